import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantIconStyle } from './build/vantIconStyle';
import { vantImports } from './build/vantImports';
import { screenRoutes } from './build/screenRoutes';
import { signInShell } from './build/signInShell';
import { textScaleFrom } from './build/textScale';

// Chunks: each screen area (pages/<area>/...) is its own chunk, loaded on first use; the app's
// core (commen, store, platform) and the libraries every start needs load with the entry; each
// shared component and each Vant component that is not part of the base set gets a chunk of
// its own, so an area pulls in only what it uses. Every module is placed explicitly: Rollup
// would otherwise pull shared dependencies into whichever area chunk reached them first.
const startupVendors = /node_modules\/(@vue|vue|@capacitor\/core)\//;
const vantBase =
  /node_modules\/vant\/es\/(utils|composables|locale|style|config-provider|icon|badge|loading|overlay|popup|toast|dialog|button|action-bar|action-bar-button|lazyload)\//;

// The modules of commen/ that the start needs; the other helpers load with the areas using them.
// The sign-in screen's typed calls (send, the contract pieces, the /login and /version contracts)
// and typed routes ride in the app chunk: as chunks of their own they cost a request each and
// more gzip than their code.
const startupCommen = new Set([
  ...['operationUrl', 'appVersion', 'brand', 'catalogue', 'config', 'pages', 'util'],
  ...['service', 'navigate', 'define', 'records', 'login', 'version'],
]);

// Modules that only the launch duties use; they run beside the first screen and load on their own:
// up to the consent prompt, and what follows consent (loaded while its first timer runs).
const launchModules = /\/src\/(launch|platform\/consent|commen\/legal\/consentPrompt)\.ts$/;
const afterConsentModules =
  /\/src\/(launchAfterConsent|platform\/(telephony|push|shortcuts)|components\/simple-push-listener\/[^/]+)\.ts$/;

// Modules whose importers load at start but which are needed only later: each loads on its own
// (through a dynamic import, or with the lazy chunk of its importer).
const onDemand: Array<[RegExp, string]> = [
  // The sign-in screen's update flow, when the version check finds a newer version.
  [/\/src\/pages\/login\/(update|version)\.ts$/, 'update-flow'],
  // The rest of the sign-in area: account choice and password check.
  [/\/src\/pages\/login\/(tellLogin|tellPwd)\./, 'area-login-accounts'],
  // The ballot and the results, apart from the vote list, which thus comes without the
  // sanitiser of the ballot's rich text.
  [/\/src\/pages\/poll\/(pollInfo|pollRes)\./, 'area-poll-vote'],
  // The code scanning flow, on the first tap of the scan icon.
  [/\/src\/components\/scan-code\/scanCode\.ts$/, 'scan-flow'],
  // Platform helpers of a few rare moments.
  [
    /\/src\/platform\/(download|scanner|clipboard|permissions|connection|startPicture|nativeModule|speech)\.ts$/,
    'platform-$1',
  ],
  // The phone shell's plugin wrappers: loaded on a phone only, when first used.
  [/\/src\/platform\/native\/([A-Za-z]+)\.ts$/, 'native-$1'],
  // The room's message menu and complaint dialog (with their Vant components) load on the first
  // long press, not with the room's first opening.
  [/\/src\/components\/chat-room\/(MessageMenu|ComplaintDialog)\.vue/, 'room-actions'],
  // The discussion room's own modules travel with its screen, in one file rather than a dozen
  // small ones that the browser would fetch in turns.
  [
    /\/src\/(components\/chat-room\/.*|(commen\/(contract\/(?:tzim|roomFrames)|domain\/room(Message)?|transport\/webSocket1)|platform\/(socket|units|frames|imagePicker|pictureCompress|imageInfo|imagePreview|audioPlayer|recorder|formUpload|vibrate|keyboard)|store\/roomOutbox)\.ts$)/,
    'area-chart',
  ],
  // The kept copies of the reading screens and the low-data setting: only screens use them.
  [/\/src\/(store\/(offlineCopies|dataSaving)|commen\/transport\/kept)\.ts$/, 'lib-offline'],
  // The script-set colours' tones, with the screens that set them.
  [/\/src\/platform\/tone\.ts$/, 'platform-tone'],
  // The stand-in of a screen that cannot be shown: rare, and never on a start that goes well.
  [/\/src\/platform\/host\/PageMissing\.vue/, 'host-missing'],
  // The phone's runtime services: the launch duties, the update and the scanner use them.
  [/\/src\/platform\/runtime\.ts$/, 'platform-runtime'],
];

