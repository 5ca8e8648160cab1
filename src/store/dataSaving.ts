// The low-data mode ("省流量模式"): pictures are fetched only when tapped. One setting for the
// whole device. Until the member chooses, it follows what the phone reports: on when the system
// asks to save data or the connection is of the 2G class.
import { connectionReport, type ConnectionReport } from '../platform/connection';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { storageKeys } from './keys';

const SLOW_CONNECTIONS: ReadonlySet<string> = new Set(['slow-2g', '2g']);

/** The mode the device starts in when the member has not chosen. */
export function lowDataByDefault(report: ConnectionReport | undefined): boolean {
  return report?.saveData === true || SLOW_CONNECTIONS.has(report?.effectiveType ?? '');
}

export const dataSaving = {
  /** The member's choice where there is one, else the default of the phone's report. */
  lowData(): boolean {
    const chosen = getStorageSync(storageKeys.lowDataMode);
    return typeof chosen === 'boolean' ? chosen : lowDataByDefault(connectionReport());
  },
  /** The member's choice; it wins over the phone's report from now on. */
  chooseLowData(on: boolean): void {
    setStorageSync(storageKeys.lowDataMode, on);
  },
};
