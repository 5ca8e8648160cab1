/*
 * Pins how plainText turns markup into lines for reading aloud, with one table of markup and exact
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

describe('the plain text of markup', () => {
  it.each([
    [
      'blocks become lines',
      '<h3>标题</h3><p>第一段<b>加粗</b>。</p><p>第二段</p>',
      '标题\n第一段加粗。\n第二段',
    ],
    ['line breaks and list items', '一<br>二<ol><li>甲</li><li>乙</li></ol>', '一\n二\n甲\n乙'],
    [
      'table cells apart, rows as lines',
      '<table><tr><th>项目</th><th>金额</th></tr><tr><td>分红</td><td>320</td></tr></table>',
      '项目 金额\n分红 320',
    ],
    [
      'pictures say nothing, not even their alternative text',
      '<p>见图<img src="a.png" alt="照片"></p>',
      '见图',
    ],
    [
      'no script, no markup, entities decoded',
      '<p>a &amp; b &lt;c&gt;</p><script>alert(1)</script><style>p{}</style>',
      'a & b <c>',
    ],
    ['white space collapsed', '<p>  多个 \n\t 空格&nbsp;&nbsp;在此 </p>', '多个 空格 在此'],
    ['no text', '<img src="a.png">', ''],
    ['not a text', undefined, ''],
  ])('%s', (_case, markup, text) => {
    // The comparison is exact, so stray blanks or empty lines fail too: nested blocks such as ol
    // and li push several line breaks in a row, and plainText must drop the empty lines between
    // them.
    expect(plainText(markup)).toBe(text);
  });
});
