/*
 * Runs markup through sanitizeHtml and compares the whole returned string, so the kept examples
 * are written just as the DOM serialises them. One table holds what must disappear, one what must
 * come back unchanged, and the last the values that give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // A forbidden element goes together with its content, whereas a bad attribute goes alone: the
  // link keeps its tag and text and loses only href.
  it.each([
    ['script element', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['style and iframe', '<style>p{}</style><iframe src="https://x.test"></iframe><b>x</b>', '<b>x</b>'],
    [
      'onerror handler',
      '<img src="https://a.test/p.png" onerror="alert(1)">',
      '<img src="https://a.test/p.png">',
    ],
    ['unlisted handler name', '<p onpointerenter="alert(1)">t</p>', '<p>t</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['upper-case javascript: link', '<a href="JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    [
      'forbidden elements in a row',
      '<p>a</p><script>1</script><script>2</script><object></object><embed src="e">',
      '<p>a</p>',
    ],
    ['text/html data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ])('removes %s', (_rule, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  it.each([
    ['bold and paragraphs', '<p>一 <b>二</b></p><p><i>三</i></p>'],
    ['https picture', '<img src="https://oss.test/a.png" alt="a">'],
    [
      'http, mailto and tel links',
      '<a href="http://a.test/">a</a><a href="mailto:x@a.test">m</a><a href="tel:123">t</a>',
    ],
    ['png data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['relative link', '<a href="/doc/1.html">d</a>'],
  ])('keeps %s', (_rule, markup) => {
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  // These values return early, before a DOMPurify instance is asked for.
  it.each([undefined, null, 42, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
