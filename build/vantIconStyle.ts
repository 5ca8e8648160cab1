// Vant's icon style sheet (every icon class plus the icon font, inlined as a 60 KB data address)
// is imported by the style entry of nearly every Vant component, so it would ride in the start-up
// style sheet although the first screen draws its few icons as inline SVG. In the build:
//  - imports of vant/es/icon/index.css from inside Vant become an empty module;
//  - the app loads the real sheet itself when it wants it (platform/iconStyle.ts), and
//  - the font inside it becomes a file of its own, fetched only when an icon is drawn.
// The dev server keeps Vant's styles as they are.
import type { Plugin } from 'vite';

const ICON_SHEET = /\/vant\/es\/icon\/index\.css$/;
const VANT_MODULE = /\/node_modules\/vant\/es\//;
const STAND_IN = '\0vant-icon-style-elsewhere';
const INLINE_FONT = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/;

/** The icon sheet with its inlined font replaced by `fontUrl`, and the font's bytes. */
export function takeOutFont(css: string, fontUrl: string): { css: string; font?: Buffer } {
  const found = INLINE_FONT.exec(css);
  if (!found) return { css };
  return { css: css.replace(found[0], `url(${fontUrl})`), font: Buffer.from(found[1], 'base64') };
}

/** Both steps; the first has to run before Vite resolves the import, the second after its CSS compile. */
export function vantIconStyle(): Plugin[] {
  return [iconSheetStandIn(), iconFontFile()];
}

function iconSheetStandIn(): Plugin {
  return {
    name: 'vant-icon-style-on-demand',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !VANT_MODULE.test(importer) || !source.endsWith('index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && ICON_SHEET.test(resolved.id) ? STAND_IN : null;
    },
    load(id) {
      return id === STAND_IN ? 'export {};' : null;
    },
  };
}

/**
 * Runs after Vite has compiled the icon sheet (a normal plugin, between Vite's CSS compile and
 * its bundling step), so the placeholder of the emitted font is resolved like any asset address.
 */
function iconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return null;
      const placeholder = '__VANT_ICON_FONT__';
      const { css, font } = takeOutFont(code, placeholder);
      if (!font) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
      return { code: css.replace(placeholder, `__VITE_ASSET__${ref}__`), map: null };
    },
  };
}