// The first screen's own code: the sign-in screen (not its account and update flows, placed by
// onDemand), its components and Vant components, and the launch duties up to the consent prompt.
// It rides in the app chunk, so that a start fetches two scripts at once (vendor and app, both
// named by index.html) instead of a chain of a dozen small ones, each found only once the one
// before it ran. The launch stays a dynamic import: it runs after the screen mounts.
const firstScreenModules =
  /(\/src\/(pages\/login\/(login|versionCheck|versionCode)\.|components\/(svg-icon|brand-top-bar|app-nav-top|scan-code)\/[^/]+$)|node_modules\/vant\/es\/(field|cell|checkbox|checkbox-group)\/)/;

export function chunkOf(id: string): string | undefined {
  if (startupVendors.test(id)) return 'vendor';
  if (launchModules.test(id)) return 'app';
  if (firstScreenModules.test(id) && !onDemand.some(([pattern]) => pattern.test(id))) return 'app';
  // The icon sheet loads after the first screen (platform/iconStyle.ts), apart from the Icon component.
  if (/node_modules\/vant\/es\/icon\/index\.css/.test(id)) return 'vant-icon-style';
  // Composables of the list, tabs and sticky components only: with them, not at start.
  if (/node_modules\/vant\/es\/composables\/use-(refs|visibility-change|tab-status)\./.test(id)) {
    return 'vant-list-composables';
  }
  // Vant's base set loads at start too; in the app chunk rather than beside it, one file less.
  if (vantBase.test(id)) return 'app';
  // The host's top and tab bars with their Vant components, once the first screen is drawn.
  if (
    /(\/src\/platform\/host\/(HostTopBar|HostTabBar)\.vue|node_modules\/vant\/es\/(nav-bar|tabbar|tabbar-item)\/)/.test(
      id,
    )
  ) {
    return 'host-bars';
  }
  // The picker and the picker group import each other: in two chunks, one would read the other's
  // bindings before they exist.
  if (/node_modules\/vant\/es\/picker(-group)?\//.test(id)) return 'vant-picker';
  const vant = /node_modules\/vant\/es\/([^/]+)\//.exec(id);
  if (vant) return `vant-${vant[1]}`;
  if (/node_modules\/dompurify\//.test(id)) return 'comp-rich-text';
  if (afterConsentModules.test(id)) return 'launch-after-consent';
  for (const [pattern, name] of onDemand) {
    const found = pattern.exec(id);
    if (found) return found[0].replace(pattern, name);
  }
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
  // Hand-off records travel between screens of the areas; they decode with those areas' contracts.
  if (/\/src\/store\/handoff\.ts$/.test(id)) return 'lib-handoff';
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
  // Font sizes and line heights follow the text size; light text colours get their darker tones.
  css: {
    postcss: {
      plugins: [textScaleFrom(fileURLToPath(new URL('./src/platform/textSize.css', import.meta.url)))],
    },
  },
  plugins: [
    // Style scopes from the file's path alone: the sign-in shell, rendered apart from the bundle
    // (build/signInShell.ts), carries the same scopes as the components that mount over it.
    vue({ features: { componentIdGenerator: 'filepath' } }),
    screenRoutes(fileURLToPath(new URL('./src', import.meta.url))),
    vantImports(),
    vantIconStyle(),
    signInShell(),
  ],
  build: {
    target: 'es2020',
    manifest: true,
    // A lazily loaded chunk brings its own scripts through its static imports; only its style
    // sheets need the preload list. Listing every script of every screen in the start-up chunk
    // cost about a kilobyte per few screens and grew with each new one. The screens a start opens
    // first keep their whole list, so their scripts load in parallel rather than one level at a time.
    // No polyfill: the phones' web views (Chromium, Safari 17+) preload modules themselves, and an
    // older Safari only loses the early fetch, never a module; the polyfill was a file of its own
    // before the first screen.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) =>
        /area-(login|chooseOrg|index)-/.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    // Pictures stay files: inlined, both editions' artwork would ride in the start-up chunk.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: {
      output: { manualChunks: chunkOf },
    },
  },
  server: { port: 5173 },
  preview: { port: 8082 },
});
