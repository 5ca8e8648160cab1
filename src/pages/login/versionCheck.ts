// The sign-in screen's version check: asks the service for the latest version and either lets
// the start-up routing go on or, when a newer version exists, opens the update dialog 600 ms
// later. The update flow itself (update.ts: dialog, download choice, download, installation)
// loads only then.

import type { Ref } from 'vue';
import { api } from '../../commen/transport/api';
import { RC } from '../../commen/transport/util';
import { hideToast } from '../../platform/ui';
import { parseJson } from '../../store/keys';
import { versionNumber } from './versionCode';

export const UPDATE_DIALOG_DELAY_MS = 600;

/** The sign-in screen's state that the version check and the update flow read and write. */
export interface UpdateState {
  appId: Ref<string>;
  appName: Ref<string>;
  version: Ref<number>;
  newVersion: Ref<number | ''>;
  isVersionChecked: Ref<boolean>;
}

interface VersionRecord {
  version: unknown;
  illustrate?: unknown;
  android?: unknown;
}

function versionRecordOf(c: unknown): VersionRecord | undefined {
  const record = typeof c === 'string' ? parseJson(c) : c;
  if (typeof record !== 'object' || record === null) return undefined;
  const version = (record as { version?: unknown }).version;
  return version === undefined || version === null ? undefined : (record as VersionRecord);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The check; `doInitAndNavigate` runs when it finds nothing newer or fails. */
export function useVersionCheck(state: UpdateState, doInitAndNavigate: () => void) {
  function update(): void {
    if (state.isVersionChecked.value) return;
    state.isVersionChecked.value = true;
    const local = Number(state.version.value);
    api.getLwtVersion({ appId: state.appId.value }, (reply) => {
      state.isVersionChecked.value = false;
      const record = reply.rc === RC.SUCCESS ? versionRecordOf(reply.c) : undefined;
      if (!record) {
        doInitAndNavigate();
        return;
      }
      const latest = versionNumber(record.version);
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
          useUpdate(state, doInitAndNavigate).offerUpdate(
            local,
            latest,
            record.illustrate,
            text(record.android),
          ),
        );
      }, UPDATE_DIALOG_DELAY_MS);
    });
  }

  return { update };
}
