/*
 * Exercises the rules a message row depends on: picture size, ownership, avatar address and
 * content defaults. Expected sizes and addresses are derived from the same unit conversion and
 * configuration that the code under test uses, so they follow a change of either.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config/config';
import { defaultFaceUrl } from './room';
import { rpxToPx } from '../../platform/units';
import { avatarOf, fitPictureBox, isOwnMessage, normalizeMessage } from './roomMessage';

/**
 * Must stay equal to the 200 rpx box inside `fitPictureBox`. The 100 × 80 case also needs this to
 * be at least 100 px, or that picture would be scaled.
 */
const box = rpxToPx(200);

describe('picture box', () => {
  it.each([
    ['a wide picture takes the box width and keeps its ratio', 4000, 3000, box, Math.floor(box * 0.75)],
    ['a tall picture takes the box height', 3000, 4000, Math.floor(box * 0.75), box],
    ['a picture that fits keeps its size', 100, 80, 100, 80],
    ['a missing size becomes the box', 0, 80, box, box],
  ])('%s', (_case, w, h, fittedW, fittedH) => {
    expect(fitPictureBox({ url: 'u', w, h })).toEqual({ url: 'u', w: fittedW, h: fittedH });
  });
});

describe('message rules', () => {
  it.each([
    [5, 5, true],
    ['5', 5, true],
    [5, '6', false],
    [undefined, 5, false],
  ])('a sender %j is the member %j: %s', (sender, me, own) => {
    // Ids compare as text, so '5' owns what 5 sent. A missing id is refused first, since two
    // missing ones would otherwise both read "undefined" and match.
    expect(isOwnMessage({ userInfo: { userId: sender as number, userName: '', face: '' } }, me)).toBe(own);
  });

  it.each(['', '  null ', 'undefined', undefined])('the face %j shows the default avatar', (face) => {
    expect(avatarOf({ face: face as string })).toBe(defaultFaceUrl());
  });

  it('a face path is an address on the file host', () => {
    expect(avatarOf({ face: ' user/2/face.png ' })).toBe(`${config.ossUrl}user/2/face.png`);
  });

  it('fills the defaults of each type only where a member is missing or empty', () => {
    const voice = normalizeMessage({ id: 1, type: 'voice', content: { url: 'a.mp3', length: '' } });
    expect(voice.content).toEqual({ url: 'a.mp3', length: '00:00' });
    const picture = normalizeMessage({ id: 2, type: 'img', content: '{"url":"p.png","w":0}' });
    // JSON text is parsed before defaults apply. A width of 0 is neither missing nor empty and
    // stays; the absent height gets the 150 rpx default, not the 200 rpx box.
    expect(picture.content).toEqual({ url: 'p.png', w: 0, h: rpxToPx(150) });
  });
});
