// The platform's privacy consent prompt, shown before the app's own logic goes on: the service
// agreement and the privacy policy, with "agree" and "refuse" outcomes. A refusal in the first
// prompt leads to a second, firmer prompt; a refusal there (or the back key) is final.
//
// The prompt is drawn by the web view over everything else, in every build (the app uses no
// native plug-in before consent). Its links open the web edition of the documents in an in-app
// view laid over the prompt. Once a prompt version has been accepted on this installation the
// platform does not ask again for that version; the app's own consent flag ("isAgree") is kept by
// the sign-in screen, not here.

// The prompt's view and the small app that mounts it over the page belong together.
/* eslint-disable vue/one-component-per-file */

import { Capacitor } from '@capacitor/core';
import { createApp, defineComponent, h, ref, type PropType } from 'vue';
import { focusDialogIn } from './dialogFocus';

export type ConsentAnswer = 'agree' | 'refuse';

/** A piece of the prompt's message: plain text, or a link to a document. */
export type MessagePart = { text: string } | { link: string; href: string };

export interface PromptPage {
  title: string;
  message: MessagePart[];
  acceptText: string;
  refuseText: string;
}

export interface ConsentPromptConfig {
  version: string;
  first: PromptPage;
  /** Shown after a refusal in the first prompt. */
  second: PromptPage;
  look: {
    background: string;
    radius: string;
    title: { fontSize: string; fontWeight: string; color: string };
    message: { fontSize: string; color: string; lineHeight: string };
  };
}

export interface ConsentDriver {
  prompt(prompt: ConsentPromptConfig): Promise<ConsentAnswer>;
}

/** The platform's own memory of the accepted prompt version (not part of the app's storage). */
const ACCEPTED_VERSION_KEY = 'platform.consentPrompt.acceptedVersion';

function acceptedVersion(): string | null {
  try {
    return window.localStorage.getItem(ACCEPTED_VERSION_KEY);
  } catch {
    return null;
  }
}

function rememberAccepted(version: string): void {
  try {
    window.localStorage.setItem(ACCEPTED_VERSION_KEY, version);
  } catch {
    // A browser without storage asks again next time.
  }
}

// Plain buttons: the prompt is drawn before anything else of the app and needs no UI kit. Their
// green and red are dark enough for the white label (4.5:1); the links are a dark blue on the
// prompt's light blue for the same reason.
const ACCEPT_GREEN = '#057f3f';
const REFUSE_RED = '#df0922';
const LINK_BLUE = '#0b2f66';

function promptButton(className: string, color: string, label: string, onClick: () => void) {
  return h(
    'button',
    {
      type: 'button',
      class: className,
      style: {
        flex: '1',
        height: '40px',
        padding: '0 12px',
        border: '0',
        borderRadius: '20px',
        background: color,
        color: '#ffffff',
        fontSize: '15px',
      },
      onClick,
    },
    label,
  );
}

