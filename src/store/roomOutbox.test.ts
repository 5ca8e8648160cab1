/*
 * Checks which messages the outbox keeps, how it separates owners and rooms, and what it does with
 * stored data it cannot decode. The outbox holds no copy in memory and reads storage on every
 * call, so a test can plant raw text under the key and see its effect at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { storageKeys } from './keys';
import { roomOutbox } from './roomOutbox';

/**
 * Builds a message that passes the frame schema; the owner used for filtering is the first
 * argument of `put`, not `userInfo.userId`.
 */
const frame = (id: string, roomId = 7, userId = 2) => ({
  id,
  roomId,
  contentType: 'QL',
  type: 'text',
  content: { text: '<div>x</div>' },
  userInfo: { userId, userName: '李秀英', face: '' },
  sendTime: 1,
  pushStatus: 1,
  status: 0,
});

describe('room outbox', () => {
  beforeEach(() => void installFakePlatform());

  it("keeps a member's messages of a room in order, and only theirs of that room", () => {
    roomOutbox.put(2, frame('temp_1_1'));
    roomOutbox.put(2, frame('temp_2_1', 8));
    roomOutbox.put(3, frame('temp_3_1', 7, 3));
    roomOutbox.put(2, frame('temp_4_1'));
    // Room '7' matches the stored number 7 because ids are compared as text.
    expect(roomOutbox.list(2, '7').map((m) => m.id)).toEqual(['temp_1_1', 'temp_4_1']);
    roomOutbox.remove('temp_1_1');
    expect(roomOutbox.list(2, 7).map((m) => m.id)).toEqual(['temp_4_1']);
  });

  it('keeps one entry per temporary id', () => {
    roomOutbox.put(2, frame('temp_1_1'));
    roomOutbox.put(2, { ...frame('temp_1_1'), pushStatus: 2 });
    expect(roomOutbox.list(2, 7)).toMatchObject([{ id: 'temp_1_1', pushStatus: 2 }]);
  });

  it.each([
    ['an id that is not temporary', { ...frame('x'), id: 'x' }],
    ['a system message', { ...frame('temp_1_1'), type: 'system' }],
  ])('does not keep %s', (_case, message) => {
    expect(roomOutbox.put(2, message)).toBe(false);
    // `put` returns before saving, so the key still reads as empty.
    expect(getStorageSync(storageKeys.roomOutbox)).toBe('');
  });

  it('drops stored entries that do not read as messages, and unreadable storage', () => {
    // The first entry has only an id and fails decoding, which drops it alone.
    setStorageSync(
      storageKeys.roomOutbox,
      JSON.stringify([
        { owner: 2, message: { id: 'temp_1_1' } },
        { owner: 2, message: frame('temp_2_1') },
      ]),
    );
    expect(roomOutbox.list(2, 7).map((m) => m.id)).toEqual(['temp_2_1']);
    setStorageSync(storageKeys.roomOutbox, '{broken');
    expect(roomOutbox.list(2, 7)).toEqual([]);
  });
});
