/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to app code, as text. They are optional here, so
   * readers must handle undefined.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_OSS_URL?: string;
  readonly VITE_OSS_UP_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_OPERATOR_EMAIL?: string;
  readonly VITE_OPERATOR_PHONE?: string;
  readonly VITE_OPERATOR_HOURS?: string;
  readonly VITE_OPERATOR_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import sits inside the block because a top-level import would turn this file into a module,
 * and the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:screen-routes' {
  /** Routes ("pages/<area>/<page>") that have a screen file. */
  const routes: readonly string[];
  export default routes;
}
