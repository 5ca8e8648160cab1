// What a frame of the room socket carries, as the room reads it: the app-wide "message" event hands
// over the platform's message event, whose `data` is the frame's text. A frame whose
// `c.newMessageStatus` is true carries one message in `c.newMessage`; any other is a connection
// check. A frame without `data` but with a record `c` is taken as that message itself.
import { isRecord } from '../../commen/contract/define';

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The message a frame pushes; undefined for a connection check or a frame that cannot be read. */
export function pushedRecord(event: unknown): Record<string, unknown> | undefined {
  const value = parsed(event);
  if (isRecord(value) && 'data' in value) {
    const frame = parsed(value.data);
    if (isRecord(frame) && isRecord(frame.c)) {
      const { newMessageStatus, newMessage } = frame.c;
      return newMessageStatus === true && isRecord(newMessage) ? newMessage : undefined;
    }
  } else if (isRecord(value) && isRecord(value.c)) {
    return value.c;
  }
  console.debug('聊天消息无法读取');
  return undefined;
}
