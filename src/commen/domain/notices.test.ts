import { beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { userRecord, type UserRecord } from '../contract/records';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  noticeDate,
  noticeRequest,
  openNoticeDetail,
  readKeptAt,
  readMessageHandoff,
  readNoticeHandoff,
} from './notices';

/**
 * The ids here differ from the `orgRoles` 7 and 8 below, so a result shows which of the two fields
 * the roles came from.
 */
const roles = JSON.stringify([
  { rolesId: 1111, rolesName: '成员' },
  { rolesId: 1112, rolesName: '管理员' },
]);
/** The member record as the session reads it back from storage. */
const org = (over: Record<string, unknown> = {}): UserRecord =>
  v.parse(userRecord, { orgId: 9, roles, orgRoles: [7, 8], groups: [3, 4], ...over });

describe('noticeRequest', () => {
  // The offset is the number of rows before the page: page 3 of 10 starts at 20. Page 1 reads role
  // ids from the `roles` text, later pages take `orgRoles`. `toMatchObject` checks just the fields
  // a row names.
  it.each<[string, UserRecord, number, number, object]>([
    [
      'page 1 takes the role ids of the roles text',
      org(),
      1,
      10,
      { orgId: 9, roles: [1111, 1112], groups: [3, 4], count: 10, offset: 0 },
    ],
    ['page 2 takes orgRoles as they are', org(), 2, 10, { roles: [7, 8], offset: 10 }],
    ['page 3 offset', org(), 3, 10, { offset: 20 }],
    ['the home bar asks for one notice', org(), 1, 1, { count: 1, offset: 0 }],
    ['missing groups stand for group 102', org({ groups: undefined }), 1, 10, { groups: [102] }],
    ['an empty list of groups', org({ groups: [] }), 1, 10, { groups: [102] }],
    ['an empty text of groups', org({ groups: '' }), 2, 10, { groups: [102] }],
    ['an unreadable roles text gives no roles', org({ roles: 'oops' }), 1, 10, { roles: [] }],
    [
      'role entries without a rolesId are left out',
      org({ roles: '[{"rolesId":5},{"rolesName":"x"},3]' }),
      1,
      10,
      { roles: [5] },
    ],
    ['missing orgRoles on a later page gives no roles', org({ orgRoles: undefined }), 2, 10, { roles: [] }],
  ])('%s', (_rule, record, page, count, expected) => {
    expect(noticeRequest(record, page, count)).toMatchObject(expected);
  });

  it.each([
    ['no record', undefined],
    ['a record without orgId', org({ orgId: undefined })],
  ])('with %s there is no request', (_case, record) => {
    expect(noticeRequest(record, 1)).toBeUndefined();
  });
});

describe('notice and message hand-off', () => {
  let fake: FakePlatform;
  // The platform is installed anew for each test, since the hand-off case takes the navigation at
  // index 0 as its own.
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // The `&` and `%` in the notice would be misread in a query if they were not encoded.
  it('hands the whole record over URI-encoded, and the detail reads it back', () => {
    const notice = {
      id: 3,
      title: '分红公告 & 说明',
      content: '<p>100%</p>',
      createTime: 1,
      extra: { a: 1 },
    };
    openNoticeDetail(notice);
    const call = fake.nav[0];
    expect(call).toMatchObject({ op: 'navigateTo', route: 'pages/notice/noticeInfo' });
    const info = call.op === 'navigateTo' ? call.query.info : '';
    expect(info).toBe(encodeURIComponent(JSON.stringify(notice)));
    expect(readNoticeHandoff(info)).toEqual(notice);
  });

  // A title of the wrong type is dropped while the other fields stay. `%E0%A4%A` ends in a cut-off
  // escape, on which `decodeURIComponent` throws, yet the reader has to answer undefined.
  it.each([
    ['plain JSON text', '{"title":"t"}', { title: 't' }],
    ['a title that is not text', '{"title":5,"x":1}', { x: 1 }],
    ['missing', undefined, undefined],
    ['not JSON', 'abc', undefined],
    ['a broken escape', '%E0%A4%A', undefined],
    ['a JSON list', '[1]', undefined],
  ])('notice info as %s', (_case, info, expected) => {
    expect(readNoticeHandoff(info)).toEqual(expected);
  });

  // The number 7 becomes the text `7` and null becomes an empty text, while markup in the content
  // comes through unchanged.
  it.each([
    ['text', { title: '短信', content: '<b>请</b>查看' }, { title: '短信', content: '<b>请</b>查看' }],
    ['a number and nothing', { title: 7, content: null }, { title: '7', content: '' }],
  ])('a message with %s reads as plain text', (_case, message, expected) => {
    expect(readMessageHandoff(JSON.stringify(message))).toEqual(expected);
  });

  // The expected text is built with the runtime's default locale, so the case holds on machines
  // with other settings. Month 11 is December, which makes the milliseconds and the written date
  // the same day.
  it('dates a notice by its local day, month and year, without the time', () => {
    const moment = new Date(2026, 11, 22, 10, 5);
    const expected = moment.toLocaleDateString(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    expect(noticeDate(moment.getTime())).toBe(expected);
    expect(noticeDate('2026-12-22 10:05:00')).toBe(expected);
    expect(noticeDate('not a date')).toBe('');
  });
});

describe('readKeptAt', () => {
  it.each([
    ['1798677000000', 1798677000000],
    ['', undefined],
    ['-5', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (query, at) => {
    expect(readKeptAt(query)).toBe(at);
  });
});
