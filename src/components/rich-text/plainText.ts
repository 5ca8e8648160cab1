// The words of markup from the service, for reading aloud: the sanitised markup parsed in an inert
// document, its text with a line break at each block and a pause between table cells; pictures,
// media and controls say nothing (neither their addresses nor their alternative texts, nor the
// placeholders that the low-data mode draws in their place).
import { sanitizeHtml } from './sanitize';

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'thead',
  'tfoot',
  'tr',
  'ul',
]);
const CELLS = new Set(['td', 'th']);
const SILENT = new Set([
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'canvas',
  'map',
  'button',
  'input',
  'select',
  'textarea',
  'noscript',
  'template',
]);

function collect(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    // Line breaks in the source are white space; only the markup's own blocks make lines.
    out.push((node.nodeValue ?? '').replace(/\s+/g, ' '));
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const name = (node as Element).localName;
  if (SILENT.has(name)) return;
  if (name === 'br') {
    out.push('\n');
    return;
  }
  const block = BLOCKS.has(name);
  if (block) out.push('\n');
  if (CELLS.has(name)) out.push(' ');
  for (const child of node.childNodes) collect(child, out);
  if (block) out.push('\n');
}

/** The plain text of the markup: one line per block, white space collapsed; '' for no text. */
export function plainText(markup: unknown): string {
  const safe = sanitizeHtml(markup);
  if (safe === '') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${safe}</body>`, 'text/html');
  const out: string[] = [];
  collect(doc.body, out);
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/[\s\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
