// The application object: installs the shared services, opens the first screen and mounts App.
import { createApp } from 'vue';
import App from './App.vue';
import * as pages from './commen/routes/pages';
import { installFilePickerDriver } from './platform/filePicker';
import { startHost } from './platform/host';
import { preloadBars } from './platform/host/bars';
import { Capacitor } from '@capacitor/core';
import { afterScreenDrawn, closeStartPictureAfter, holdDuringStart } from './platform/host/firstScreen';
import { dropConsentShell } from './platform/consent';
import { loadIconStyle } from './platform/iconStyle';
import { loadStorage } from './platform/storage';
import { applyTextSize, readSystemTextScale } from './platform/textSize';
import { installVantUi } from './platform/ui-vant';
import { vHas } from './store/has';
import { readFlag, storageKeys } from './store/keys';
import { storedTextSize } from './store/textSize';

/** #app is inert while it shows the start shell, until the app has mounted over it. */
function liftShell(): void {
  const root = document.getElementById('app');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-disabled');
}

function startLaunch(): void {
  void import('./launch').then(({ startLaunchDuties }) => startLaunchDuties());
}

async function main(): Promise<void> {
  installVantUi();
  await Promise.all([loadStorage(), readSystemTextScale()]);
  // Before the first screen is drawn, so it paints at the member's text size.
  applyTextSize(storedTextSize());
  // The web upload page and its policy request load with the first file a member attaches.
  installFilePickerDriver({
    pick: (request) =>
      import('./components/file-picker').then(({ uploadPagePicker }) => uploadPagePicker.pick(request)),
  });
  const host = startHost(pages);
  const firstScreen = host.top;
  // Dialogs opened while the first screen mounts take focus once it has been drawn.
  holdDuringStart(firstScreen);
  const app = createApp(App, { host });
  app.directive('has', vHas);
  app.mount('#app');
  // The sign-in shell of index.html (build/signInShell.ts) has been replaced by the same screen.
  liftShell();
  closeStartPictureAfter(firstScreen, Capacitor.isNativePlatform());
  // The launch duties (consent, push messages, version offer) run beside the first screen. On a
  // first start they draw the consent prompt, so they start at once; with consent stored they
  // show nothing before their first timer, and wait until the first screen is drawn.
  if (readFlag(storageKeys.isAgree)) {
    dropConsentShell();
    afterScreenDrawn(firstScreen, startLaunch);
  } else startLaunch();
  // The sign-in screen draws its icons and top itself; any other first screen (an address naming
  // it) may need Vant's icons and the host's bars at once.
  const forLaterScreens = () => {
    void loadIconStyle();
    preloadBars();
  };
  if (firstScreen.route === pages.entryRoute) afterScreenDrawn(firstScreen, forLaterScreens);
  else forLaterScreens();
}

main().catch((e: unknown) => {
  console.error('start failed', e);
  // The start shell would stay up, inert, as if the app were about to answer.
  dropConsentShell();
  const root = document.getElementById('app');
  if (root?.hasAttribute('inert')) root.textContent = '';
  // No first screen will be drawn: the start picture must not cover the phone for good.
  if (Capacitor.isNativePlatform()) void import('./platform/startPicture').then((m) => m.hideStartPicture());
});
