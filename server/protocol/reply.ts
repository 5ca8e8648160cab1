import { SUCCESS, codes, type CodeName } from './codes';

/** A success: the payload is the operation's output as its contract names it (see SentOf). */
export interface Success<T = unknown> {
  rc: typeof SUCCESS;
  c: T;
}

/** The codes of the business refusals, every code but SUCCESS. */
export type RefusalCode = (typeof codes)[CodeName]['rc'];

/** A business refusal: its code and the message for the member. */
export interface Refusal {
  rc: RefusalCode;
  c: string;
}

/** The reply body of a service operation whose success carries a `T`. */
export type Reply<T = unknown> = Success<T> | Refusal;

/** A success; without a payload `c` is left out of the body. */
export function ok(): Success<undefined>;
export function ok<const T>(c: T): Success<T>;
export function ok(c?: unknown): Success<unknown> {
  return (c === undefined ? { rc: SUCCESS } : { rc: SUCCESS, c }) as Success<unknown>;
}

type NullKeys<T> = { [K in keyof T]-?: null extends T[K] ? K : never }[keyof T];

/** A record whose null members are left out. */
export type Present<T> = Omit<T, NullKeys<T>> & { [K in NullKeys<T>]?: Exclude<T[K], null> };

/**
 * A row as a reply carries it: a member without a value (null in the database) is left out, which
 * is how the contracts read a value that is not there; null is no value of theirs.
 */
export function present<T extends object>(row: T): Present<T> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as Present<T>;
}

/** A business failure with the code's own message, or a more precise one. */
export function fail(code: CodeName, message?: string): Refusal {
  return { rc: codes[code].rc, c: message ?? codes[code].message };
}
