// The markup of a chat text message, which arrives from other members' devices: only what the
// app itself builds survives (a div wrapper, text, and the emoji pictures of the public file
// host); every other element, with whatever attributes it carries, is shown as the text of its
// source, so a modified client's markup reads as what it is and nothing of it runs or loads.
// The markup is read in an inert document (no script runs and no picture loads there), rebuilt
// from those three kinds of node alone, and the result passes DOMPurify with the same allow-list.
import DOMPurify from 'dompurify';
import { emojiBaseUrl } from '../../commen/domain/room';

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

function rebuild(from: Node, into: Element, doc: Document, base: string, depth: number): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === TEXT_NODE) {
      into.append(doc.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) continue; // comments and the like
    const element = node as Element;
    const html = element.namespaceURI === HTML_NAMESPACE;
    const src = element.getAttribute('src');
    if (html && element.localName === 'div' && depth < MAX_DEPTH) {
      const wrapper = doc.createElement('div');
      rebuild(element, wrapper, doc, base, depth + 1);
      into.append(wrapper);
    } else if (html && element.localName === 'img' && isEmojiPicture(src, base)) {
      const picture = doc.createElement('img');
      picture.setAttribute('src', src as string);
      into.append(picture);
    } else {
      into.append(doc.createTextNode(element.outerHTML));
    }
  }
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

function gate(markup: string): string {
  purifier ??= DOMPurify(window);
  return purifier.sanitize(markup, {
    ALLOWED_TAGS: ['div', 'img'],
    ALLOWED_ATTR: ['src'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:/i,
  });
}

/** Safe markup of a text message's `text` ('' for anything that is not a text). */
export function chatMarkup(markup: unknown, base: string = emojiBaseUrl()): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // A template of an inert document takes any markup as it is, head elements included.
  const doc = new DOMParser().parseFromString('', 'text/html');
  const source = doc.createElement('template');
  source.innerHTML = markup;
  const out = doc.createElement('div');
  rebuild(source.content, out, doc, base, 0);
  return gate(out.innerHTML);
}
