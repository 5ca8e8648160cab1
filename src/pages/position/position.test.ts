/*
 * Tests the member search and the position editor against a fake platform that records requests,
 * toasts and navigation. Each test seeds storage, drives the returned object directly without
 * mounting a screen, and compares what was recorded with exact values. The two halves meet only in
 * the stored userPosition entry, which choosing a member writes and the editor reads on load. The
 * editor tests also fake the clock, because the return to the search is delayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { usePosition } from './position';
import { offeredRoles, useSetPosition } from './setPosition';

const roleList = (ids: Array<number | string>) => ids.map((roleId, i) => ({ roleId, name: `职务${i}` }));

describe('position search', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // The orgId 1 expected in every search request comes from this stored record.
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1 }));
  });
  // Reads the log at the moment of the call, so one comparison covers the number and order of
  // requests as well as their content.
  const asked = () => fake.http.requests.map((r) => [r.method, r.c]);

  // The text alone picks the method. " 32" still counts as an identity number despite the leading
  // space, and the space is sent as typed.
  it.each([
    ['3201', 'getORGUsersLikeIdNumber', { idNumber: '3201' }],
    [' 32', 'getORGUsersLikeIdNumber', { idNumber: ' 32' }],
    ['李秀英', 'getORGUsersLikeRealName', { realName: '李秀英' }],
  ])('"%s" searches with %s', async (text, method, field) => {
    const screen = usePosition();
    screen.state.searchData = text;
    screen.search();
    await settle();
    expect(asked()).toEqual([[method, { orgId: 1, count: 10, offset: 0, ...field }]]);
  });

  it('an empty text asks nothing; the next page follows the text in the box at that moment', async () => {
    fake.http.replyTo('getORGUsersLikeIdNumber', okReply([{ user: { realName: '甲' } }]));
    fake.http.replyTo('getORGUsersLikeRealName', okReply([{ user: { realName: '乙' } }]));
    const screen = usePosition();
    screen.search();
    // The empty search returns before the list is reloaded, so the request for "1101" is the first
    // one and asked()[1] below is the second page.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入需搜索的成员']);
    screen.state.searchData = '1101';
    screen.search();
    await settle();
    // No new search is started here. The list calls its fetch again and that reads the box afresh,
    // so page two goes out as a name search.
    screen.state.searchData = '王';
    screen.onReachBottom();
    await settle();
    // The offset moves by the page size, not by the rows received: page one brought a single row,
    // yet the next offset is 10. That short page does not end the list either.
    expect(asked()[1]).toEqual([
      'getORGUsersLikeRealName',
      { orgId: 1, count: 10, offset: 10, realName: '王' },
    ]);
    expect(screen.list.rows.value.map((r) => r.user?.realName)).toEqual(['甲', '乙']);
  });

  it('a new search while a page is on the wire asks when it is back and shows only the new results', async () => {
    // The reply echoes the requested name, so a row shows which request produced it.
    fake.http.replyTo('getORGUsersLikeRealName', (r) =>
      okReply([{ user: { realName: (r.c as { realName: string }).realName } }]),
    );
    fake.http.hold();
    const screen = usePosition();
    screen.state.searchData = '李';
    screen.search();
    screen.state.searchData = '王';
    screen.search();
    // The second search waits for the held one instead of going out beside it. Once released, the
    // reply for "李" is dropped and only "王" fills the list.
    expect(fake.http.pending).toBe(1);
    fake.http.release();
    await settle();
    expect(asked().map(([, c]) => (c as { realName: string }).realName)).toEqual(['李', '王']);
    expect(screen.list.rows.value.map((r) => r.user?.realName)).toEqual(['王']);
  });

  it('choosing hands the result over; showing again empties it, the list and the text', () => {
    const screen = usePosition();
    screen.state.searchData = '李';
    // Rows are set by hand because choosing needs a result, not a request.
    screen.list.rows.value = [{ user: { realName: '李' } }];
    screen.choose(screen.list.rows.value[0]);
    expect(JSON.parse(getStorageSync('userPosition') as string)).toEqual({ user: { realName: '李' } });
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/position/setPosition', query: {} }]);
    screen.reset();
    // A cleared hand-off reads back as an empty text.
    expect([getStorageSync('userPosition'), screen.list.rows.value, screen.state.searchData]).toEqual([
      '',
      [],
      '',
    ]);
  });
});

describe('position editor', () => {
  // The last two listed roles are cut before matching, so five roles leave 5 - 2 = 3 boxes and a
  // single role leaves none. Ids match by value, whichever side holds them as text.
  it.each<[string, Array<number | string>, Array<number | string>, boolean[]]>([
    ['five roles offer the first three', [1, 2, 3, 4, 5], [2], [false, true, false]],
    ['numbers held, texts listed', ['1', '2', '3', '8', '9'], [1, 3], [true, false, true]],
    ['texts held, numbers listed', [1, 2, 3, 8, 9], ['3'], [false, false, true]],
    ['fewer than two roles offer none', [1], [1], []],
  ])('%s', (_case, listed, held, checks) => {
    expect(offeredRoles(roleList(listed), held).map((r) => r.checked)).toEqual(checks);
  });

  let fake: FakePlatform;
  // Roles and groups are stored as JSON texts. Only the roles are parsed into ids; the groups go
  // back exactly as they came.
  const orgUser = {
    orgId: 1,
    userId: 2,
    address: '村',
    shareCerImg: 'c.png',
    shareAmount: 8,
    weight: 2,
    roles: '[101,104]',
    groups: '[102]',
  };
  beforeEach(() => {
    fake = installFakePlatform();
    vi.useFakeTimers();
    setStorageSync('userPosition', JSON.stringify({ user: { realName: '李秀英' }, orgUser }));
    // Of these five roles 1112 and 1113 are cut, leaving the boxes 101, 103 and 104 at indexes 0
    // to 2.
    fake.http.replyTo('getSysORGUserRoles', okReply(roleList([101, 103, 104, 1112, 1113])));
  });
  const sent = () => fake.http.requests.find((r) => r.method === 'editORGUser')?.c as Record<string, unknown>;

  it('saving untouched sends the current roles, the membership and "无" as picture', async () => {
    const editor = useSetPosition();
    void editor.load();
    await settle();
    void editor.save();
    await settle();
    // toEqual treats a key holding undefined like an absent one, so optional membership fields
    // that this record lacks do not break the match.
    expect(sent()).toEqual({ ...orgUser, shareCerImg: '无', roles: [101, 104], tags: undefined });
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['更改职务成功', 'success']]);
    // One step short of the 100 ms delay nothing may have moved; the next millisecond triggers the
    // return.
    vi.advanceTimersByTime(99);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
    vi.useRealTimers();
  });

  // The second stored value is valid JSON but a plain text, so it yields no membership. Both cases
  // leave the editor without an organisation and member id, and no record is built.
  it.each([
    [
      'a membership without its ids',
      JSON.stringify({ user: { realName: '李' }, orgUser: { roles: '[101]' } }),
    ],
    ['a hand-off that is no record', '"李秀英"'],
  ])('%s sends nothing, says "操作失败" and goes back', async (_case, stored) => {
    setStorageSync('userPosition', stored);
    const editor = useSetPosition();
    await editor.load();
    void editor.save();
    await settle();
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getSysORGUserRoles']);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败']);
    vi.advanceTimersByTime(100);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
    vi.useRealTimers();
  });

  it('a ticked box replaces the roles with the checked ones; a refusal says "操作失败" and goes back', async () => {
    fake.http.replyTo('editORGUser', { rc: '000403', c: '无权设置成员职务' });
    const editor = useSetPosition();
    void editor.load();
    await settle();
    // Index 1 is role 103. The chosen ids are rebuilt from all checked boxes, so 101 and 104 stay
    // and the result follows list order.
    editor.toggle(1, true);
    void editor.save();
    await settle();
    expect(sent().roles).toEqual([101, 103, 104]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败']);
    vi.advanceTimersByTime(100);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
    vi.useRealTimers();
  });
});

describe('position search without the network', () => {
  it('a search that did not arrive fails, not empty; the retry asks the same page again', async () => {
    const fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1 }));
    let online = false;
    // The flag is read for each request, so switching it later lets the retry through without a
    // new responder.
    fake.http.respond(() =>
      online ? { status: 200, data: okReply([{ user: { realName: '甲' } }]) } : { error: 'TypeError' },
    );
    const screen = usePosition();
    screen.state.searchData = '王';
    screen.search();
    await settle();
    expect(screen.list.state.value).toBe('failed');
    expect(screen.list.rows.value).toEqual([]);
    online = true;
    await screen.list.retry();
    expect(screen.list.rows.value).toEqual([{ user: { realName: '甲' } }]);
    // Two offsets of 0 show that the failed page did not advance the list.
    expect(fake.http.requests.map((r) => (r.c as { offset: number }).offset)).toEqual([0, 0]);
  });

  it('a refused search still counts as no member found', async () => {
    const fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1 }));
    fake.http.respond(() => ({ status: 200, data: { rc: '000403', c: '无权访问' } }));
    const screen = usePosition();
    screen.state.searchData = '王';
    screen.search();
    await settle();
    // A refusal is an answer from the service and becomes an empty page; only a request that never
    // arrived puts the list in the failed state.
    expect(screen.list.state.value).not.toBe('failed');
    expect(screen.list.rows.value).toEqual([]);
  });
});
