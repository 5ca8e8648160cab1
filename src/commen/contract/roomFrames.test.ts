/*
 * Checks both directions of the room socket's frames with tables of input and expected reading.
 * The first table feeds JSON text to readMemberFrame, where one bad member makes the whole frame
 * unreadable. The second feeds JSON text or plain records to readPush, which drops a badly typed
 * optional member and keeps the message. The rows share a few sample records and spread them into
 * variants, so changing a sample changes several cases at once.
 */
import { describe, expect, it } from 'vitest';
import {
  authOf,
  CONNECTION_CHECK,
  HEARTBEAT_FRAME,
  messagePush,
  readMemberFrame,
  readPush,
} from './roomFrames';

/**
 * Rows that send this as JSON text still expect the record back, because the sender is decoded on
 * reading in both directions.
 */
const userInfo = { userId: 2, userName: '李秀英', face: 'user/2/face.png' };
const text = {
  contentType: 'QL',
  id: 'temp_1736130000000_42',
  roomId: 1,
  userInfo,
  type: 'text',
  content: { text: '<div>你好</div>' },
  sendTime: 1736130000000,
  pushStatus: 1,
  status: 0,
};
/**
 * Carries a numeric id and no oldId; rows that need an oldId or another status add it by
 * spreading.
 */
const stored = {
  id: 501,
  roomId: 1,
  userInfo,
  type: 'text',
  content: { text: '<div>你好</div>' },
  sendTime: 1736130000123,
  contentType: 'QL',
  pushStatus: 0,
  status: 0,
};
const json = (value: unknown) => JSON.stringify(value);

describe("a member's frames, as the service reads them", () => {
  it.each([
    ['the session token', json(authOf('tok-1')), { kind: 'auth', token: 'tok-1' }],
    ['an empty token', json({ contentType: 'auth', token: '' }), { kind: 'unreadable' }],
    ['the heartbeat', json(HEARTBEAT_FRAME), { kind: 'heartbeat' }],
    ['a heartbeat without its state', '{"contentType":"heart"}', { kind: 'heartbeat' }],
    ['a text message', json(text), { kind: 'message', message: text }],
    [
      'a picture with its sender as JSON text',
      json({
        ...text,
        id: 'temp_img_1736130000000_1',
        type: 'img',
        userInfo: json(userInfo),
        content: { url: '/oss/chat/1/a.jpg', w: 300, h: 200 },
      }),
      {
        kind: 'message',
        message: expect.objectContaining({
          type: 'img',
          userInfo,
          content: { url: '/oss/chat/1/a.jpg', w: 300, h: 200 },
        }),
      },
    ],
    [
      'a message with a stored id instead of a temporary one',
      json({ ...text, id: '501' }),
      { kind: 'unreadable' },
    ],
    ['a message of an unknown type', json({ ...text, type: 'video' }), { kind: 'unreadable' }],
    ['a frame of no known kind', json({ contentType: 'typing' }), { kind: 'unreadable' }],
    ['text that is not JSON', '{oops', { kind: 'unreadable' }],
    ['JSON that is no record', '"QL"', { kind: 'unreadable' }],
  ])('%s', (_case, frame, read) => {
    // The picture row matches through objectContaining, so its temporary id is accepted but not
    // compared.
    expect(readMemberFrame(frame)).toEqual(read);
  });
});

// The casts to never let rows pass messagePush values its type refuses. A message without an id
// fails its own schema and reads as missing, and with newMessageStatus true that makes the frame
// unreadable.
describe("the service's pushes, as the room reads them", () => {
  it.each([
    ['the connection check', json(CONNECTION_CHECK), { kind: 'connectionCheck' }],
    ['a check without a result code', { c: {} }, { kind: 'connectionCheck' }],
    ['a chat message', json(messagePush(stored)), { kind: 'message', message: stored }],
    [
      "the confirmation of the sender's copy",
      messagePush({ ...stored, oldId: text.id }),
      { kind: 'message', message: { ...stored, oldId: text.id } },
    ],
    [
      'a recalled message',
      messagePush({ ...stored, status: 1 }),
      { kind: 'message', message: { ...stored, status: 1 } },
    ],
    [
      'a message whose sender is JSON text, with members of its own',
      messagePush({ ...stored, userInfo: json(userInfo), extra: 'kept' } as never),
      { kind: 'message', message: { ...stored, extra: 'kept' } },
    ],
    [
      'a message with a member of another type',
      messagePush({ ...stored, sendTime: 'soon' } as never),
      { kind: 'message', message: { ...stored, sendTime: undefined } },
    ],
    ['a message frame without its message', { c: { newMessageStatus: true } }, { kind: 'unreadable' }],
    ['a message without an id', messagePush({ ...stored, id: undefined } as never), { kind: 'unreadable' }],
    ['a frame whose c is no record', { rc: 'succ', c: 'x' }, { kind: 'unreadable' }],
    ['text that is not JSON', '{oops', { kind: 'unreadable' }],
  ])('%s', (_case, frame, read) => {
    // toEqual ignores members that are undefined, so the row expecting sendTime undefined passes
    // whether the reader drops the key or keeps it without a value.
    expect(readPush(frame)).toEqual(read);
  });
});
