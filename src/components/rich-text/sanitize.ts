// Markup from the service (notice bodies, vote and report texts, chat text) is shown only after
// it has passed through here: no script, no embedded document or plug-in, no event handler
// attribute and no link or source other than http(s), mailto, tel, a raster data picture or a
// relative address survives.

import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'frame', 'frameset', 'base', 'form'];

/**
 * http(s), mailto and tel addresses, raster data pictures, and relative addresses (anything that
 * does not start with a scheme). "javascript:", "vbscript:", other "data:" kinds and the like fail.
 */
export const ALLOWED_URI_REGEXP =
  /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp|bmp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/** An instance of our own, so that the handler hook does not change DOMPurify for other users. */
function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    // Every on* attribute is a handler, whatever its name; none is kept.
    if (data.attrName.toLowerCase().startsWith('on')) data.keepAttr = false;
  });
  return purifier;
}

/** The markup with everything unsafe removed; '' for anything that is not a text. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup, {
    FORBID_TAGS,
    FORBID_ATTR: ['onerror', 'onload', 'onclick', 'onmouseover', 'onfocus', 'srcdoc', 'formaction'],
    ALLOWED_URI_REGEXP,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
