// Writes the start shell into the built index.html, where the page marks it (SHELL_MARK as the
// only content of #app): the sign-in screen and the consent prompt's first page, rendered by
// src/signInShell.ts through a Vite module loader with this same configuration (so the same
// components, style scopes, edition and version as the bundle), and after them the inline check
// that removes each part before the first paint on a start that would not show it
// (src/platform/host/shellKeep.ts). The logo's address is the source file's; the HTML step that
// follows resolves it to the built asset, the one the app's own screen points to.
//
// Only `vite build` draws the shell; the dev server serves the page with an empty #app.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

export const SHELL_MARK = '<!--sign-in-shell-->';
const APP_WITH_MARK = `<div id="app">${SHELL_MARK}</div>`;

/** The layer that holds the consent prompt's shell until the launch duties take it over. */
export const CONSENT_SHELL_ID = 'consent-shell';
const SIGN_IN_TEMPLATE_ID = 'sign-in-shell';
const CONSENT_TEMPLATE_ID = 'consent-shell-page';

interface ShellModule {
  renderSignInShell(): Promise<string>;
  renderConsentShell(): Promise<{ html: string; version: string }>;
}
interface KeepModule {
  keepSignInShell(win: unknown): boolean;
  showConsentShell(win: unknown, version: string): boolean;
}

/**
 * The inline script after the shell: puts each part into the page, inert until the app takes it
 * over, or leaves it out, before the first paint. The parts wait in templates, so that a part left
 * out never enters the document.
 */
function shellScript(keep: KeepModule, version: string): string {
  return [
    `(function (keep, prompt) {`,
    `  var app = document.getElementById('app');`,
    `  var screen = document.getElementById('${SIGN_IN_TEMPLATE_ID}');`,
    `  var page = document.getElementById('${CONSENT_TEMPLATE_ID}');`,
    `  if (keep(window)) {`,
    `    app.inert = true;`,
    `    app.setAttribute('aria-disabled', 'true');`,
    `    app.appendChild(screen.content);`,
    `  }`,
    `  screen.remove();`,
    `  if (prompt(window, ${JSON.stringify(version)})) {`,
    `    var layer = document.createElement('div');`,
    `    layer.id = '${CONSENT_SHELL_ID}';`,
    `    layer.inert = true;`,
    `    layer.setAttribute('aria-disabled', 'true');`,
    `    layer.appendChild(page.content);`,
    `    page.replaceWith(layer);`,
    `  } else page.remove();`,
    `})(${keep.keepSignInShell.toString()}, ${keep.showConsentShell.toString()});`,
  ].join('\n');
}

/** The shell's HTML and the inline script that drops it, rendered with `config`. */
export async function renderShell(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: config.configFile ?? false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Vant's components render in Node from their sources, with their style imports dropped.
    ssr: { noExternal: [/vant/] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const shell = (await server.ssrLoadModule('/src/signInShell.ts')) as ShellModule;
    const keep = (await server.ssrLoadModule('/src/platform/host/shellKeep.ts')) as KeepModule;
    const signIn = await shell.renderSignInShell();
    const consent = await shell.renderConsentShell();
    return [
      `<div id="app"></div>`,
      `<template id="${SIGN_IN_TEMPLATE_ID}">${signIn}</template>`,
      `<template id="${CONSENT_TEMPLATE_ID}">${consent.html}</template>`,
      `<script>\n${shellScript(keep, consent.version)}\n</script>`,
    ].join('\n');
  } finally {
    await server.close();
  }
}

export function signInShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lwt-sign-in-shell',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(APP_WITH_MARK)) return html;
        const shell = await renderShell(config);
        return html.replace(APP_WITH_MARK, () => shell);
      },
    },
  };
}
