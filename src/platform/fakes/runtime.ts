// Recording fake of platform/runtime: every call is recorded; outcomes are plain fields.
import { installRuntimeDriver, type InstallOutcome } from '../runtime';

export type RuntimeCall =
  | { op: 'openURL'; url: string }
  | { op: 'openAppDetailsSettings'; packageName: string }
  | { op: 'openSystemAddress'; url: string }
  | { op: 'exitApp' }
  | { op: 'installPackage'; filePath: string; force: boolean }
  | { op: 'launchApp'; packageName?: string };

export interface FakeRuntime {
  calls: RuntimeCall[];
  /** False plays a phone build without the settings screens' bridge. */
  settingsPresent: boolean;
  /**
   * This and the outcome fields below are not used up like a queue: each answers every call until
   * a test changes it.
   */
  appDetailsOpens: boolean;
  systemAddressOpens: boolean;
  installOutcome: InstallOutcome;
  launches: boolean;
}

export function installFakeRuntime(): FakeRuntime {
  const fake: FakeRuntime = {
    calls: [],
    settingsPresent: true,
    appDetailsOpens: true,
    systemAddressOpens: true,
    installOutcome: { installed: true },
    launches: true,
  };
  // `void` drops the new length that `push` returns, so `openURL` resolves with undefined and
  // `exitApp` returns nothing.
  const record = (call: RuntimeCall) => void fake.calls.push(call);
  installRuntimeDriver({
    settingsPresent: () => fake.settingsPresent,
    openURL: (url) => Promise.resolve(record({ op: 'openURL', url })),
    // The call is recorded whatever the outcome: with `appDetailsOpens` false the promise resolves
    // to false, yet `calls` still gains an entry.
    openAppDetailsSettings(packageName) {
      record({ op: 'openAppDetailsSettings', packageName });
      return Promise.resolve(fake.appDetailsOpens);
    },
    openSystemAddress(url) {
      record({ op: 'openSystemAddress', url });
      return Promise.resolve(fake.systemAddressOpens);
    },
    exitApp: () => record({ op: 'exitApp' }),
    // Only `force` is taken from the options. A failed install is an `installOutcome` value too,
    // so this promise never rejects.
    installPackage(filePath, { force }) {
      record({ op: 'installPackage', filePath, force });
      return Promise.resolve(fake.installOutcome);
    },
    // Without an argument the entry still has a `packageName` key, holding undefined.
    launchApp(packageName) {
      record({ op: 'launchApp', packageName });
      return Promise.resolve(fake.launches);
    },
  });
  return fake;
}
