// The open organisation's record (payload of `getORGById`) and the arithmetic on its amounts.
// Amounts are added and multiplied as exact decimals (scaled integers), so that 0.1 × 3 shows
// 0.3 and never 0.30000000000000004.

import { getORGById, type OrgRecord } from '../contract/org';
import { sendOrKept, type KeptOutcome } from '../transport/kept';
import { send, type Outcome } from '../transport/service';
import { session } from '../../store/session';

export type { OrgRecord };

/** No organisation is open: nothing was sent, and the screen shows what a refusal shows. */
const NO_OPEN_ORG = { ok: false, kind: 'refused', code: '', message: '' } as const;

/**
 * The outcome of a request about the organisation the member works in, asked with its id, so that
 * a screen can tell a refusal from a request that did not reach the service.
 */
export function sendForOpenOrg<O extends Outcome<unknown>>(
  ask: (orgId: number) => Promise<O>,
): Promise<O | typeof NO_OPEN_ORG> {
  const orgId = session.orgUser().orgId;
  return orgId === undefined ? Promise.resolve(NO_OPEN_ORG) : ask(orgId);
}

export const requestOrgRecord = (): Promise<Outcome<OrgRecord>> =>
  sendForOpenOrg((orgId) => send(getORGById, { orgId }));

/** As `requestOrgRecord`, with the kept copy (and when it was loaded) when the service cannot be reached. */
export const requestKeptOrgRecord = (): Promise<KeptOutcome<OrgRecord>> =>
  sendForOpenOrg((orgId) => sendOrKept(getORGById, { orgId }));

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

/** A value shown as received: a number or a text as it came, anything else as "". */
export const shown = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** An amount line's value: "￥" directly followed by the amount as received ("" when absent). */
export const yuan = (value: unknown): string => `￥${shown(value)}`;
