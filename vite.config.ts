import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantImports } from './build/vantImports';

// Chunks: each screen area (pages/<area>/...) is its own chunk, loaded on first use; the app's
// core (commen, store, platform) and the libraries every start needs load with the entry; each
// shared component and each Vant component that is not part of the base set gets a chunk of
// its own, so an area pulls in only what it uses. Every module is placed explicitly: Rollup
// would otherwise pull shared dependencies into whichever area chunk reached them first.
const startupVendors = /node_modules\/(@vue|vue|pinia|@capacitor\/core)\//;
const vantBase =
  /node_modules\/vant\/es\/(utils|composables|locale|style|config-provider|icon|badge|loading|overlay|popup|toast|dialog|button|nav-bar|tabbar|tabbar-item|action-bar|action-bar-button|sticky|lazyload)\//;

// The modules of commen/ that the start needs; the other helpers load with the areas using them.
const startupCommen = new Set([
  'api',
  'brand',
  'catalogue',
  'commen',
  'config',
  'constData',
  'pages',
  'util',
]);

// Modules that only the launch duties use; they run beside the first screen and load on their own.
const launchModules =
  /\/src\/(launch|platform\/(consent|telephony|push|shortcuts)|commen\/legal\/consentPrompt|components\/simple-push-listener\/[^/]+)\.ts$/;

export function chunkOf(id: string): string | undefined {
  if (startupVendors.test(id)) return 'vendor';
  if (vantBase.test(id)) return 'vant-base';
  const vant = /node_modules\/vant\/es\/([^/]+)\//.exec(id);
  if (vant) return `vant-${vant[1]}`;
  if (/node_modules\/dompurify\//.test(id)) return 'comp-rich-text';
  if (launchModules.test(id)) return 'launch';
  // The legal texts are read rarely; keep them (and the combined consent screen that lives in
  // the login area) out of the sign-in area's chunk.
  if (/\/src\/(commen\/legal|components\/legal-doc|pages\/login\/protocol)/.test(id)) return 'legal';
  // The payment and face check interfaces serve only the real-person verification screens.
  if (/\/src\/platform\/(payment|face)\.ts$/.test(id)) return 'platform-verification';
  // Development stand-ins for phone interfaces load only when first used.
  const standIn = /\/src\/platform\/([a-z]+-standin)\.ts$/.exec(id);
  if (standIn) return standIn[1];
  const component = /\/src\/components\/([^/]+)\//.exec(id);
  if (component) return `comp-${component[1]}`;
  const area = /\/src\/pages\/([^/]+)\//.exec(id);
  if (area) return `area-${area[1]}`;
  const library = /\/src\/commen\/(?:config|transport|contract|domain|routes)\/([A-Za-z]+)\.ts$/.exec(id);
  if (library && !startupCommen.has(library[1])) return `lib-${library[1]}`;
  if (/\/src\//.test(id) && !id.includes('node_modules')) return 'app';
  return undefined;
}

export default defineConfig({
  base: './',
  // Every component of the app and of Vant is written with setup(); the Options API stays out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [vue(), vantImports()],
  build: {
    target: 'es2020',
    manifest: true,
    // Pictures stay files: inlined, both editions' artwork would ride in the start-up chunk.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: {
      output: { manualChunks: chunkOf },
    },
  },
  server: { port: 5173 },
  preview: { port: 8082 },
});
