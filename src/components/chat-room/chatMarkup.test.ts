/*
 * Feeds markup to `chatMarkup` and compares the exact string it writes back, then puts one mixed
 * sample into a real element to see which nodes come out. Div wrappers, text and numbered emoji
 * pictures stay markup; other elements must come back escaped.
 */
import { describe, expect, it } from 'vitest';
import { chatMarkup } from './chatMarkup';

const base = 'https://files.test/emoji/';
const emoji = (n: number) => `<img src="${base}${n}.png">`;

describe('chatMarkup', () => {
  it('keeps the wrapper, the text and emoji pictures, without their style attributes', () => {
    // "[abc]" has no special meaning here and passes through as plain text.
    const sent = `<div style="align-items: center;word-wrap:break-word;">你好<img style="width:24px;height:24px;" src="${base}12.png">[abc]</div>`;
    expect(chatMarkup(sent, base)).toBe(`<div>你好${emoji(12)}[abc]</div>`);
  });

  // The expected texts are the parser's serialisation, not the input: `src=x` gains quotes, and
  // the self-closed svg image gets a closing tag. The "../user/a.png" case does start with the
  // base, but its remainder is not one to three digits plus ".png".
  it.each([
    [
      'a handler on a foreign picture',
      '<img src=x onerror="alert(1)">',
      '&lt;img src="x" onerror="alert(1)"&gt;',
    ],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a style sheet', '<style>*{display:none}</style>ok', '&lt;style&gt;*{display:none}&lt;/style&gt;ok'],
    ['a link', '<a href="javascript:alert(1)">x</a>', '&lt;a href="javascript:alert(1)"&gt;x&lt;/a&gt;'],
    ['bold text', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [
      'a picture elsewhere on the emoji host',
      `<img src="${base}../user/a.png">`,
      `&lt;img src="${base}../user/a.png"&gt;`,
    ],
    [
      'an svg picture',
      '<svg><image href="x" onerror="alert(1)"/></svg>',
      '&lt;svg&gt;&lt;image href="x" onerror="alert(1)"&gt;&lt;/image&gt;&lt;/svg&gt;',
    ],
  ])('shows %s as text', (_case, markup, expected) => {
    expect(chatMarkup(markup, base)).toBe(expected);
  });

  // A permitted element is rebuilt with no attribute but the picture's `src`, so an extra handler
  // or class does not turn it into text.
  it.each([
    ['the wrapper', '<div onclick="alert(1)" style="position:fixed">t</div>', '<div>t</div>'],
    ['an emoji picture', `<img src="${base}1.png" onload="alert(1)" class="x">`, emoji(1)],
  ])('keeps %s without its other attributes', (_case, markup, expected) => {
    expect(chatMarkup(markup, base)).toBe(expected);
  });

  it('what it gives, put into a page, holds no element but div and emoji pictures', () => {
    const hostile = `<div><iframe srcdoc="<script>x()</script>"></iframe><img src=x onerror=alert(1)><form><input autofocus onfocus=alert(1)></form>${emoji(3)}</div>`;
    const host = document.createElement('div');
    // Parsing the output a second time shows that the escaped parts stay text and do not become
    // elements again.
    host.innerHTML = chatMarkup(hostile, base);
    const tags = [...host.querySelectorAll('*')].map((el) => el.localName);
    expect(tags).toEqual(['div', 'img']);
    expect(host.querySelector('img')?.getAttribute('src')).toBe(`${base}3.png`);
    expect(host.textContent).toContain('onerror="alert(1)"');
  });

  // Covers both early exits: values that are not strings, and the empty string.
  it.each([undefined, null, 5, ''])('gives the empty text for %s', (value) => {
    expect(chatMarkup(value, base)).toBe('');
  });
});