export const ConsentPromptView = defineComponent({
  name: 'ConsentPromptView',
  props: {
    prompt: { type: Object as PropType<ConsentPromptConfig>, required: true },
    stage: { type: String as PropType<'first' | 'second'>, required: true },
  },
  emits: ['accept', 'refuse'],
  setup(props, { emit }) {
    const openDocument = ref('');
    const messagePart = (part: MessagePart) =>
      'link' in part
        ? h(
            'a',
            {
              class: 'consent-prompt__link',
              href: part.href,
              style: { color: LINK_BLUE, textDecoration: 'underline' },
              onClick: (e: Event) => {
                e.preventDefault();
                openDocument.value = part.href;
              },
            },
            part.link,
          )
        : part.text;
    return () => {
      const look = props.prompt.look;
      const page = props.prompt[props.stage];
      const card = h(
        'div',
        {
          class: 'consent-prompt',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': 'consent-prompt-title',
          style: {
            background: look.background,
            borderRadius: look.radius,
            width: '82%',
            maxWidth: '360px',
            padding: '20px 18px 16px',
            boxSizing: 'border-box',
          },
        },
        [
          h(
            'div',
            {
              id: 'consent-prompt-title',
              class: 'consent-prompt__title',
              style: { ...look.title, textAlign: 'center' },
            },
            page.title,
          ),
          h(
            'p',
            { class: 'consent-prompt__message', style: { ...look.message, margin: '12px 0 16px' } },
            page.message.map(messagePart),
          ),
          h('div', { style: { display: 'flex', gap: '12px' } }, [
            promptButton('consent-prompt__refuse', REFUSE_RED, page.refuseText, () => emit('refuse')),
            promptButton('consent-prompt__accept', ACCEPT_GREEN, page.acceptText, () => emit('accept')),
          ]),
        ],
      );
      const documentView = openDocument.value
        ? h(
            'div',
            {
              class: 'consent-prompt__document',
              style: {
                position: 'fixed',
                inset: '0',
                background: '#ffffff',
                display: 'flex',
                flexDirection: 'column',
              },
            },
            [
              h(
                'div',
                { style: { display: 'flex', justifyContent: 'flex-end', padding: '8px' } },
                promptButton('consent-prompt__close', '#6e6f72', '关闭', () => (openDocument.value = '')),
              ),
              h('iframe', {
                src: openDocument.value,
                title: '文档',
                style: { flex: '1', border: '0', width: '100%' },
              }),
            ],
          )
        : null;
      return h(
        'div',
        {
          class: 'consent-prompt-mask',
          'data-keeps-focus': '',
          style: {
            position: 'fixed',
            inset: '0',
            zIndex: '10000',
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          },
        },
        [card, documentView],
      );
    };
  },
});

/**
 * The prompt's first page as index.html draws it before any script runs, on a start that will ask
 * (build/signInShell.ts): inert until the first page mounts over it.
 */
const SHELL_ID = 'consent-shell';

/** Takes the prompt's shell off the page: this start asks nothing, or asks otherwise. */
export function dropConsentShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
}

/** Where a page of the prompt is drawn: over the shown shell, which it takes over, else a new layer. */
function promptHost(stage: 'first' | 'second'): HTMLElement {
  const shell = document.getElementById(SHELL_ID);
  if (shell && stage === 'first') {
    for (const name of ['id', 'inert', 'aria-disabled']) shell.removeAttribute(name);
    return shell;
  }
  shell?.remove();
  const host = document.createElement('div');
  document.body.appendChild(host);
  return host;
}

/** Shows one page of the prompt over the whole document and resolves with the user's answer. */
function showPage(prompt: ConsentPromptConfig, stage: 'first' | 'second'): Promise<ConsentAnswer | 'back'> {
  return new Promise((resolve) => {
    const host = promptHost(stage);
    let stopBackKey: (() => void) | undefined;
    let done = false;
    const finish = (answer: ConsentAnswer | 'back') => {
      if (done) return;
      done = true;
      stopBackKey?.();
      app.unmount();
      host.remove();
      giveFocusBack();
      resolve(answer);
    };
    const app = createApp(ConsentPromptView, {
      prompt,
      stage,
      onAccept: () => finish('agree'),
      onRefuse: () => finish('refuse'),
    });
    app.mount(host);
    // Focus moves in once the prompt has been painted, without scrolling: moving it at mount
    // would lay the whole start-up page out at once, in the middle of the start.
    let giveFocusBack = (): void => {};
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!done) giveFocusBack = focusDialogIn(host, document, { preventScroll: true });
      }, 0),
    );
    // The back key leaves the app while the prompt is up.
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', () => finish('back')))
        .then((handle) => {
          if (done) void handle.remove();
          else stopBackKey = () => void handle.remove();
        })
        .catch(() => undefined);
    }
  });
}

export const overlayConsentDriver: ConsentDriver = {
  async prompt(prompt) {
    if (acceptedVersion() === prompt.version) {
      dropConsentShell();
      return 'agree';
    }
    let answer = await showPage(prompt, 'first');
    if (answer === 'refuse') answer = await showPage(prompt, 'second');
    if (answer !== 'agree') return 'refuse';
    rememberAccepted(prompt.version);
    return 'agree';
  },
};

let driver: ConsentDriver = overlayConsentDriver;

export function installConsentDriver(next: ConsentDriver): void {
  driver = next;
}

/** Asks for consent with the given prompt; 'refuse' means the app must quit. */
export const askPlatformConsent = (prompt: ConsentPromptConfig): Promise<ConsentAnswer> =>
  driver.prompt(prompt);
