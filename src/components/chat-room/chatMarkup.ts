// The markup of a chat text message, which arrives from other members' devices. Only what the
// app itself builds survives: a div wrapper, text, and the emoji pictures of the public file
// host. Every other element, with whatever attributes it carries, is shown as the text of its
// source, so a modified client's markup reads as what it is, and nothing of it runs or loads.
//
// The markup is read into a template, whose content is inert (no script runs there and no
// picture loads), and the result is written out again from those three kinds of node alone, each
// escaped: the output can hold no element, attribute or address but these. This is stricter than
// the rich-text sanitiser's allow-list and, since it keeps no parsed document per message, cheap
// enough for every row of a long history.

/** Emoji pictures are numbered files; nothing else on the host counts. */
const EMOJI_FILE = /^\d{1,3}\.png$/;
/** Wrappers nested deeper than this are shown as text. */
const MAX_DEPTH = 8;

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

export function isEmojiPicture(src: string | null, base: string): boolean {
  return src !== null && src.startsWith(base) && EMOJI_FILE.test(src.slice(base.length));
}

const escapeText = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');

const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

function rewrite(from: Node, base: string, depth: number): string {
  let out = '';
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === TEXT_NODE) {
      out += escapeText(node.textContent ?? '');
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) continue; // comments and the like
    const element = node as Element;
    const html = element.namespaceURI === HTML_NAMESPACE;
    const src = element.getAttribute('src');
    if (html && element.localName === 'div' && depth < MAX_DEPTH) {
      out += `<div>${rewrite(element, base, depth + 1)}</div>`;
    } else if (html && element.localName === 'img' && isEmojiPicture(src, base)) {
      out += `<img src="${escapeAttribute(src as string)}">`;
    } else {
      out += escapeText(element.outerHTML);
    }
  }
  return out;
}

/**
 * Safe markup of a text message's `text` ('' for anything that is not a text); `base` is where
 * the emoji pictures lie.
 */
export function chatMarkup(markup: unknown, base: string): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const source = document.createElement('template');
  source.innerHTML = markup;
  return rewrite(source.content, base, 0);
}
