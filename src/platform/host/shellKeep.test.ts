import { describe, expect, it } from 'vitest';
import { keepSignInShell, showConsentShell, type ShellWindow } from './shellKeep';

/** A page at `hash` with `stored` in localStorage and the browser's root font size. */
function page(hash: string, stored: Record<string, string>, rootPx = 16, native = false): ShellWindow {
  return {
    location: { hash } as Location,
    localStorage: { getItem: (key: string) => stored[key] ?? null } as Storage,
    getComputedStyle: (() => ({ fontSize: `${rootPx}px` })) as unknown as Window['getComputedStyle'],
    document: { documentElement: {} } as Document,
    Capacitor: { isNativePlatform: () => native },
  };
}

describe('the sign-in shell', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a plain start', page('', {}), true],
    ['the sign-in address', page('#/pages/login/login?orgId=1', {}), true],
    ['the standard size stored', page('', { 'lwt.kv.textSize': '"standard"' }), true],
    ['another screen in the address', page('#/pages/userAuth/findPassword', {}), false],
    ['a larger size stored', page('', { 'lwt.kv.textSize': '"large"' }), false],
    ['a larger browser font', page('', {}, 20), false],
    ['the phone', page('', {}, 16, true), false],
  ])('%s: kept %s', (_case, win, kept) => {
    expect(keepSignInShell(win)).toBe(kept);
  });

  it('is left out when the page cannot be read', () => {
    const win = page('', {});
    win.localStorage.getItem = () => {
      throw new Error('storage refused');
    };
    expect([keepSignInShell(win), showConsentShell(win, '1')]).toEqual([false, false]);
  });
});

describe('the consent prompt shell', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a first start', {}, true],
    ['consent stored by the app', { 'lwt.kv.isAgree': 'true' }, false],
    ['consent refused before', { 'lwt.kv.isAgree': 'false' }, true],
    ['this prompt version accepted', { 'platform.consentPrompt.acceptedVersion': '1' }, false],
    ['an older prompt version accepted', { 'platform.consentPrompt.acceptedVersion': '0' }, true],
  ])('%s: shown %s', (_case, stored, shown) => {
    expect(showConsentShell(page('', stored), '1')).toBe(shown);
  });
});
