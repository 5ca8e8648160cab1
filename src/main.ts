// The application object: installs the shared services, opens the first screen and mounts App.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import * as pages from './commen/routes/pages';
import { installFilePickerDriver } from './platform/filePicker';
import { startHost } from './platform/host';
import { loadStorage } from './platform/storage';
import { installVantUi } from './platform/ui-vant';
import { vHas } from './store/has';

async function main(): Promise<void> {
  const pinia = createPinia();
  installVantUi();
  await loadStorage();
  // The web upload page and its policy request load with the first file a member attaches.
  installFilePickerDriver({
    pick: (request) =>
      import('./components/file-picker').then(({ uploadPagePicker }) => uploadPagePicker.pick(request)),
  });
  const host = startHost(pages);
  const app = createApp(App, { host });
  app.use(pinia);
  app.directive('has', vHas);
  app.mount('#app');
  // The launch duties (consent, push messages, version offer) run beside the first screen.
  void import('./launch').then(({ startLaunchDuties }) => startLaunchDuties());
}

main().catch((e: unknown) => console.error('start failed', e));
