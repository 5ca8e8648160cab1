// The organisation record (payload of `getORGById`) and the arithmetic on its amounts. The
// payload may come as the record itself or as its JSON text; `readOrgRecord` accepts both, so
// every screen that reads it gets the same record. Amounts are added and multiplied as exact
// decimals (scaled integers), so that 0.1 × 3 shows 0.3 and never 0.30000000000000004.

import { readRecord, storageKeys, type OrgUserInfo } from '../../store/keys';
import { api } from '../transport/api';
import { RC, tryParseJson, type ServiceReply } from '../transport/util';

export type Amount = number | string;

export interface OrgRecord {
  id?: number;
  name?: string;
  address?: string;
  /** Founding date, milliseconds since the epoch. */
  createTime?: number | string;
  shareAmount?: Amount;
  resourceShares?: Amount;
  assetShares?: Amount;
  imgOrg?: string;
  imgAuth?: string;
  capital?: Amount;
  debt?: Amount;
  receivables?: Amount;
  income?: Amount;
  /** Dividend per share. */
  bonus?: Amount;
  budget?: Amount;
  financialBudget?: Amount;
  investment?: Amount;
  valuation?: Amount;
  [member: string]: unknown;
}

export interface FundsRecord {
  bankDeposit?: Amount;
  cash?: Amount;
  income?: Amount;
  budget?: Amount;
  financialBudget?: Amount;
  whollyOwnedSubsidiary?: Amount;
  undistributedProfit?: Amount;
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record payload, given as the record or as its JSON text; undefined for anything else. */
export function readPayloadRecord<T extends object>(payload: unknown): T | undefined {
  const value = typeof payload === 'string' ? tryParseJson<unknown>(payload, undefined) : payload;
  return isRecord(value) ? (value as T) : undefined;
}

export const readOrgRecord = (payload: unknown): OrgRecord | undefined =>
  readPayloadRecord<OrgRecord>(payload);

/** The member record of the entered organisation ("orgUserInfo"); {} when there is none. */
export const currentOrgUser = (): OrgUserInfo => readRecord<OrgUserInfo>(storageKeys.orgUserInfo) ?? {};

/** The record of a success reply; undefined for a failure or a payload that is no record. */
export function successRecord<T extends object>(reply: ServiceReply): T | undefined {
  return reply.rc === RC.SUCCESS ? readPayloadRecord<T>(reply.c) : undefined;
}

/** Asks for the entered organisation's record; `complete` gets it, or undefined on failure. */
export function requestOrgRecord(complete: (org: OrgRecord | undefined) => void): void {
  api.getORGById({ orgId: currentOrgUser().orgId }, (reply) => complete(successRecord<OrgRecord>(reply)));
}

// ---- exact decimals -------------------------------------------------------------------

/** value = units / 10^scale */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,3}))?$/i;
const MAX_SCALE = 40;

/** A number or a numeric text as an exact decimal; undefined when it is not a finite number. */
function toDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const fraction = m[3] ?? '';
  let digits = m[2] + fraction;
  let scale = fraction.length - Number(m[4] ?? 0);
  if (Math.abs(scale) > MAX_SCALE) return undefined;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits === '' ? '0' : digits);
  return { units: m[1] === '-' ? -units : units, scale };
}

/** Plain decimal notation without trailing zeros: "6", "2561.2", "-0.05". */
function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  const sign = negative && (whole !== '0' || fraction !== '') ? '-' : '';
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  const lift = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return [lift(a), lift(b), scale];
}

/** a × b as exact decimal text; undefined when either is not a number. */
export function multiplyAmounts(a: unknown, b: unknown): string | undefined {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x && y ? decimalText({ units: x.units * y.units, scale: x.scale + y.scale }) : undefined;
}

/** a − b as exact decimal text; undefined when either is not a number. */
export function subtractAmounts(a: unknown, b: unknown): string | undefined {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return undefined;
  const [ax, by, scale] = aligned(x, y);
  return decimalText({ units: ax - by, scale });
}

/** The whole-number part (towards zero) as text: 100.8 gives "100", -2.5 gives "-2". */
export function wholePart(value: unknown): string | undefined {
  const x = toDecimal(value);
  return x ? decimalText({ units: x.units / 10n ** BigInt(x.scale), scale: 0 }) : undefined;
}

/** An amount line's value: "￥" directly followed by the amount as received ("" when absent). */
export function yuan(value: unknown): string {
  const shown = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return `￥${shown}`;
}
