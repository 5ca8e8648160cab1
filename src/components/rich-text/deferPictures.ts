// The low-data form of sanitised markup: no picture in it is fetched until the member taps it.
// Each <img> becomes a placeholder button that keeps its address in `data-src` (and its size in
// the label); whatever else would make the browser fetch a picture — srcset, a poster, a
// background attribute, url() in a style, SVG image references — is removed. The markup is
// parsed in an inert document (DOMParser), where nothing loads, so the browser first sees it
// without a single picture address to fetch.
import { pictureLabel } from '../lazy-picture/pictureLabel';

/** The class of a placeholder; `revealPicture` acts only on these. */
export const PLACEHOLDER_CLASS = 'rich-text__picture';

const PICTURE_DATA = ['src', 'alt', 'width', 'height'] as const;

/** Attributes that fetch a picture on any element. */
const FETCHING_ATTRIBUTES = ['srcset', 'poster', 'background', 'href', 'xlink:href', 'lowsrc', 'dynsrc'];

function placeholderOf(doc: Document, img: Element): Element {
  const button = doc.createElement('button');
  button.setAttribute('type', 'button');
  button.className = `${PLACEHOLDER_CLASS} picture-placeholder`;
  for (const name of PICTURE_DATA) {
    const value = img.getAttribute(name);
    if (value !== null && value !== '') button.setAttribute(`data-${name}`, value);
  }
  button.textContent = pictureLabel({ width: img.getAttribute('width'), height: img.getAttribute('height') });
  return button;
}

/** Markup (already sanitised) with its pictures replaced by placeholders. */
export function deferPictures(markup: string): string {
  if (markup === '') return '';
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><body>${markup}`, 'text/html');
  const body = doc.body;
  // Placeholder data the markup brought itself is not ours: a tap must only load a sanitised address.
  for (const el of body.querySelectorAll('*')) {
    for (const name of PICTURE_DATA) el.removeAttribute(`data-${name}`);
  }
  for (const img of [...body.querySelectorAll('img')]) {
    if (img.getAttribute('src')) img.replaceWith(placeholderOf(doc, img));
    else img.remove();
  }
  for (const source of [...body.querySelectorAll('picture > source')]) source.remove();
  for (const el of body.querySelectorAll('*')) {
    // Links keep their address: following one is the member's own tap.
    for (const name of FETCHING_ATTRIBUTES) if (el.localName !== 'a') el.removeAttribute(name);
    if (/url\s*\(/i.test(el.getAttribute('style') ?? '')) el.removeAttribute('style');
    if (el.localName === 'video' || el.localName === 'audio') el.setAttribute('preload', 'none');
  }
  for (const image of [...body.querySelectorAll('image, feImage, use')]) image.remove();
  return body.innerHTML;
}

/**
 * A tap inside deferred markup: when it hit a placeholder, that one picture replaces it (and
 * starts loading) and the answer is true.
 */
export function revealPicture(target: EventTarget | null, root: Element): boolean {
  if (!(target instanceof Element)) return false;
  const placeholder = target.closest(`button.${PLACEHOLDER_CLASS}`);
  const src = placeholder?.getAttribute('data-src');
  if (!placeholder || !root.contains(placeholder) || !src) return false;
  const img = root.ownerDocument.createElement('img');
  for (const name of ['alt', 'width', 'height'] as const) {
    const value = placeholder.getAttribute(`data-${name}`);
    if (value !== null) img.setAttribute(name, value);
  }
  img.setAttribute('src', src);
  placeholder.replaceWith(img);
  return true;
}
