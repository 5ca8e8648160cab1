// Rows come and go as the member scrolls through a long history; the sanitised markup of a text is
// kept for a while so that a row drawn again does not parse its markup again.

const MAX_ENTRIES = 500;
const cache = new Map<string, string>();

export function cachedMarkup(markup: unknown, sanitise: (markup: unknown) => string): string {
  if (typeof markup !== 'string') return sanitise(markup);
  const kept = cache.get(markup);
  if (kept !== undefined) return kept;
  const safe = sanitise(markup);
  if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(markup, safe);
  return safe;
}
