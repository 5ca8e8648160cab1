// Sending the member's own messages. A message is shown at once with its send state and kept in
// the outbox (store/roomOutbox) until the service confirms it; whatever the outbox holds goes out,
// in order, each time the connection opens, once the room's history is in the list. A send that
// fails is tried once more after 1000 ms, then waits for the member's tap.
import { isTempId, type RoomFrame } from '../../commen/contract/roomFrames';
import {
  fitPictureBox,
  isOwnMessage,
  tempImageId,
  tempTextId,
  tempVoiceId,
  type RoomMessage,
} from '../../commen/domain/roomMessage';
import { toast } from '../../platform/ui';
import { roomOutbox } from '../../store/roomOutbox';
import type { UserRecord } from '../../store/session';
import { textToMarkup } from './emoji';
import type { RoomLink } from './roomLink';

export const RETRY_DELAY_MS = 1000;
/** Said when a message waits in the outbox for the connection. */
export const WAITING_TEXT = '连接中，恢复后自动发送';

export interface Sender {
  userId: number | string;
  roomId: number | string;
}

export interface SendingDeps {
  link: RoomLink;
  /** The member and the room, once both are known. */
  sender(): Sender | undefined;
  /** The list entry of a message id. */
  find(id: unknown): RoomMessage | undefined;
  /** A timer that the room cancels when it closes. */
  later(run: () => void, ms: number): void;
  /** A new socket client for the room. */
  createClient(): void;
}

/** What the member is told when a message of a type cannot go out at once, or failed. */
interface SendNotices {
  noClient: string;
  waiting: string;
  /** After a first failure, before the timed retry; none for a text. */
  firstFailure?: string;
}

const NOTICES: Record<string, SendNotices> = {
  text: { noClient: '连接未初始化', waiting: WAITING_TEXT },
  img: {
    noClient: '连接未初始化，正在重试',
    waiting: '连接中，请稍候...',
    firstFailure: '发送失败，正在重试...',
  },
  // A clip waits in the outbox like a text and goes out once the connection is back.
  voice: { noClient: '连接异常，正在重试', waiting: WAITING_TEXT },
};

function ownFrame(
  user: UserRecord,
  roomId: number | string,
  type: 'text' | 'img' | 'voice',
  content: Record<string, unknown>,
  id: string,
): RoomFrame {
  return {
    roomId,
    userInfo: { userId: user.id, userName: user.realName ?? '', face: user.facePath ?? '' },
    type,
    content,
    sendTime: Date.now(),
    contentType: 'QL',
    id,
    pushStatus: 1,
    status: 0,
  } as RoomFrame;
}

/** The frame of a new text message of the member. */
export const textFrame = (user: UserRecord, roomId: number | string, text: string): RoomFrame =>
  ownFrame(user, roomId, 'text', { text: textToMarkup(text) }, tempTextId());

/** The frame of a new image message of the member: the picture's address and its fitted size. */
export const imageFrame = (
  user: UserRecord,
  roomId: number | string,
  content: { url: string; w: number; h: number },
): RoomFrame => ownFrame(user, roomId, 'img', fitPictureBox(content), tempImageId());

/** The frame of a new voice message of the member: the clip's address and its length ("mm:ss"). */
export const voiceFrame = (
  user: UserRecord,
  roomId: number | string,
  content: { url: string; length: string },
): RoomFrame => ownFrame(user, roomId, 'voice', { ...content }, tempVoiceId());

/** The record of a list entry as it goes over the socket. */
function frameOf(entry: RoomMessage): RoomFrame {
  const { id, roomId, userInfo, type, content, sendTime, contentType, status } = entry;
  return { id, roomId, userInfo, type, content, sendTime, contentType, pushStatus: 1, status } as RoomFrame;
}

/** Whether the entry still waits for the service's id (a confirmation may have come meanwhile). */
const stillPending = (entry: RoomMessage | undefined): entry is RoomMessage =>
  entry !== undefined && isTempId(entry.id);

export function createSending(deps: SendingDeps) {
  const { link } = deps;
  /** The history is in the list, with the outbox's messages after it: the outbox may go out. */
  let ready = false;
  /** Temporary ids of frames handed to the socket whose send has not completed. */
  const inFlight = new Set<string>();

  /** Hands one frame to the socket; the entry's send state follows. */
  async function transmit(frame: RoomFrame, entry: RoomMessage | undefined): Promise<boolean> {
    const socket = link.client();
    if (!socket) return false;
    inFlight.add(frame.id);
    if (stillPending(entry)) entry.pushStatus = 1;
    try {
      await socket.sendMsg(frame);
      if (entry) entry.pushStatus = 0;
      return true;
    } catch {
      if (stillPending(entry)) entry.pushStatus = 2;
      return false;
    } finally {
      inFlight.delete(frame.id);
    }
  }

  /** Sends the outbox, oldest first, once the list is ready and the connection open. */
  async function flushOutbox(): Promise<void> {
    const sender = deps.sender();
    if (!ready || !sender || !link.client()?.isConnect) return;
    for (const frame of roomOutbox.list(sender.userId, sender.roomId)) {
      if (inFlight.has(frame.id)) continue;
      if (!(await transmit(frame, deps.find(frame.id)))) return;
    }
  }

  /** Sends a listed frame of the outbox; a first failure is tried again once after 1000 ms. */
  async function deliver(frame: RoomFrame, entry: RoomMessage, retry: boolean): Promise<void> {
    const notices = NOTICES[frame.type] ?? NOTICES.text;
    const socket = link.client();
    if (!socket) {
      toast(notices.noClient);
      deps.createClient();
      return;
    }
    if (!socket.isConnect) {
      if (!retry) toast(notices.waiting);
      link.ensureConnecting();
      return;
    }
    if (await transmit(frame, entry)) return;
    if (!retry) {
      if (notices.firstFailure) toast(notices.firstFailure);
      deps.later(() => retryMessage(entry), RETRY_DELAY_MS);
    } else toast('发送失败，请点击重试');
    link.reconnectNow();
  }

  /** A new message of the member, already listed: into the outbox and out. */
  function sendNew(frame: RoomFrame, entry: RoomMessage): void {
    const sender = deps.sender();
    if (sender) roomOutbox.put(sender.userId, frame);
    void deliver(frame, entry, false);
  }

  /** Sends a failed message of the member's own again (its tap-to-retry control, or the timed retry). */
  function retryMessage(entry: RoomMessage): void {
    const sender = deps.sender();
    if (!sender || !isOwnMessage(entry, sender.userId)) return;
    if (entry.pushStatus !== 2 || !isTempId(entry.id)) return;
    entry.pushStatus = 1;
    entry.sendTime = Date.now();
    if (entry.type === 'img') entry.content = fitPictureBox(entry.content);
    const frame = frameOf(entry);
    roomOutbox.put(sender.userId, frame);
    void deliver(frame, entry, true);
  }

  return {
    sendNew,
    retryMessage,
    flushOutbox,
    /** The list is ready: the outbox may go out. */
    markReady(): void {
      ready = true;
      void flushOutbox();
    },
  };
}
