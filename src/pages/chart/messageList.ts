// The room's messages in display order (oldest first) and the picture addresses of its image
// messages, with the rules by which messages join the list: the history that starts it, the
// latest messages after it, the older ones put in front, and one message at a time (pushed,
// fetched or the member's own). Entries are looked up by id through an index, so that a long
// history costs nothing per new message; each entry is reactive on its own, so that a change of
// one message (its send state, its confirmed id) redraws that row alone.
import { reactive, shallowReactive } from 'vue';
import {
  fitPictureBox,
  isOwnMessage,
  type MessageId,
  type RoomMessage,
} from '../../commen/domain/roomMessage';

/** What adding one message did. */
export type AddOutcome =
  | { kind: 'confirmed'; entry: RoomMessage; tempId: MessageId }
  | { kind: 'added'; entry: RoomMessage }
  | { kind: 'duplicate' }
  | { kind: 'skipped' };

/** Types that join the list as they are; "img" goes through the image addition; others not at all. */
const PLAIN_TYPES = new Set(['text', 'voice', 'redEnvelope']);

let nextKey = 1;
const keys = new WeakMap<object, number>();

/** A key for a row that stays the same when its message's id changes (confirmation). */
export function rowKey(message: object): number {
  let key = keys.get(message);
  if (key === undefined) keys.set(message, (key = nextKey++));
  return key;
}

export function createMessageList() {
  const msgList = shallowReactive<RoomMessage[]>([]);
  const msgImgList = shallowReactive<string[]>([]);
  const byId = new Map<MessageId, RoomMessage>();

  const index = (entry: RoomMessage) => byId.set(entry.id, entry);

  /** The entry with exactly this id. */
  const find = (id: unknown): RoomMessage | undefined =>
    typeof id === 'number' || typeof id === 'string' ? byId.get(id) : undefined;

  /** The entry whose id equals this one by value (a number and its decimal text are equal). */
  function findByValue(id: unknown): RoomMessage | undefined {
    if (typeof id !== 'number' && typeof id !== 'string') return undefined;
    return (
      byId.get(id) ?? byId.get(String(id)) ?? (/^\d+$/.test(String(id)) ? byId.get(Number(id)) : undefined)
    );
  }

  /** Fits an image message into the picture box and notes its address for the preview. */
  function prepareImage(message: RoomMessage, atFront = false): void {
    if (message.type !== 'img') return;
    message.content = fitPictureBox(message.content);
    const url = message.content.url;
    if (typeof url !== 'string' || url === '' || msgImgList.includes(url)) return;
    if (atFront) msgImgList.unshift(url);
    else msgImgList.push(url);
  }

  function reset(): void {
    msgList.splice(0);
    msgImgList.splice(0);
    byId.clear();
  }

  /** The history becomes the list; repeated ids keep their first entry. */
  function setHistory(messages: RoomMessage[]): void {
    reset();
    const entries: RoomMessage[] = [];
    for (const message of messages) {
      if (find(message.id)) continue;
      prepareImage(message);
      const entry = reactive<RoomMessage>(message);
      index(entry);
      entries.push(entry);
    }
    msgList.push(...entries);
  }

  /**
   * Adds one (normalised) message: a confirmation of the member's own message takes the service's id, a
   * message already listed changes nothing, a text, voice or red envelope is appended, an image
   * goes through the image addition, any other type is not shown.
   */
  function add(message: RoomMessage, ownUserId: unknown): AddOutcome {
    if (message.oldId !== undefined && message.oldId !== null) {
      const pending = findByValue(message.oldId);
      // Only the member's own pending message is confirmed, and only by a copy from the same sender.
      if (pending && isOwnMessage(pending, ownUserId) && isOwnMessage(message, pending.userInfo.userId)) {
        const tempId = pending.id;
        byId.delete(tempId);
        pending.id = message.id;
        pending.pushStatus = 0;
        index(pending);
        return { kind: 'confirmed', entry: pending, tempId };
      }
    }
    if (find(message.id)) return { kind: 'duplicate' };
    if (message.type === 'img') prepareImage(message);
    else if (!PLAIN_TYPES.has(message.type)) return { kind: 'skipped' };
    const entry = reactive<RoomMessage>(message);
    index(entry);
    msgList.push(entry);
    return { kind: 'added', entry };
  }

  /**
   * Older messages, in reply order (newest first), each put in front of the list. One already
   * listed is left out, so that a row is never shown twice.
   */
  function prependOlder(messages: RoomMessage[]): number {
    const front: RoomMessage[] = [];
    for (const message of messages) {
      if (find(message.id)) continue;
      prepareImage(message, true);
      const entry = reactive<RoomMessage>(message);
      index(entry);
      front.unshift(entry);
    }
    if (front.length > 0) msgList.unshift(...front);
    return front.length;
  }

  return {
    msgList,
    msgImgList,
    find,
    findByValue,
    prepareImage,
    setHistory,
    add,
    prependOlder,
  };
}

export type MessageList = ReturnType<typeof createMessageList>;
