// Whether the phone shell provides a native module, and what a screen says when it does not.
// Apart from driver.ts, which loads at start: only the drivers of later moments need these.

import { Capacitor } from '@capacitor/core';

/** What a screen says when this build of the phone app lacks the native part of a function. */
export const NATIVE_MODULE_MISSING = '该功能需要安装原生模块';

/** Whether the native shell provides a plugin (or hand bridge) of this name. Phone builds only. */
export const hasNativePlugin = (name: string): boolean => Capacitor.isPluginAvailable(name);
