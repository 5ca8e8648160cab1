// Which parts of the start shell in index.html stay up until the app mounts over them. The shell
// is the sign-in screen as the build rendered it (at the standard text size, for the entry route)
// and, on a first start, the consent prompt's first page over it. Where the app would open at
// another size or on another screen, the sign-in shell would jump to the app's screen once the
// script runs, so it is removed before the first paint and that start shows the app's first
// screen as it always did. The prompt shows where the launch duties will show it.
//
// The build writes these functions' text into index.html as an inline script right after the
// shell (build/signInShell.ts), so each must stand alone: no imports, nothing from outside its
// body. Until the app has mounted, the shell is inert (main.ts and platform/consent.ts lift that):
// a tap or a key press does nothing rather than reach a field the app then replaces.

/** What the checks read of the page. */
export type ShellWindow = Pick<Window, 'location' | 'localStorage' | 'getComputedStyle' | 'document'> & {
  Capacitor?: { isNativePlatform?: () => boolean };
};

/** The sign-in shell stays: the app opens the sign-in screen, at the size the build drew. */
export function keepSignInShell(win: ShellWindow): boolean {
  try {
    // On the phone the start picture covers the page until the app's first screen is drawn
    // (platform/host/firstScreen.ts), and the text size lives in the phone's own preferences.
    if (win.Capacitor?.isNativePlatform?.()) return false;
    // An address naming another screen opens that screen (platform/host/address.ts).
    const hash = win.location.hash;
    if (/^#\/pages\//.test(hash) && !/^#\/pages\/login\/login(\?|$)/.test(hash)) return false;
    // The member's text size step, as platform/storage.ts keeps it in the browser (JSON text
    // under the Preferences group "lwt", area "kv.").
    const step = win.localStorage.getItem('lwt.kv.textSize');
    if (step !== null && step !== '"standard"') return false;
    // The browser's own text scale (its default font size) scales the app's text too.
    return parseFloat(win.getComputedStyle(win.document.documentElement).fontSize) === 16;
  } catch {
    return false;
  }
}

/**
 * The consent prompt's shell shows: the launch duties will ask (no consent stored by the app, the
 * prompt's `version` not accepted on this installation; platform/consent.ts, launch.ts).
 */
export function showConsentShell(win: ShellWindow, version: string): boolean {
  try {
    if (win.Capacitor?.isNativePlatform?.()) return false;
    if (win.localStorage.getItem('lwt.kv.isAgree') === 'true') return false;
    return win.localStorage.getItem('platform.consentPrompt.acceptedVersion') !== version;
  } catch {
    return false;
  }
}
