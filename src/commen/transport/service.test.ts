/*
 * Runs send from the typed record down to a fake transport and back, checking which outcome each
 * kind of reply turns into. The call layer interprets the raw reply first, then the operation's
 * contract decodes the payload, and whatever yields no payload becomes a typed failure. Failures
 * arrive as resolved values, so the tests read ok and kind and catch nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { getCustomer } from '../contract/customer';
import { getUserORGs, login } from '../contract/login';
import { send } from './service';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('send', () => {
  it('posts the record through the call layer and decodes the payload', async () => {
    fake.http.replyTo('getUserORGs', { rc: 'succ', c: JSON.stringify({ coopList: [{ id: 9, name: 'X' }] }) });
    const outcome = await send(getUserORGs, { userId: 1, level: 5, offset: 0, count: 10 });
    expect(outcome).toEqual({ ok: true, data: [{ id: 9, name: 'X' }] });
    expect(fake.http.requests[0]).toMatchObject({ path: '/login', method: 'getUserORGs' });
  });

  // The message is filled only when c is text, so the object { x: 1 } gives an empty one. For
  // token-0002 the code reads "no session" because the call layer replaces the whole reply before
  // it is classified.
  it.each([
    [
      'a business code with its message',
      { rc: 'ecm-0025', c: '密码错误' },
      'refused',
      'ecm-0025',
      '密码错误',
    ],
    ['a business code without text', { rc: 'user-0024', c: { x: 1 } }, 'refused', 'user-0024', ''],
    ['session expiry', { rc: 'token-0002' }, 'session', 'no session', ''],
    ['success with an unreadable payload', { rc: 'succ', c: 'not json' }, 'malformed', 'succ', ''],
  ])('gives a typed failure for %s', async (_name, reply, kind, code, message) => {
    fake.http.replyTo('login', reply);
    const outcome = await send(login, { accountNumber: 'a', password: 'b' });
    expect(outcome).toEqual({ ok: false, kind, code, message });
    await settle();
  });

  // For this operation the contract is tried even when the code is not "succ": the record with a
  // name decodes and wins over 000500, while plain text does not decode and ends as a refusal.
  it.each([
    [
      'a refusal that carries the record',
      { rc: '000500', c: { name: '客服' } },
      { ok: true, data: { name: '客服' } },
    ],
    ['a refusal with a message', { rc: '000500', c: '服务异常' }, { ok: false, kind: 'refused' }],
    ['session expiry', { rc: 'token-0001' }, { ok: false, kind: 'session' }],
  ])('reads the payload of an operation read whatever the code: %s', async (_name, reply, outcome) => {
    fake.http.replyTo('getCustomer', reply);
    expect(await send(getCustomer, {})).toMatchObject(outcome);
    await settle();
  });

  // Both operations share the /login path, so the held login makes the second call fail without
  // being sent.
  it('reports a second call on a busy service path as a transport failure', async () => {
    fake.http.hold();
    const first = send(login, { accountNumber: 'a', password: 'b' });
    const second = await send(getUserORGs, { userId: 1, level: 5 });
    expect(second).toMatchObject({ ok: false, kind: 'transport', code: 'ajax error' });
    fake.http.replyTo('login', { rc: 'succ', c: { id: 1, token: 't' } });
    fake.http.release(true);
    expect(await first).toMatchObject({ ok: true, data: { id: 1, token: 't' } });
  });
});
