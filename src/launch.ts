// The application object's launch duties, run once per run of the app beside the first screen:
// hide the phone's hardware identifiers, wait for the privacy consent, then explain and ask for
// the phone-state permission that push messages need, start the push and shortcut listeners,
// and check once for a newer version of the app, offering the download. What follows consent
// (launchAfterConsent.ts) loads while the first timer runs: a first start needs only the prompt.

import { reactive } from 'vue';
import type { LaunchVersion } from './commen/contract/version';
import { askPlatformConsent, dropConsentShell } from './platform/consent';
import { consentPrompt } from './commen/legal/consentPrompt';
import { platformName } from './platform/device';
import { session } from './store/session';

export interface AppState {
  /** Consent has been given in this run or was stored before. */
  isAgree: boolean;
  /** The push and shortcut listeners have been started. */
  hasInitPush: boolean;
  /** The phone-state permission is granted. */
  isPhoneStateGranted: boolean;
  /** The version record of the service. */
  versionObj: Partial<LaunchVersion>;
  /** Where a newer version was found: "android" or "ios" (or "web" in the browser build). */
  platform: string;
  /** A newer version was found. */
  show: boolean;
}

const startState = (): AppState => ({
  isAgree: false,
  hasInitPush: false,
  isPhoneStateGranted: false,
  versionObj: {},
  platform: '',
  show: false,
});

export const appState = reactive<AppState>(startState());

export const launchDelays = {
  /** From consent to the push set-up. */
  pushSetUpMs: 1000,
  /** From the start of the push set-up to the version check (which does not wait for it). */
  versionCheckMs: 1000,
  /** From a reply naming a newer version to the update offer. */
  updateOfferMs: 1500,
} as const;

export const PHONE_STATE_REQUEST_CODE = 1001;

/** Stored consent counts at once; otherwise the platform's prompt decides. */
async function consentGiven(): Promise<boolean> {
  if (session.consentGiven()) {
    dropConsentShell();
    return true;
  }
  return (await askPlatformConsent(consentPrompt)) === 'agree';
}

/** The telephony override (Android only) loads with what follows consent; any failure is ignored. */
async function hideIdentifiers(): Promise<void> {
  try {
    await (await import('./platform/telephony')).hideHardwareIdentifiers();
  } catch (e) {
    console.debug('telephony override skipped', e instanceof Error ? e.message : e);
  }
}

/** Quits the app; the runtime services load only for this. */
function quit(): void {
  void import('./platform/runtime').then(
    ({ exitApp }) => exitApp(),
    (e: unknown) => console.error('runtime services failed to load', e),
  );
}

/** Runs the launch sequence once; main.ts calls it after mounting the app. */
export async function startLaunchDuties(): Promise<void> {
  Object.assign(appState, startState());
  if (platformName() === 'android') await hideIdentifiers();
  if (!(await consentGiven())) {
    quit();
    return;
  }
  appState.isAgree = true;
  const afterConsent = import('./launchAfterConsent');
  setTimeout(() => {
    void afterConsent.then(
      ({ initPush, checkVersion }) => {
        void initPush();
        setTimeout(() => void checkVersion(), launchDelays.versionCheckMs);
      },
      (e: unknown) => console.error('launch duties failed to load', e),
    );
  }, launchDelays.pushSetUpMs);
}
