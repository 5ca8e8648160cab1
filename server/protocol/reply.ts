import { SUCCESS, codes, type CodeName } from './codes';

/** The reply body of every service operation. */
export interface Reply {
  rc: string;
  c?: unknown;
}

export function ok(c?: unknown): Reply {
  return c === undefined ? { rc: SUCCESS } : { rc: SUCCESS, c };
}

/** A business failure with the code's own message, or a more precise one. */
export function fail(code: CodeName, message?: string): Reply {
  return { rc: codes[code].rc, c: message ?? codes[code].message };
}
