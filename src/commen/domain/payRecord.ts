// How a transfer request held at the bank reads: its amount in yuan, its state word and whether
// the organisation still decides it.
import * as v from 'valibot';
import { constData, findVal } from '../config/constData';
import { payRecordRow, type PayRecord, type PayRecordRow } from '../contract/icbc';
import { shown } from './bankPayment';

/** The decimal digits of a finite number without exponent: 1e21 is "1000000000000000000000". */
function plainDecimal(value: number): string {
  const text = String(Math.abs(value));
  const [mantissa, exponentText] = text.split('e');
  if (exponentText === undefined) return text;
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  return point >= digits.length
    ? digits + '0'.repeat(point - digits.length)
    : `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * An amount in fen as yuan, the shortest decimal that it is: 150 is "1.5", 100 is "1", 10 is
 * "0.1". The decimal point moves on the amount's own digits, so no binary fraction creeps in
 * (150 / 100 * 100 and the like). Text holding a number is read as that number; anything else,
 * and an amount that is not finite, gives "".
 */
export function fenToYuan(fen: unknown): string {
  const value = typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : fen;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const digits = plainDecimal(value);
  const [whole, fraction = ''] = digits.split('.');
  const padded = whole.padStart(3, '0');
  const yuan = padded.slice(0, -2).replace(/^0+(?=\d)/, '');
  const cents = (padded.slice(-2) + fraction).replace(/0+$/, '');
  const text = cents === '' ? yuan : `${yuan}.${cents}`;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

const NONE = '无';

/** The approval state word of a transfer ("无" for a state of no row). */
export const approveWord = (record: PayRecord): string =>
  findVal(constData.fundExamineStatus, record.approveStatus) ?? NONE;

/** The state of the detail card: the approval state, and once approved the payment state. */
export function transferStateWord(record: PayRecord): string {
  if (shown(record.approveStatus) !== '2') return approveWord(record);
  return findVal(constData.payStatus, record.payStatus) ?? NONE;
}

/** The organisation's own decision is still open: the transfer waits for it. */
export const awaitsOrganisation = (record: PayRecord): boolean => shown(record.approveStatus) === '0';

/** A list element handed over in the route, read as the list decoded it; undefined when it is none. */
export function readPayRow(value: unknown): PayRecordRow | undefined {
  const decoded = v.safeParse(payRecordRow, value);
  return decoded.success ? decoded.output : undefined;
}
