// The start shell of the built index.html (build/signInShell.ts) against the app that mounts over
// it: the same elements, classes and attributes in the same places, so the swap shows no jump; a
// shell the start would not show is gone before the first paint; and the shell is inert until the
// app has taken it over.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { prepareStorage, routePath, useE2E, type StoredValue } from './harness/setup';

const e2e = useE2E();

/** Each element under `selector`: its tag, attributes (but the per-instance ones) and box. */
interface Drawn {
  tag: string;
  attributes: string;
  text: string;
  box: [number, number, number, number];
}

function drawnUnder(page: Page, selector: string): Promise<Drawn[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [];
    // Field ids are counted per mount; Vue marks its mount point; an empty style and Vue's
    // modelModifiers fall-through carry nothing; the shell's inert marks are the point.
    const ignored = new Set(['id', 'for', 'data-v-app', 'modelmodifiers', 'inert', 'aria-disabled']);
    // The same picture, named relative to the page or absolutely; styles as the browser reads them.
    const valueOf = (el: Element, a: Attr) =>
      a.name === 'src'
        ? (el as HTMLImageElement).src
        : a.name === 'style'
          ? (el as HTMLElement).style.cssText
          : a.value;
    // A dialog that has taken focus is focusable (platform/dialogFocus.ts).
    const skipped = (el: Element, a: Attr) =>
      ignored.has(a.name) ||
      (a.name === 'style' && a.value === '') ||
      (a.name === 'tabindex' && el.getAttribute('role') === 'dialog');
    return [root, ...root.querySelectorAll('*')].map((el) => {
      const box = el.getBoundingClientRect();
      const attributes = [...el.attributes]
        .filter((a) => !skipped(el, a))
        .map((a) => `${a.name}=${valueOf(el, a)}`)
        .sort()
        .join(' ');
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('');
      const round = (v: number) => Math.round(v * 2) / 2;
      return {
        tag: el.tagName,
        attributes,
        text,
        box: [round(box.x), round(box.y), round(box.width), round(box.height)],
      };
    });
  }, selector);
}

/** The page as index.html draws it: the app's scripts never arrive. */
async function shellOnly(storage?: Record<string, StoredValue>, path = '/'): Promise<Page> {
  const page = await e2e.newPage();
  if (storage) await prepareStorage(page, storage);
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(path);
  return page;
}

describe('start shell', () => {
  it('draws the first start as the app then shows it: sign-in screen and consent prompt', async () => {
    const shell = await shellOnly();
    await shell.locator('.consent-prompt').waitFor();
    const shellScreen = await drawnUnder(shell, '#app');
    const shellPrompt = await drawnUnder(shell, '#consent-shell');
    expect(shellScreen.length).toBeGreaterThan(20);
    expect(shellPrompt.map((d) => d.text).join('')).toContain('服务协议和隐私政策');

    const app = await e2e.newPage();
    await app.goto('/');
    await app.locator('.consent-prompt').waitFor();
    await app.waitForFunction(() => !document.querySelector('#app[inert], #consent-shell'));
    expect(await drawnUnder(app, '#app')).toEqual(shellScreen);
    // The prompt's layer is the shell's element, taken over.
    const appPrompt = await drawnUnder(app, 'body > div:has(> .consent-prompt-mask)');
    expect(appPrompt.slice(1)).toEqual(shellPrompt.slice(1));
  });

  it('keeps the sign-in screen in place for a member who consented before', async () => {
    const storage = { isAgree: true };
    const shell = await shellOnly(storage);
    const boxes = (drawn: Drawn[]) => drawn.map((d) => [d.tag, d.box]);
    const shellScreen = await drawnUnder(shell, '#app');
    expect(await shell.locator('#consent-shell').count()).toBe(0);

    const app = await e2e.newPage();
    await prepareStorage(app, storage);
    await app.goto('/');
    await app.waitForFunction(
      () => document.querySelector('#app .login') && !document.querySelector('#app[inert]'),
    );
    // The check box shows the stored consent: the state differs, the places do not.
    expect(boxes(await drawnUnder(app, '#app'))).toEqual(boxes(shellScreen));
  });

  it.each<[string, Record<string, StoredValue> | undefined, string]>([
    ['a larger text size', { isAgree: true, textSize: 'large' }, '/'],
    ['an address naming another screen', { isAgree: true }, routePath('pages/userAuth/findPassword')],
  ])('leaves the sign-in shell out on a start with %s', async (_case, storage, path) => {
    const shell = await shellOnly(storage, path);
    expect(await shell.evaluate(() => document.getElementById('app')?.childElementCount)).toBe(0);
  });

  it('is inert until the app has mounted: a tap and typing on the shell reach nothing', async () => {
    const shell = await shellOnly({ isAgree: true });
    const field = shell.getByPlaceholder('手机号/身份证');
    const box = (await field.boundingBox())!;
    await shell.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await shell.keyboard.type('13800000000');
    expect(await field.inputValue()).toBe('');
  });
});
