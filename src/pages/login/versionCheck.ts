// The sign-in screen's version check: asks the service for the latest version and either lets
// the start-up routing go on or, when a newer version exists, opens the update dialog 600 ms
// later. The update flow itself (update.ts: dialog, download choice, download, installation)
// loads only then.

import type { Ref } from 'vue';
import { getLwtVersion } from '../../commen/contract/version';
import { send } from '../../commen/transport/service';
import { hideToast } from '../../platform/ui';

export const UPDATE_DIALOG_DELAY_MS = 600;

/** The sign-in screen's state that the version check and the update flow read and write. */
export interface UpdateState {
  appId: Ref<string>;
  appName: Ref<string>;
  version: Ref<number>;
  newVersion: Ref<number | ''>;
  isVersionChecked: Ref<boolean>;
}

/** The check; `doInitAndNavigate` runs when it finds nothing newer or fails. */
export function useVersionCheck(state: UpdateState, doInitAndNavigate: () => void) {
  async function update(): Promise<void> {
    if (state.isVersionChecked.value) return;
    state.isVersionChecked.value = true;
    const local = Number(state.version.value);
    const outcome = await send(getLwtVersion, { appId: state.appId.value });
    state.isVersionChecked.value = false;
    if (!outcome.ok) {
      doInitAndNavigate();
      return;
    }
    const { version: latest, illustrate, android } = outcome.data;
    state.newVersion.value = latest;
    if (local >= latest) {
      doInitAndNavigate();
      return;
    }
    // The flow starts loading now and is there, as a rule, well before the dialog is due.
    const flow = import('./update');
    setTimeout(() => {
      hideToast();
      void flow.then(({ useUpdate }) =>
        useUpdate(state, doInitAndNavigate).offerUpdate(local, latest, illustrate, android),
      );
    }, UPDATE_DIALOG_DELAY_MS);
  }

  return { update };
}
