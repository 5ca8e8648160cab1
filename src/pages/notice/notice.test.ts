/*
 * Checks the notice tab's paging and its kept first page through the requests that reach a fake
 * platform. Each test stores or reuses an "orgInfo" record, starts a showing with reload(), lets
 * the replies arrive with settle(), and then compares request bodies, rows and the loading text.
 * Replies are mostly served in call order, so a repeated or skipped request would shift the pages
 * after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useNotice } from './notice';

/**
 * The roles are JSON text inside a record that is itself stored as JSON, so they have to be parsed
 * a second time to get at the ids.
 */
const roles = JSON.stringify([
  { rolesId: 1111, rolesName: '成员' },
  { rolesId: 1112, rolesName: '管理员' },
]);
const LOADED = Date.UTC(2027, 0, 2, 0, 30);
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `公告${from + i}` }));

describe('notice tab', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgInfo', JSON.stringify({ orgId: 9, roles, orgRoles: [7], groups: [3] }));
  });

  const pageRequests = () =>
    fake.http.requests.filter((r) => r.method === 'getNoticeByRoleGroup').map((r) => r.c);
  // Pages go out by call number, whatever offset was asked; calls beyond the last page get an
  // empty one.
  function serve(pages: unknown[][]) {
    let call = 0;
    fake.http.replyTo('getNoticeByRoleGroup', () => okReply({ data: pages[call++] ?? [] }));
  }

  // The stored record holds both role sources with different ids, so each request shows which one
  // it used: 1111 and 1112 for page 1, 7 for page 2. The offset is ten rows per earlier page.
  it('asks page 1 with the role ids of the roles text, later pages with orgRoles, and appends them', async () => {
    serve([notices(1, 10), notices(11, 4)]);
    const tab = useNotice();
    void tab.reload();
    await settle();
    void tab.onReachBottom();
    await settle();
    expect(pageRequests()).toEqual([
      { orgId: 9, roles: [1111, 1112], groups: [3], count: 10, offset: 0 },
      { orgId: 9, roles: [7], groups: [3], count: 10, offset: 10 },
    ]);
    expect(tab.list.rows.value.map((n) => n.id)).toEqual(
      [...notices(1, 10), ...notices(11, 4)].map((n) => n.id),
    );
    // Later pages show the loading text without blocking taps; the first loads in place.
    expect(fake.loading).toEqual([{ op: 'show', title: '加载中', mask: false }, { op: 'hide' }]);
  });

  it('asks one more page at each bottom after the last one, leaving the list unchanged', async () => {
    serve([notices(1, 3)]);
    const tab = useNotice();
    void tab.reload();
    await settle();
    void tab.onReachBottom();
    await settle();
    void tab.onReachBottom();
    await settle();
    expect(pageRequests().map((c) => (c as { offset: number }).offset)).toEqual([0, 10, 20]);
    expect(tab.list.rows.value).toHaveLength(3);
    // The page number counts answered pages, including the two empty ones.
    expect(tab.list.page.value).toBe(3);
  });

  it('a bottom arrival while a page is loading asks for nothing, and no page is skipped', async () => {
    serve([notices(1, 10), notices(11, 10), notices(21, 10)]);
    const tab = useNotice();
    void tab.reload();
    await settle();
    fake.http.hold();
    void tab.onReachBottom();
    // Sent while page 2 is held back, so it must be dropped; had it moved the page number on, the
    // next bottom would ask for offset 30 instead of 20.
    void tab.onReachBottom();
    await settle();
    expect(pageRequests()).toHaveLength(2);
    fake.http.release(true);
    await settle();
    expect(tab.list.page.value).toBe(2);
    expect(tab.list.rows.value).toHaveLength(20);
    void tab.onReachBottom();
    await settle();
    expect(pageRequests().map((c) => (c as { offset: number }).offset)).toEqual([0, 10, 20]);
    expect(tab.list.rows.value).toHaveLength(30);
    // One hide each for pages 2 and 3; page 1 shows no loading text.
    expect(fake.loading.filter((l) => l.op === 'hide')).toHaveLength(2);
  });

  it('each showing starts again from page 1 with an empty list and the record read afresh', async () => {
    serve([notices(1, 10), notices(11, 10), notices(31, 2)]);
    const tab = useNotice();
    void tab.reload();
    await settle();
    void tab.onReachBottom();
    await settle();
    // This record lacks orgRoles and has no groups. The new request then carries groups [102] in
    // place of the empty list, which also proves the record was read again.
    setStorageSync('orgInfo', JSON.stringify({ orgId: 9, roles, groups: [] }));
    void tab.reload();
    await settle();
    expect(tab.list.page.value).toBe(1);
    // The third call gets the third page, so ids 31 and 32 alone show that the twenty earlier rows
    // are gone.
    expect(tab.list.rows.value.map((n) => n.id)).toEqual([31, 32]);
    expect(pageRequests()[2]).toEqual({ orgId: 9, roles: [1111, 1112], groups: [102], count: 10, offset: 0 });
  });

  // Both replies pass silently: the refusal counts as an empty page, and a bare array is accepted
  // as well as one under `data`.
  it.each([
    ['a refusal', { rc: 'fail' }],
    ['a list in c itself', okReply(notices(1, 1))],
  ])('reads %s', async (_case, reply) => {
    fake.http.replyTo('getNoticeByRoleGroup', reply);
    const tab = useNotice();
    void tab.reload();
    await settle();
    expect(tab.list.rows.value).toHaveLength(reply.rc === 'succ' ? 1 : 0);
    expect(fake.toasts).toEqual([]);
    expect(fake.loading).toEqual([]);
  });

  it('opens a notice with its record', () => {
    const tab = useNotice();
    tab.open({ id: 1, title: 'A' });
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/notice/noticeInfo',
        query: { info: encodeURIComponent('{"id":1,"title":"A"}') },
      },
    ]);
  });

  it('shows the kept first page when the service is away, and opens a notice of it as kept', async () => {
    // The clock is fixed before the first load, so the time stored with the kept page is exactly
    // LOADED.
    vi.useFakeTimers({ now: LOADED });
    setStorageSync('orgUserInfo', JSON.stringify({ id: 2, orgId: 9 }));
    let online = true;
    fake.http.respond(() =>
      online ? { status: 200, data: okReply({ data: notices(1, 10) }) } : { error: 'TypeError' },
    );
    const tab = useNotice();
    void tab.reload();
    await settle();
    expect(tab.keptAt.value).toBeUndefined();

    online = false;
    // One hour on, keptAt must still name the time of the successful load, not of the failed
    // attempt.
    vi.setSystemTime(LOADED + 3_600_000);
    void tab.reload();
    await settle();
    expect([tab.list.rows.value.length, tab.keptAt.value]).toEqual([10, LOADED]);
    void tab.onReachBottom(); // later pages are not kept: nothing is appended
    await settle();
    expect(tab.list.rows.value).toHaveLength(10);
    // The kept time travels with the notice, as text, to the detail screen.
    tab.open(tab.list.rows.value[0]);
    expect(fake.nav.at(-1)).toMatchObject({
      route: 'pages/notice/noticeInfo',
      query: { keptAt: String(LOADED) },
    });
    vi.useRealTimers();
  });
});
