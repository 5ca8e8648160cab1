// The top bar and the tab bar load after the first screen: the sign-in screen draws its own top
// and has no tab bar. App.vue draws each bar once it has loaded (asking for it starts the load);
// main.ts preloads both once the first screen is drawn, so the next screen finds them ready.
import { markRaw, shallowRef, type Component } from 'vue';

export interface LazyBar {
  /** The bar's component once loaded; the first call starts the load (again after a failure). */
  get(): Component | undefined;
}

function lazyBar(load: () => Promise<{ default: Component }>): LazyBar {
  const loaded = shallowRef<Component>();
  let loading = false;
  return {
    get() {
      if (!loading && !loaded.value) {
        loading = true;
        load().then(
          (module) => (loaded.value = markRaw(module.default)),
          (e: unknown) => {
            loading = false;
            console.error('host bar failed to load', e);
          },
        );
      }
      return loaded.value;
    },
  };
}

export const topBar = lazyBar(() => import('./HostTopBar.vue'));
export const tabBar = lazyBar(() => import('./HostTabBar.vue'));

export function preloadBars(): void {
  topBar.get();
  tabBar.get();
}
