/*
 * Exercises the three legal screens as plain composables, without mounting a component. Each test
 * stores a consent, builds the screen, presses buttons by their text and reads the effects from
 * the fakes: navigation, storage, dialogs and app exit. Consent has to be stored before the screen
 * is built or readConsent is called, because the screens copy the flag and do not watch storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '../../platform/fakes/runtime';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { usePrivacy } from '../../pages/privacy/privacy';
import { useUserAgreement } from '../../pages/userAgreement/userAgreement';
import { useProtocol } from '../../pages/login/protocol';
import type { LegalScreen } from './legalScreen';

/**
 * Factories rather than ready screens, since each one reads the stored consent at the moment it is
 * built.
 */
const screens: Record<string, () => LegalScreen> = {
  privacy: usePrivacy,
  agreement: useUserAgreement,
  protocol: useProtocol,
};
type ScreenName = keyof typeof screens;

/** Consent as stored by the sign-in screen; undefined leaves the key absent. */
function storeConsent(isAgree: boolean | undefined): void {
  if (isAgree !== undefined) setStorageSync('isAgree', isAgree);
}

/**
 * Reads the computed list anew on each call, so the same screen can be compared before and after a
 * change.
 */
const texts = (screen: LegalScreen) => screen.buttons.value.map((b) => b.text);

/**
 * Hands back what the button's press returns, so that a caller can await the refusal, which
 * finishes only once its dialog is answered.
 */
function press(screen: LegalScreen, text: string): unknown {
  const button = screen.buttons.value.find((b) => b.text === text);
  // Without this, a misspelt text would pass for a button that does nothing.
  if (!button) throw new Error(`no button "${text}" among ${texts(screen).join(', ')}`);
  return button.press();
}

let fake: FakePlatform;
let runtime: FakeRuntime;
beforeEach(() => {
  fake = installFakePlatform();
  runtime = installFakeRuntime();
});

describe('footer buttons', () => {
  // An absent flag counts as no consent. The combined document shows the same two buttons either
  // way, because its list does not depend on the flag.
  it.each<[ScreenName, boolean | undefined, string[]]>([
    ['privacy', true, ['返回', '查看服务协议']],
    ['privacy', false, ['同意并返回去勾选', '查看服务协议', '不同意']],
    ['privacy', undefined, ['同意并返回去勾选', '查看服务协议', '不同意']],
    ['agreement', true, ['返回', '查看隐私政策']],
    ['agreement', false, ['同意并返回去勾选', '查看隐私政策', '不同意']],
    ['protocol', true, ['同意并返回去勾选', '不同意']],
    ['protocol', false, ['同意并返回去勾选', '不同意']],
  ])('%s with isAgree %s shows %j', (name, isAgree, expected) => {
    storeConsent(isAgree);
    const screen = screens[name]();
    screen.readConsent();
    expect(texts(screen)).toEqual(expected);
  });

  it('follows a consent given while the screen was covered', () => {
    const screen = usePrivacy();
    screen.readConsent();
    expect(screen.isAgree.value).toBe(false);
    // Writing to storage alone does not change the buttons; the second readConsent copies the flag
    // into the ref they are computed from.
    setStorageSync('isAgree', true);
    screen.readConsent();
    expect(texts(screen)).toEqual(['返回', '查看服务协议']);
  });
});

describe('footer actions', () => {
  // On the two separate documents, even the agreeing button only navigates: the consent box is
  // ticked on the sign-in screen it opens.
  it.each<[ScreenName, boolean, string, FakePlatform['nav']]>([
    ['privacy', true, '返回', [{ op: 'navigateBack', delta: 1 }]],
    ['privacy', false, '同意并返回去勾选', [{ op: 'navigateTo', route: 'pages/login/login', query: {} }]],
    [
      'privacy',
      false,
      '查看服务协议',
      [{ op: 'navigateTo', route: 'pages/userAgreement/userAgreement', query: {} }],
    ],
    ['agreement', true, '返回', [{ op: 'navigateBack', delta: 1 }]],
    ['agreement', false, '同意并返回去勾选', [{ op: 'navigateTo', route: 'pages/login/login', query: {} }]],
    ['agreement', true, '查看隐私政策', [{ op: 'navigateTo', route: 'pages/privacy/privacy', query: {} }]],
  ])('%s (isAgree %s): "%s" navigates and stores nothing', (name, isAgree, text, nav) => {
    storeConsent(isAgree);
    const screen = screens[name]();
    // A copy, because comparing the live map with itself would pass whatever the press stored.
    const before = new Map(fake.storage.entries);
    press(screen, text);
    expect(fake.nav).toEqual(nav);
    expect(fake.storage.entries).toEqual(before);
  });

  it('the combined document\'s "同意并返回去勾选" stores the consent and goes back', () => {
    const screen = useProtocol();
    press(screen, '同意并返回去勾选');
    // The boolean ends up in storage as the text "true".
    expect(fake.storage.entries.get('isAgree')).toBe('true');
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});

describe('"不同意"', () => {
  // The three questions differ only in the name of the document being refused.
  it.each<[ScreenName, string]>([
    ['privacy', '不同意本隐私政策将无法使用本APP，是否确定退出？'],
    ['agreement', '不同意本服务协议将无法使用本APP，是否确定退出？'],
    ['protocol', '不同意本隐私协议将无法使用本APP，是否确定退出？'],
  ])('%s: cancel keeps the screen as it was, confirm quits the app', async (name, content) => {
    storeConsent(false);
    const screen = screens[name]();
    const buttonsBefore = texts(screen);
    const storedBefore = new Map(fake.storage.entries);

    // The answers are used up in order: the first press is cancelled, the second confirmed.
    fake.answerModals(false, true);
    await press(screen, '不同意');
    await settle();
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提醒', content, showCancel: true })]);
    // The same call list is checked again after the second press, so its single exit must come
    // from the confirmation.
    expect(runtime.calls).toEqual([]);
    expect(fake.nav).toEqual([]);
    expect(fake.storage.entries).toEqual(storedBefore);
    expect(texts(screen)).toEqual(buttonsBefore);

    await press(screen, '不同意');
    await settle();
    expect(fake.modals).toHaveLength(2);
    expect(runtime.calls).toEqual([{ op: 'exitApp' }]);
    // Quitting does not touch the consent either; it is still stored as false.
    expect(fake.storage.entries).toEqual(storedBefore);
  });
});
