// What a frame of the room socket carries, as the room reads it: the app-wide "message" event hands
// over the platform's message event, whose `data` is the frame's text, read with the push frame
// contract (commen/contract/roomFrames). A message frame carries one message; a connection check
// none. An event without `data` but with a record `c` is taken as that message itself.
import * as v from 'valibot';
import { isRecord } from '../../commen/contract/define';
import { pushedMessage, readPush, type PushedMessage } from '../../commen/contract/roomFrames';

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The message a frame pushes; undefined for a connection check or a frame that cannot be read. */
export function pushedRecord(event: unknown): PushedMessage | undefined {
  const value = parsed(event);
  if (isRecord(value) && 'data' in value) {
    const push = readPush(value.data);
    if (push.kind === 'message') return push.message;
    if (push.kind === 'connectionCheck') return undefined;
  } else if (isRecord(value) && isRecord(value.c)) {
    const message = v.safeParse(pushedMessage, value.c);
    if (message.success) return message.output;
  }
  console.debug('聊天消息无法读取');
  return undefined;
}
