/*
 * Exercises the approval task list through its tabs, its paging and the opening of an item. The
 * fake service answers from the state and offset it is asked for, so the rows on screen reveal
 * which request they came from. Loading and tab changes are not awaited, hence the `settle` calls
 * before the requests or rows are examined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useExamine } from './examine';

/**
 * Ids continue from the offset, so offset 0 with three rows gives 1, 2 and 3. Each row echoes the
 * requested state, which lets a test tell whose rows are shown.
 */
const rows = (status: number, offset: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: offset + i + 1, orgId: 1, type: 9, status, data: '{}' }));

describe('approval task list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // These two records supply the `orgId`, `userId` and `permissionIds` that each list request is
    // expected to carry.
    setStorageSync('orgUserInfo', JSON.stringify({ id: 5, orgId: 1 }));
    setStorageSync('permission', '[104]');
    // The first page has three rows, short of the ten asked for, and later pages are empty.
    fake.http.replyTo('getExamineOnAPP', (r) => {
      const { status, offset } = r.c as { status: number; offset: number };
      return okReply(rows(status, offset, offset === 0 ? 3 : 0));
    });
  });
  // A function rather than a value, so it reads the requests made up to the moment of the call.
  const asked = () => fake.http.requests.map((r) => r.c as Record<string, unknown>);

  it('starts on 待审批 asking for state -1, and the fourth tab asks for state 2', async () => {
    const screen = useExamine();
    screen.load();
    await settle();
    screen.selectTab(3);
    await settle();
    expect(asked()).toEqual([
      { orgId: 1, userId: 5, status: -1, permissionIds: [104], offset: 0, count: 10 },
      { orgId: 1, userId: 5, status: 2, permissionIds: [104], offset: 0, count: 10 },
    ]);
    expect(screen.state.examineStatusBar.map((t) => t.val)).toEqual([
      '待审批',
      '审批中',
      '审批成功',
      '审批失败',
    ]);
    expect(screen.list.rows.value.map((r) => r.status)).toEqual([2, 2, 2]);
  });

  // The offset moves by the page size of 10, not by the rows received: 0, 10, 20, although three
  // rows arrived in all.
  it('a short page does not stop later arrivals at the bottom from asking again', async () => {
    const screen = useExamine();
    screen.load();
    await settle();
    screen.onReachBottom();
    await settle();
    screen.onReachBottom();
    await settle();
    expect(asked().map((c) => c.offset)).toEqual([0, 10, 20]);
    expect(screen.list.rows.value).toHaveLength(3);
  });

  // The first tab's reply is still held when the second tab is chosen. Were its rows kept, states
  // of -1 would appear among the zeros.
  it('a tab switched while a page is on the way shows only its own rows', async () => {
    fake.http.hold();
    const screen = useExamine();
    screen.load();
    screen.selectTab(1);
    fake.http.release();
    await settle();
    fake.http.release();
    await settle();
    expect(asked().map((c) => c.status)).toEqual([-1, 0]);
    expect(screen.list.rows.value.map((r) => r.status)).toEqual([0, 0, 0]);
  });

  it('a failed page appends nothing and shows nothing', async () => {
    fake.http.replyTo('getExamineOnAPP', { rc: '000500', c: '服务异常' });
    const screen = useExamine();
    screen.load();
    await settle();
    expect(screen.list.rows.value).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  // Storage gets the whole record, including the unknown `extra` and the textual id and state. The
  // route carries just `id` and `orgId`, URI-encoded, with the id still a text.
  it('hands the tapped record on exactly as received and opens the detail of its kind', () => {
    const screen = useExamine();
    const received = {
      id: '12',
      orgId: 1,
      type: 9,
      status: '0',
      data: '{"bankType":103}',
      extra: { kept: true },
    };
    screen.open(received);
    expect(getStorageSync('info')).toBe(JSON.stringify(received));
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/examine/examineInfo',
        query: { info: encodeURIComponent('{"id":"12","orgId":1}') },
      },
    ]);
  });

  // The record is stored before the route is looked up, so it is handed on even though type 91
  // yields no route.
  it('a subsidiary fund request is handed on but opens nothing', () => {
    const record = { id: 3, orgId: 1, type: 91 };
    useExamine().open(record);
    expect(getStorageSync('info')).toBe(JSON.stringify(record));
    expect(fake.nav).toEqual([]);
  });
});
