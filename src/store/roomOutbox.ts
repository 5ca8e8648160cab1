// The discussion room's outbox: the member's own messages that the service has not confirmed
// yet, kept in storage so that closing the app loses none of them. Each entry is the message as it
// goes over the socket, with its temporary id, and the member who wrote it, so that another
// account signed in on the same phone never sends or sees them. Entries are read back with the
// socket's own frame schema: one that does not decode (an older build's, or edited by hand) is
// dropped rather than sent.
import * as v from 'valibot';
import { roomFrame, type RoomFrame } from '../commen/contract/roomFrames';
import { readRecord, storageKeys, writeRecord } from './keys';

/** Unsent messages kept at most; beyond it the oldest goes. */
export const MAX_OUTBOX = 200;

const entry = v.object({ owner: v.union([v.number(), v.string()]), message: roomFrame });
type Entry = v.InferOutput<typeof entry>;

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

function entries(): Entry[] {
  const stored = readRecord<unknown[]>(storageKeys.roomOutbox);
  if (!Array.isArray(stored)) return [];
  const out: Entry[] = [];
  for (const item of stored) {
    const decoded = v.safeParse(entry, item);
    if (decoded.success) out.push(decoded.output);
  }
  return out;
}

function save(list: Entry[]): void {
  writeRecord(storageKeys.roomOutbox, list.slice(-MAX_OUTBOX));
}

export const roomOutbox = {
  /** The member's unconfirmed messages of the room, in the order they were written. */
  list(userId: number | string, roomId: number | string): RoomFrame[] {
    return entries()
      .filter((e) => same(e.owner, userId) && same(e.message.roomId, roomId))
      .map((e) => e.message);
  },
  /**
   * Keeps a message (in place of an entry with the same id). A message that is not a valid
   * frame is not kept; the answer says whether it was.
   */
  put(userId: number | string, message: unknown): boolean {
    const decoded = v.safeParse(roomFrame, message);
    if (!decoded.success) return false;
    const list = entries();
    const at = list.findIndex((e) => e.message.id === decoded.output.id);
    const next = { owner: userId, message: decoded.output };
    if (at >= 0) list[at] = next;
    else list.push(next);
    save(list);
    return true;
  },
  /** The service confirmed the message: it leaves the outbox. */
  remove(id: unknown): void {
    const list = entries();
    const kept = list.filter((e) => !same(e.message.id, id));
    if (kept.length !== list.length) save(kept);
  },
};
