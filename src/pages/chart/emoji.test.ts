/*
 * Pins the page sizes of the emoji table and the markup that textToMarkup builds from typed text.
 */
import { describe, expect, it } from 'vitest';
import { emojiBaseUrl } from '../../commen/domain/room';
import { emojiList, textToMarkup } from './emoji';

it('has five pages of 24, 24, 24, 24 and 10 emoji', () => {
  expect(emojiList.map((page) => page.length)).toEqual([24, 24, 24, 24, 10]);
});

describe('emoji conversion', () => {
  // The host comes from emojiBaseUrl, so the cases fix the file number and not the address.
  const picture = (n: number) => `<img style="width:24px;height:24px;" src="${emojiBaseUrl()}${n}.png">`;
  const wrapped = (body: string) => `<div style="align-items: center;word-wrap:break-word;">${body}</div>`;

  // The code at 56 recurs at 59 and 74, and the one at 96 at 98; the first entry in table order
  // wins.
  it.each([
    ['a known code becomes its picture, an unknown one stays', '你好[微笑][abc]', `你好${picture(12)}[abc]`],
    ['a code of three entries is its first picture', '[亲亲]', picture(56)],
    ['a code of two entries is its first picture', '[心]', picture(96)],
    ['typed markup is escaped', '<b>a&b</b>', '&lt;b&gt;a&amp;b&lt;/b&gt;'],
    ['a run with a bar is no code', '[a|b]', '[a|b]'],
  ])('%s', (_case, text, body) => {
    expect(textToMarkup(text)).toBe(wrapped(body));
  });
});
