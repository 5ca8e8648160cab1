// The lazy loaders of every screen file, with the preload lists the build makes for them. This
// module loads on its own after the first screen, so the start-up chunk does not carry them.
import type { Component } from 'vue';
import type { ScreenLoader } from '../../platform/host/routing';

export const screenFiles: Readonly<Record<string, ScreenLoader>> = import.meta.glob<{ default: Component }>(
  '../../pages/**/*.vue',
);

/** Loads the screen of a route whose file exists (see `virtual:screen-routes`). */
export function loadScreenFile(route: string): Promise<{ default: Component }> {
  const loader = screenFiles[`../../${route}.vue`];
  return loader ? loader() : Promise.reject(new Error(`no screen file for ${route}`));
}
