/*
 * Checks the text size step as it is shown, chosen and kept through a sign-out. The cases share
 * one document, so the attribute on its root element is cleared before each; a step applied by one
 * case would otherwise show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { session } from '../../store/session';
import { useSetUser } from './setUser';

describe('text size setting', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    document.documentElement.removeAttribute('data-text-size');
  });

  // With nothing stored, or with an unknown step such as "huge", the standard name is shown.
  it.each([
    [undefined, '标准'],
    ['large', '大'],
    ['xlarge', '特大'],
    ['huge', '标准'],
  ])('shows the stored step %s as %s', (stored, name) => {
    if (stored) setStorageSync('textSize', stored);
    expect(useSetUser().textSizeName.value).toBe(name);
  });

  it('offers the three steps, the current one marked, stores the chosen one and applies it at once', async () => {
    const screen = useSetUser();
    // The answer is an index into the offered steps: 2 picks the third, "xlarge".
    fake.answerActionSheets(2);
    await screen.pickTextSize();
    expect(fake.actionSheets).toEqual([{ items: ['标准', '大', '特大'], title: '字体大小', current: 0 }]);
    expect(screen.textSizeName.value).toBe('特大');
    expect(fake.storage.entries.get('textSize')).toBe('"xlarge"');
    expect(document.documentElement.dataset.textSize).toBe('xlarge');
  });

  it('keeps the step when the sheet is dismissed', async () => {
    setStorageSync('textSize', 'large');
    const screen = useSetUser();
    // No answer is arranged, so the sheet yields no step and the function returns before storing
    // or applying anything. "large" is marked as index 1.
    await screen.pickTextSize();
    expect(fake.actionSheets[0].current).toBe(1);
    expect(screen.textSizeName.value).toBe('大');
    expect(fake.storage.entries.get('textSize')).toBe('"large"');
    expect(document.documentElement.dataset.textSize).toBeUndefined();
  });

  it('is a setting of the device: even a complete sign-out keeps it', async () => {
    setStorageSync('textSize', 'xlarge');
    setStorageSync('isAgree', true);
    // The empty list names nothing to keep, so the consent goes while the text size stays.
    await session.signOut([]);
    await settle();
    expect([...fake.storage.entries]).toEqual([['textSize', '"xlarge"']]);
  });
});
