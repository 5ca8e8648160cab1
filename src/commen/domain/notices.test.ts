import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { OrgInfo } from '../../store/keys';
import { noticeDate, noticeRequest, openNoticeDetail, readInfoParam, readNoticeList } from './notices';

const roles = JSON.stringify([
  { rolesId: 1111, rolesName: '成员' },
  { rolesId: 1112, rolesName: '管理员' },
]);
const org = (over: Partial<OrgInfo> = {}): OrgInfo => ({
  orgId: 9,
  roles,
  orgRoles: [7, 8],
  groups: [3, 4],
  ...over,
});

describe('noticeRequest', () => {
  it.each<[string, OrgInfo, number, number, object]>([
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
    ['an empty text of groups', org({ groups: '' as unknown as [] }), 2, 10, { groups: [102] }],
    ['an unreadable roles text gives no roles', org({ roles: 'oops' }), 1, 10, { roles: [] }],
    ['missing orgRoles on a later page gives no roles', org({ orgRoles: undefined }), 2, 10, { roles: [] }],
  ])('%s', (_rule, record, page, count, expected) => {
    expect(noticeRequest(record, page, count)).toMatchObject(expected);
  });
});

describe('readNoticeList', () => {
  const notices = [
    { id: 1, title: 'A' },
    { id: 2, title: 'B' },
  ];
  it.each<[string, unknown, unknown]>([
    ['a list in c', { rc: 'succ', c: notices }, notices],
    ['a list in c.data', { rc: 'succ', c: { data: notices, total: 2 } }, notices],
    ['c.data as JSON text', { rc: 'succ', c: { data: JSON.stringify(notices) } }, notices],
    ['non-record items are dropped', { rc: 'succ', c: [notices[0], 'x', null, 3] }, [notices[0]]],
    ['a failure', { rc: 'fail', c: notices }, []],
    ['a transport failure', { rc: 'ajax error' }, []],
    ['c null', { rc: 'succ', c: null }, []],
    ['c a record without data', { rc: 'succ', c: { total: 3 } }, []],
    ['c a number', { rc: 'succ', c: 5 }, []],
    ['c unreadable text', { rc: 'succ', c: '{oops' }, []],
  ])('%s', (_case, reply, expected) => {
    expect(readNoticeList(reply as never)).toEqual(expected);
  });
});

describe('notice hand-off', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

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
    expect(readInfoParam(info)).toEqual(notice);
  });

  it.each([
    ['plain JSON text', '{"title":"t"}', { title: 't' }],
    ['missing', undefined, undefined],
    ['not JSON', 'abc', undefined],
    ['a broken escape', '%E0%A4%A', undefined],
    ['a JSON list', '[1]', undefined],
  ])('info as %s', (_case, info, expected) => {
    expect(readInfoParam(info)).toEqual(expected);
  });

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
