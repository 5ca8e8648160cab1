import { getLwtVersion, getVersion } from '../../src/commen/contract/version';
import { open } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// The published versions come from the app_versions table (seeded with this build's code, 265,
// so that no update is offered). Environment variables override them without touching the data:
//   LWT_VERSION             version code answered by getLwtVersion (the sign-in screen's check);
//                           266 makes an optional update appear, 270 a compulsory one
//   LWT_VERSION_ILLUSTRATE  its change text ("" lets the client show its default text)
//   LWT_APP_VERSION         version code answered by getVersion (the launch check)
//   LWT_ANDROID_URL         download address of the Android package, for both answers
//   LWT_IOS_URL             address of the app's store page, for getVersion

const LAUNCH_CHANNEL = 'app';

interface VersionRow {
  version: number;
  illustrate: string;
  android: string;
  ios: string;
}

function versionFrom(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : undefined;
}

export const versionService = defineService('/version', (ops, { db, env }) => {
  const byChannel = db.prepare<[string], VersionRow>(
    'SELECT version, illustrate, android, ios FROM app_versions WHERE channel = ?',
  );

  function published(channel: string, versionVariable: string): VersionRow | undefined {
    const row = byChannel.get(channel);
    if (!row) return undefined;
    return {
      version: versionFrom(env[versionVariable]) ?? row.version,
      illustrate: env.LWT_VERSION_ILLUSTRATE ?? row.illustrate,
      android: env.LWT_ANDROID_URL || row.android,
      ios: env.LWT_IOS_URL || row.ios,
    };
  }

  ops.add(getVersion, open, () => {
    const row = published(LAUNCH_CHANNEL, 'LWT_APP_VERSION');
    if (!row) return fail('notFound', '未找到版本信息');
    return ok(JSON.stringify({ version: row.version, android: row.android, ios: row.ios }));
  });

  ops.add(getLwtVersion, open, ({ input }) => {
    const row = input.appId === LAUNCH_CHANNEL ? undefined : published(input.appId, 'LWT_VERSION');
    if (!row) return fail('notFound', '未找到该应用的版本信息');
    return ok({ version: row.version, illustrate: row.illustrate, android: row.android });
  });
});
