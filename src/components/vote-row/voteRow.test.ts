/*
 * Checks the plain text plainRemark yields for markup, plain text and a missing remark.
 */
import { describe, expect, it } from 'vitest';
import { plainRemark } from './voteRow';

describe('a vote row', () => {
  // In the iframe case the fallback text 框架 goes too, because the whole element is removed before
  // the text is read.
  it.each([
    ['tags dropped', '<p>请<b>按时</b>投票</p>', '请按时投票'],
    [
      'script and style contents dropped',
      "<style>p{color:red}</style><p>请投票</p><script>alert('vote-script')</script>",
      '请投票',
    ],
    ['embedded document dropped', '<p>请投票</p><iframe srcdoc="<p>x</p>">框架</iframe>', '请投票'],
    ['plain text kept', '请按时投票', '请按时投票'],
    ['no remark', undefined, ''],
  ])('remark as plain text: %s', (_case, remark, shown) => {
    expect(plainRemark(remark)).toBe(shown);
  });
});
