/*
 * Drives the consent prompt through the real page: it asks for consent, clicks the drawn buttons
 * and links, and checks both the answer and what is left in the document. The answer stays pending
 * until a button is pressed, so the tests keep the promise, act on the page and only then await
 * it. Local storage carries an accepted version from one question to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { config } from '../commen/config/config';
import { agreementAddress, consentPrompt } from '../commen/legal/consentPrompt';
import { askPlatformConsent, installConsentDriver, overlayConsentDriver } from './consent';

const shown = () => document.querySelector('.consent-prompt');
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();

/**
 * Waits a tick after the click so that Vue has redrawn before the caller looks at the page.
 */
async function press(selector: string): Promise<void> {
  (document.querySelector(selector) as HTMLElement).click();
  await nextTick();
}

describe('platform consent prompt', () => {
  // An accepted version left in storage would answer 'agree' without drawing anything, and the
  // installed driver is shared by the whole module.
  beforeEach(() => {
    window.localStorage.clear();
    installConsentDriver(overlayConsentDriver);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the agreement prompt over the page with its look and both document links', async () => {
    const answer = askPlatformConsent(consentPrompt);
    await nextTick();
    const card = shown() as HTMLElement;
    // The style may read back as written or as rgb: 55, aa and ff in hex are 85, 170 and 255.
    expect(card.style.background).toMatch(/^(#55aaff|rgb\(85, 170, 255\))$/);
    expect(card.style.borderRadius).toBe('12px');
    const title = document.querySelector('.consent-prompt__title') as HTMLElement;
    expect(title.textContent).toBe('服务协议和隐私政策');
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['18px', 'bold']);
    expect(text('.consent-prompt__message')).toBe(
      '为保障您的合法权益，在使用本APP前，请您仔细阅读《服务协议》和《隐私政策》的全部内容。点击对应链接即可查看完整文档，同意后方可进入应用。',
    );
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.consent-prompt__link')].map(
      (a) => a.href,
    );
    expect(links).toEqual([
      `https://${config.webHost}/h5/index.html#/pages/userAgreement/userAgreement`,
      `https://${config.webHost}/h5/index.html#/pages/privacy/privacy`,
    ]);

    // The first link opens in an iframe instead of navigating away; the card stays mounted behind
    // it, so its accept button can still be pressed.
    await press('.consent-prompt__link');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(agreementAddress);

    await press('.consent-prompt__accept');
    await expect(answer).resolves.toBe('agree');
    expect(shown()).toBeNull();
  });

  it('a refusal leads to the second prompt, whose refusal is final', async () => {
    const answer = askPlatformConsent(consentPrompt);
    await nextTick();
    expect(text('.consent-prompt__refuse')).toBe('拒绝并退出');
    await press('.consent-prompt__refuse');
    // The driver awaits the first page's answer before it mounts the second, so it gets another
    // tick.
    await nextTick();

    expect(text('.consent-prompt__title')).toBe('确认提示');
    expect(text('.consent-prompt__message')).toBe(
      '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    );
    expect(text('.consent-prompt__accept')).toBe('同意并继续');
    await press('.consent-prompt__refuse');
    await expect(answer).resolves.toBe('refuse');
    expect(shown()).toBeNull();
  });

  it('agreement in the second prompt counts, and the accepted version is not asked again', async () => {
    const first = askPlatformConsent(consentPrompt);
    await nextTick();
    await press('.consent-prompt__refuse');
    await nextTick();
    await press('.consent-prompt__accept');
    await expect(first).resolves.toBe('agree');

    // No button is pressed here: the stored version equals the prompt's, so the answer comes
    // without a page. Another version string would be asked again.
    await expect(askPlatformConsent(consentPrompt)).resolves.toBe('agree');
    expect(shown()).toBeNull();
    expect(consentPrompt.version).toBe('1');
  });
});
