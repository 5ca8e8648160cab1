// The texts of one vote in a vote list: its action label and its remark without markup.

/** The label of a vote waiting for the member, by state: "投票" running, "详情" not started, else "结果". */
export function waitingLabel(status: unknown): string {
  const state = String(status);
  return state === '0' ? '投票' : state === '1' ? '详情' : '结果';
}

/** Elements whose text is not content: code, styles, embedded documents and their fallbacks. */
const NOT_CONTENT =
  'script, style, template, iframe, frame, frameset, object, embed, noscript, noembed, noframes';

/**
 * The remark as plain text: the list shows no markup. A document made by DOMParser is inert (no
 * script runs, nothing loads) and is never attached, so no sanitiser is needed to read its text;
 * what is not content is taken out first so that it leaves no text behind.
 */
export function plainRemark(remark: unknown): string {
  if (typeof remark !== 'string') return '';
  if (!remark.includes('<')) return remark;
  const body = new DOMParser().parseFromString(remark, 'text/html').body;
  for (const element of body.querySelectorAll(NOT_CONTENT)) element.remove();
  return body.textContent?.trim() ?? '';
}
