// The last-loaded copies of the reading screens (notices, votes, the dividend, the organisation
// profile), kept so that they can still be read when the service cannot be reached. Each copy is
// the service's raw payload of one operation, under the member and the organisation it was loaded
// for and a key of the caller's (a tab, a vote id); the reader decodes it again with the
// operation's contract, so a copy from an older build is read with today's tolerance or not at all.
//
// Bounded: at most MAX_PER_OPERATION copies per member, organisation and operation, and
// MAX_TOTAL_CHARS of JSON text in all; the oldest copy goes first. Any sign-in or sign-out
// removes the whole key (store/session, store/keys).
import * as v from 'valibot';
import { readRecord, storageKeys, writeRecord } from './keys';

/** Copies kept per member, organisation and operation (vote details, notice pages of tabs, ...). */
export const MAX_PER_OPERATION = 20;
/** The JSON text of all copies together stays within this many characters. */
export const MAX_TOTAL_CHARS = 200_000;

export type Id = number | string;

/** Whose copy: the member and the organisation it was loaded in. */
export interface CopyScope {
  owner: Id;
  org: Id;
}

export interface KeptCopy {
  /** When the copy was loaded (milliseconds since the epoch). */
  at: number;
  /** The payload as the service sent it. */
  reply: unknown;
}

const entry = v.object({
  owner: v.string(),
  org: v.string(),
  op: v.string(),
  key: v.string(),
  at: v.number(),
  reply: v.unknown(),
});
type Entry = v.InferOutput<typeof entry>;

function entries(): Entry[] {
  const stored = readRecord<unknown[]>(storageKeys.offlineCopies);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((item) => {
    const decoded = v.safeParse(entry, item);
    return decoded.success ? [decoded.output] : [];
  });
}

const sameScope = (e: Entry, scope: CopyScope, op: string): boolean =>
  e.owner === String(scope.owner) && e.org === String(scope.org) && e.op === op;

/** The list within both bounds, oldest dropped first; `list` is oldest first. */
function bounded(list: Entry[], added: Entry): Entry[] {
  const group = list.filter((e) => sameScope(e, { owner: added.owner, org: added.org }, added.op));
  const surplus = new Set(group.slice(0, Math.max(0, group.length - MAX_PER_OPERATION)));
  const kept = list.filter((e) => !surplus.has(e));
  let size = JSON.stringify(kept).length;
  while (size > MAX_TOTAL_CHARS && kept.length > 1) {
    const dropped = kept.shift();
    size -= JSON.stringify(dropped).length + 1;
  }
  return kept;
}

export const offlineCopies = {
  /**
   * Keeps the payload of `op` under `key` in place of the earlier copy there. A payload that could
   * not be kept within the bounds on its own is not kept; the answer says whether it was.
   */
  keep(scope: CopyScope, op: string, key: string, reply: unknown, at: number = Date.now()): boolean {
    const added: Entry = { owner: String(scope.owner), org: String(scope.org), op, key, at, reply };
    if (JSON.stringify([added]).length > MAX_TOTAL_CHARS) return false;
    const others = entries().filter((e) => !(sameScope(e, scope, op) && e.key === key));
    writeRecord(storageKeys.offlineCopies, bounded([...others, added], added));
    return true;
  },
  /** The kept copy of `op` under `key` for this member and organisation. */
  read(scope: CopyScope, op: string, key: string): KeptCopy | undefined {
    const found = entries().find((e) => sameScope(e, scope, op) && e.key === key);
    return found ? { at: found.at, reply: found.reply } : undefined;
  },
};
