// The start shell: the markup that App renders for the entry route (the host's frame around the
// sign-in screen) and the consent prompt's first page, rendered once at build time and written
// into index.html (build/signInShell.ts), so that the first paint shows them before any script
// has run. App mounts over the first in its first task, the launch duties over the second, each
// rendering the same markup with the same classes, styles and style scopes, so the swap shows no
// change. e2e/start-shell.e2e.ts holds the shell and the mounted app side by side.
//
// Only the build runs this (in Node, through Vite's module loader); the app never imports it.
import { createSSRApp, defineComponent, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import ScreenFrame from './platform/host/ScreenFrame.vue';
import { screenHooksKey, ScreenHooks } from './platform/host/lifecycle';
import { entryRoute } from './commen/routes/pages';
import { consentPrompt } from './commen/legal/consentPrompt';
import { ConsentPromptView } from './platform/consent';
import SignIn from './pages/login/login.vue';

/** The scope attribute of a component with scoped styles (set by the SFC compiler). */
const scopeOf = (component: Component): Record<string, ''> => {
  const id = (component as { __scopeId?: string }).__scopeId;
  return id ? { [id]: '' } : {};
};

/**
 * App's markup for one screen in front with no bars (the sign-in screen draws its own top):
 * the top inset, the screens area with the screen's frame, the bottom inset.
 */
const ShellFrame = defineComponent({
  setup() {
    const app = scopeOf(App);
    const frame = scopeOf(ScreenFrame);
    return () =>
      h('div', { class: 'host', ...app }, [
        h('div', { class: 'host__inset-top', ...app }),
        h('main', { class: 'host__screens', ...app }, [
          h('div', { class: 'screen-frame host__screen', 'data-route': entryRoute, ...frame, ...app }, [
            // A screen's root carries its frame's scope too, as in ScreenFrame's template.
            h(SignIn, frame),
          ]),
        ]),
        h('div', { class: 'host__inset-bottom', ...app }),
      ]);
  },
});

/** Without the server renderer's fragment and placeholder marks. */
const plain = (html: string) => html.replace(/<!--[[\]]?-->/g, '');

/** The sign-in shell's HTML: the content of #app. */
export async function renderSignInShell(): Promise<string> {
  const app = createSSRApp(ShellFrame);
  // The screen's lifecycle hooks never fire here: nothing is mounted.
  app.provide(screenHooksKey, new ScreenHooks({}));
  return plain(await renderToString(app));
}

/** The consent prompt's first page as the launch duties show it, and the version it asks for. */
export async function renderConsentShell(): Promise<{ html: string; version: string }> {
  const app = createSSRApp(ConsentPromptView, { prompt: consentPrompt, stage: 'first' });
  return { html: plain(await renderToString(app)), version: consentPrompt.version };
}
