// The guide to a permission that the member turned off: a dialog with the steps in the system
// settings and "去设置", which opens the app's page there. A phone build without the settings
// screens says that the function needs the native module instead of doing nothing.
import { NATIVE_MODULE_MISSING } from '../../platform/nativeModule';
import {
  openAppDetailsSettings,
  openSystemAddress,
  settingsScreensPresent,
  SETTINGS_PACKAGE,
} from '../../platform/runtime';
import { modal, toast } from '../../platform/ui';

export type GuideVariant = 'permanent' | 'temporary';

/** The guide's text for a permission ("相机", "麦克风"), a system and a variant. */
export function settingsGuideText(
  permission: string,
  system: 'android' | 'ios',
  variant: GuideVariant,
): string {
  const lead =
    variant === 'permanent'
      ? `您已永久拒绝${permission}权限，请按以下步骤开启：`
      : `请按以下步骤开启${permission}权限：`;
  const steps =
    system === 'android'
      ? `1. 打开手机「设置」\n2. 进入「应用」→「riru」\n3. 点击「权限」→「${permission}」\n4. 选择「允许」`
      : `1. 打开手机「设置」\n2. 找到「riru」\n3. 点击「${permission}」\n4. 选择「允许」`;
  return `${lead}\n${steps}`;
}

/** Shows the guide; "去设置" opens the app's settings page. Resolves when it is closed. */
export async function showSettingsGuide(options: {
  title: string;
  content: string;
  system: 'android' | 'ios';
  /** How long the missing-module toast shows. */
  toastMs: number;
}): Promise<void> {
  const answer = await modal({
    title: options.title,
    content: options.content,
    confirmText: '去设置',
    cancelText: '取消',
  });
  if (!answer.confirm) return;
  if (!settingsScreensPresent()) {
    toast({ title: NATIVE_MODULE_MISSING, icon: 'none', duration: options.toastMs });
    return;
  }
  if (options.system === 'ios') {
    await openSystemAddress('app-settings:');
    return;
  }
  const opened = await openAppDetailsSettings(SETTINGS_PACKAGE);
  if (!opened) await openSystemAddress(`settings://apps/${SETTINGS_PACKAGE}/permissions`);
}
