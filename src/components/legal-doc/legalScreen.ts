// Behaviour of the legal document screens: which footer buttons show and what they do.
//
// The privacy policy and the service agreement are opened both before consent (from the sign-in
// screen) and after it (from My page), so their footer follows the stored consent flag "isAgree",
// read when the screen loads and each time it comes back to the front. The combined document is
// itself a consent step: agreeing there stores the flag.

import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { config, type AppName } from '../../commen/config/config';
import type { LegalDocument } from '../../commen/legal/document';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import type { Route } from '../../commen/routes/routeNames';
import { exitApp } from '../../platform/runtime';
import { modal } from '../../platform/ui';
import { session } from '../../store/session';

export const SIGN_IN_ROUTE = 'pages/login/login' satisfies Route;

export interface LegalButton {
  readonly text: string;
  /** The button that moves the reader on (drawn filled). */
  readonly primary: boolean;
  readonly press: () => unknown;
}

export interface LegalScreen {
  appName: AppName;
  isAgree: Ref<boolean>;
  document: LegalDocument;
  buttons: ComputedRef<LegalButton[]>;
  /** Reads "isAgree" from storage; bound to load and show. */
  readConsent: () => void;
}

/** Asks whether to leave; confirming quits the app, cancelling leaves everything as it was. */
export async function confirmRefusal(content: string): Promise<void> {
  const answer = await modal({ title: '提醒', content });
  if (answer.confirm) exitApp();
}

/** "不同意": asks the refusal question first. */
const refuseButton = (refusal: string): LegalButton => ({
  text: '不同意',
  primary: false,
  press: () => confirmRefusal(refusal),
});

/** A screen state around its document and buttons; consent is read from storage again on demand. */
function legalScreen(
  isAgree: Ref<boolean>,
  document: LegalDocument,
  buttons: ComputedRef<LegalButton[]>,
): LegalScreen {
  return {
    appName: config.appName,
    isAgree,
    document,
    buttons,
    readConsent: () => void (isAgree.value = session.consentGiven()),
  };
}

export interface DocumentScreenOptions {
  document: LegalDocument;
  /** The footer link to the other document. */
  other: { text: string; route: 'pages/privacy/privacy' | 'pages/userAgreement/userAgreement' };
  /** The question of the "不同意" dialog. */
  refusal: string;
}

/** The privacy policy and service agreement screens. */
export function useDocumentScreen(options: DocumentScreenOptions): LegalScreen {
  const isAgree = ref(session.consentGiven());

  const back: LegalButton = { text: '返回', primary: true, press: () => navigateBack() };
  // A new sign-in screen, where the consent box is ticked; nothing is stored here.
  const agreeAndTick: LegalButton = {
    text: '同意并返回去勾选',
    primary: true,
    press: () => navigateTo(SIGN_IN_ROUTE),
  };
  const other: LegalButton = {
    text: options.other.text,
    primary: false,
    press: () => navigateTo(options.other.route),
  };
  const refuse = refuseButton(options.refusal);
  return legalScreen(
    isAgree,
    options.document,
    computed(() => (isAgree.value ? [back, other] : [agreeAndTick, other, refuse])),
  );
}

export interface ConsentScreenOptions {
  document: LegalDocument;
  refusal: string;
}

/** The combined document, whose agreement is the consent itself. */
export function useConsentScreen(options: ConsentScreenOptions): LegalScreen {
  const isAgree = ref(session.consentGiven());
  const agree: LegalButton = {
    text: '同意并返回去勾选',
    primary: true,
    press: () => {
      session.setConsent(true);
      isAgree.value = true;
      navigateBack();
    },
  };
  const refuse = refuseButton(options.refusal);
  return legalScreen(
    isAgree,
    options.document,
    computed(() => [agree, refuse]),
  );
}
