// Small helpers that turn service values into display texts and object-storage paths into
// addresses. Every helper accepts whatever a reply may hold and never throws: a value it cannot
// read gives an empty text ("" or "0.00" for money), never "NaN" or "undefined".
import { config } from '../config/config';

export type DateInput = Date | number | string | null | undefined;

const LOCAL_DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Minutes east of UTC of an offset written "Z", "+08:00" or "+0800". */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
}

/**
 * Parses date texts by hand, because iOS's `Date` refuses "2026-12-22 10:00:00". A text without
 * an offset is local time; one with "Z" or "+08:00" is taken at that offset.
 */
function parseDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  if (/^-?\d+$/.test(trimmed)) return new Date(Number(trimmed));
  const m = LOCAL_DATE_TIME.exec(trimmed);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (m[8]) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    date = new Date(utc - offsetMinutes(m[8]) * 60000);
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (date.getDate() !== day) return undefined; // 2026-02-30 and the like
  }
  return date;
}

/** A Date from a Date, milliseconds since the epoch or a date text; undefined when unreadable. */
export function toDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = parseDateText(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

const two = (n: number): string => String(n).padStart(2, '0');

function datePart(d: Date, sep: string, withYear = true): string {
  const parts = [two(d.getMonth() + 1), two(d.getDate())];
  if (withYear) parts.unshift(String(d.getFullYear()));
  return parts.join(sep);
}

function timePart(d: Date, sep: string, withSeconds: boolean): string {
  const parts = [two(d.getHours()), two(d.getMinutes())];
  if (withSeconds) parts.push(two(d.getSeconds()));
  return parts.join(sep);
}

/**
 * Formats a moment (Date, milliseconds or date text) as local time. The arguments after `mode`
 * depend on the mode:
 *
 * - mode 0, date and time: `(withDate = true, withSeconds = true, dateSep = '-', timeSep = ':',
 *   omitYear = false)`. `(v, 0, true, true, '-', ':', false)` gives "2026-12-22 10:05:09";
 *   without the date only the time ("10:05:09"); `omitYear` drops the year ("12-22 10:05:09").
 * - mode 1, a calendar date: `(compact = false)`. `(v, 1)` gives "2026-12-22";
 *   `(v, 1, true)` gives digits only, "20261222", for a folder name in a storage path.
 *
 * An unreadable value gives "".
 */
export function dateTimeFliter(value: DateInput, mode: number = 0, ...args: unknown[]): string {
  const date = toDate(value);
  if (!date) return '';
  if (mode === 1) return datePart(date, args[0] === true ? '' : '-');
  const withDate = args[0] !== false;
  const withSeconds = args[1] !== false;
  const dateSep = typeof args[2] === 'string' ? args[2] : '-';
  const timeSep = typeof args[3] === 'string' ? args[3] : ':';
  const omitYear = args[4] === true;
  const time = timePart(date, timeSep, withSeconds);
  return withDate ? `${datePart(date, dateSep, !omitYear)} ${time}` : time;
}

/** A time value of a reply (log time, record date, message time) as "2026-12-22 10:05"; "" when unreadable. */
export function transDate(value: DateInput): string {
  const date = toDate(value);
  return date ? `${datePart(date, '-')} ${timePart(date, ':', false)}` : '';
}

/**
 * An amount (number, or text such as "1234.5" or "1,234.5") as "1,234.50": thousands separators
 * and two decimals, rounded half away from zero. Anything that is not a finite amount gives "0.00".
 */
export function formatMoney(value: unknown): string {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && value.trim() !== '') amount = Number(value.replace(/[,\s]/g, ''));
  else amount = NaN;
  if (!Number.isFinite(amount)) return '0.00';
  // The tiny factor lifts 1.005 (stored as 1.00499…) to the cent a person would expect.
  const cents = BigInt(Math.round(Math.abs(amount) * 100 * (1 + Number.EPSILON)));
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return `${amount < 0 && cents > 0n ? '-' : ''}${whole}.${fraction}`;
}

const FULL_ADDRESS = /^(?:https?:\/\/|blob:|data:)/i;

/**
 * The address of a stored object: a path as uploads store it ("examine/20261222/…") is joined to
 * `config.ossUrl` with exactly one "/"; a full address (http, https, blob, data) is returned as it
 * is; an empty value gives "".
 */
export function getOssUrl(path: unknown): string {
  if (typeof path !== 'string') return '';
  const text = path.trim();
  if (text === '') return '';
  if (FULL_ADDRESS.test(text)) return text;
  return `${config.ossUrl.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`;
}

/** The address of a stored picture (`facePath`); same rules as `getOssUrl`. */
export function getOSSFileUrl(path: unknown): string {
  return getOssUrl(path);
}

/** True when a ÷ b is a whole number (6 and 1.5 yes, 7 and 2 no, 0 and 3 yes); false for b = 0. */
export function isDivisibel(a: number, b: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return false;
  const quotient = a / b;
  // A relative tolerance, so that floating error (e.g. 4.5 / 1.5) does not break the test.
  return Math.abs(quotient - Math.round(quotient)) <= 1e-9 * Math.max(1, Math.abs(quotient));
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic']);

/** True when the address (or file name) names a picture by its extension; query and fragment are ignored. */
export function isImageFile(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const path = url.trim().split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

export const commen = {
  dateTimeFliter,
  transDate,
  formatMoney,
  getOssUrl,
  getOSSFileUrl,
  isDivisibel,
  isImageFile,
  toDate,
};
