// The replies of the home screen's and the notice tab's operations, decoded as the call layer
// hands them over, and the bounds of their requests.
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { outcomeOf } from '../transport/service';
import type { ServiceReply } from '../transport/util';
import { latlestMail, setMessageHaveRead } from './message';
import { getNoticeByRoleGroup } from './notice';
import { getTZMenuListByUserId } from './roles';
import { setUserTerminalIdentifyCode } from './user';

/**
 * Gives the decoded data of a successful outcome and the bare kind of a failed one, so one table
 * can expect a list in one row and 'refused' or 'transport' in the next.
 */
const decoded = (op: Parameters<typeof outcomeOf>[0], reply: ServiceReply) => {
  const outcome = outcomeOf(op, reply);
  return outcome.ok ? outcome.data : outcome.kind;
};

describe('notice pages', () => {
  const notices = [
    { id: 1, title: 'A' },
    { id: 2, title: 'B' },
  ];
  // A record gives way to its `data` member before the rows are read, so `{ total: 3 }` becomes
  // undefined and then an empty page, just as null or a number does. A bad payload under 'succ' is
  // therefore still a success with no notices. The result code outranks the payload: the 'fail'
  // row carries two good notices and yields only 'refused'.
  it.each<[string, ServiceReply, unknown]>([
    ['a list in c', { rc: 'succ', c: notices }, notices],
    ['a list in c.data', { rc: 'succ', c: { data: notices, total: 2 } }, notices],
    ['c.data as JSON text', { rc: 'succ', c: { data: JSON.stringify(notices) } }, notices],
    ['c as JSON text of a record', { rc: 'succ', c: JSON.stringify({ data: notices }) }, notices],
    ['non-record items are dropped', { rc: 'succ', c: [notices[0], 'x', null, 3] }, [notices[0]]],
    ['c null', { rc: 'succ', c: null }, []],
    ['c a record without data', { rc: 'succ', c: { total: 3 } }, []],
    ['c a number', { rc: 'succ', c: 5 }, []],
    ['c unreadable text', { rc: 'succ', c: '{oops' }, []],
    ['a refusal', { rc: 'fail', c: notices }, 'refused'],
    ['a transport failure', { rc: 'ajax error' }, 'transport'],
  ])('%s', (_case, reply, expected) => {
    expect(decoded(getNoticeByRoleGroup, reply)).toEqual(expected);
  });

  // The `author` member is not declared in the notice schema; it survives because the row is a
  // loose object, and a strict one would strip it before the detail screen gets it.
  it('keep the members no screen reads', () => {
    const row = { id: 1, title: 'A', createTime: '2025-01-03 10:00:00', author: { name: 'x' } };
    expect(decoded(getNoticeByRoleGroup, { rc: 'succ', c: { data: [row] } })).toEqual([row]);
  });
});

describe('the latest message', () => {
  const message = { id: 31, type: 2, title: 't', content: 'c', createTime: 1 };
  // The message is parsed inside a transform that turns a failed parse into undefined, so "no
  // message" stays a successful outcome and does not come back as a failure kind. The id decides:
  // number 31 and text '31' both pass in the type they came in, while '' fails the minimum length
  // and a list has no id of its own.
  it.each<[string, unknown, unknown]>([
    ['a record with an id', message, message],
    ['its JSON text', JSON.stringify(message), message],
    ['a text id', { id: '31', type: 2 }, { id: '31', type: 2 }],
    ['null', null, undefined],
    ['no id', { type: 5, title: 't' }, undefined],
    ['an empty id', { id: '', type: 5 }, undefined],
    ['a list', [message], undefined],
  ])('%s', (_case, c, expected) => {
    expect(decoded(latlestMail, { rc: 'succ', c })).toEqual(expected);
  });
});

describe('the menu', () => {
  // A bad member costs only itself: with `routePath` 5 the entry stays and the route reads as
  // undefined, which `toEqual` treats the same as a missing key. An empty route is valid text and
  // is kept.
  it.each<[string, unknown, unknown]>([
    [
      'a list',
      [{ menuTitle: '我的投票', routePath: 'pages/poll/poll', id: 1 }],
      [{ menuTitle: '我的投票', routePath: 'pages/poll/poll', id: 1 }],
    ],
    ['its JSON text', '[{"menuTitle":"a","routePath":""}]', [{ menuTitle: 'a', routePath: '' }]],
    ['a route that is not text', [{ menuTitle: 'a', routePath: 5 }], [{ menuTitle: 'a' }]],
    ['not a list', { menuTitle: 'a' }, []],
  ])('%s', (_case, c, expected) => {
    expect(decoded(getTZMenuListByUserId, { rc: 'succ', c })).toEqual(expected);
  });
});

describe('requests', () => {
  // Ids and the message kind may arrive as numbers or as decimal text, and one list may differ
  // from the next: roles as '1', groups as 102. The read mark needs no message id.
  it.each<[string, v.GenericSchema, unknown]>([
    [
      'a notice page with text ids',
      getNoticeByRoleGroup.request,
      { orgId: '9', roles: ['1'], groups: [102], count: 1 },
    ],
    ['a read mark of kind 5', setMessageHaveRead.request, { userId: 5, type: '5' }],
    ['a terminal without push id', setUserTerminalIdentifyCode.request, { userId: 5 }],
  ])('accept %s', (_case, schema, record) => {
    expect(v.safeParse(schema, record).success).toBe(true);
  });

  // The numeric cases sit just past a bound: kind 6 follows the range 1 to 5, and user id 0 shows
  // that zero is no id.
  it.each<[string, v.GenericSchema, unknown]>([
    ['a notice page of 101 rows', getNoticeByRoleGroup.request, { orgId: 9, count: 101 }],
    ['a notice page without orgId', getNoticeByRoleGroup.request, { roles: [], groups: [] }],
    ['201 groups', getNoticeByRoleGroup.request, { orgId: 9, groups: Array(201).fill(1) }],
    ['a read mark of kind 6', setMessageHaveRead.request, { userId: 5, type: 6 }],
    ['a read mark without a kind', setMessageHaveRead.request, { userId: 5 }],
    [
      'a push id of 201 characters',
      setUserTerminalIdentifyCode.request,
      { userId: 5, ticode: 'x'.repeat(201) },
    ],
    ['a user id of 0', latlestMail.request, { userId: 0 }],
  ])('refuse %s', (_case, schema, record) => {
    expect(v.safeParse(schema, record).success).toBe(false);
  });
});
