// Amounts of money travel in yuan (a number, or its decimal text as typed) and are worked in
// whole fen, so that a remainder is exact: 1000 − 400.1 is 599.9, and 600.01 is more than that.
// Shared by the client and the local service.

/** The largest amount either side handles: ten thousand million yuan. */
export const MAX_YUAN = 10_000_000_000;
const MAX_FEN = MAX_YUAN * 100;

/** Plain decimal text with at most two decimals; no sign, no exponent, no grouping. */
const YUAN_TEXT = /^(\d{1,11})(?:\.(\d{1,2}))?$/;

/**
 * The fen of a decimal text of yuan ("400.1" → 40010), or undefined when the text is not such an
 * amount: a third decimal, a sign, an exponent, or more than MAX_YUAN.
 */
export function fenOfText(text: string): number | undefined {
  const m = YUAN_TEXT.exec(text.trim());
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen <= MAX_FEN ? fen : undefined;
}

/**
 * The fen of an amount as a reply carries it, a number or its text; a number is rounded to the
 * fen (400.1 is 400.099999… in binary). Undefined when it is neither.
 */
export function fenOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= MAX_YUAN ? Math.round(value * 100) : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.startsWith('-')) {
    const fen = fenOfText(text.slice(1));
    return fen === undefined ? undefined : -fen;
  }
  return fenOfText(text);
}

/** Yuan as a number, for a reply: 59990 → 599.9. */
export const yuanOf = (fen: number): number => fen / 100;

/** The display text of an amount in fen, without trailing zeros: 59990 → "599.9", 60000 → "600". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(fen));
  const cents = String(whole % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const yuan = String(Math.floor(whole / 100));
  return `${sign}${yuan}${cents === '' ? '' : `.${cents}`}`;
}
