// The update dialog's version rules: whether a newer version's update is compulsory, and the
// dialog's text. The version codes themselves and the sign-in rule live in versionCode.ts.

import { filterVersion, minorOf } from './versionCode';

/** A newer version is compulsory when its minor or major part is greater than this build's. */
export function isCompulsory(local: number, latest: number): boolean {
  const majorOf = (v: number) => Math.floor(v / 100) % 100;
  return minorOf(local) < minorOf(latest) || majorOf(local) < majorOf(latest);
}

export const COMPULSORY_LEAD = '重要内容更新，不更新将无法使用APP！！';
export const OPTIONAL_LEAD = '发现新版本是否更新？';
export const DEFAULT_CHANGES = '优化体验，修复已知问题';

export const leadText = (compulsory: boolean): string => (compulsory ? COMPULSORY_LEAD : OPTIONAL_LEAD);

/** The text of the update dialog. */
export function updateDialogText(local: number, latest: number, illustrate: unknown): string {
  const given = typeof illustrate === 'string' || typeof illustrate === 'number' ? String(illustrate) : '';
  const changes = given !== '' ? given : DEFAULT_CHANGES;
  return (
    ' ' +
    leadText(isCompulsory(local, latest)) +
    '\n\n版本更新：v' +
    filterVersion(local) +
    ' → v' +
    filterVersion(latest) +
    '\n\n更新内容：\n' +
    changes +
    '\n\n请立即升级以获得更好体验！'
  );
}
