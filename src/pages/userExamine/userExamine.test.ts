/*
 * Drives the screen of a member's own requests against a fake platform and reads back what it sent
 * and where it navigated. The setup stores user 2 of organisation 1 and answers the list request
 * with rows built from the requested offset. Between list steps settle() lets the reply arrive,
 * since the next page's offset depends on the rows already loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readHandoff } from '../../commen/routes/navigate';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { backHome, useUserExamine } from './userExamine';

/**
 * Ten rows match the count the list asks for, and the ids run on from the offset: offset 10 gives
 * 11 to 20. The second household member carries two different names, so a test can tell which one
 * is shown.
 */
const page = (offset: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    id: offset + i + 1,
    type: 1,
    status: 0,
    data: JSON.stringify({
      oldData: [[{ realName: '赵德胜' }, { realName: '赵小燕', user: { realName: '赵燕' } }]],
    }),
  }));

describe("the member's own requests", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ id: 2, orgId: 1 }));
    fake.http.replyTo('getExamineByUserId', (r) => okReply(page((r.c as { offset: number }).offset)));
  });
  const statuses = () => fake.http.requests.map((r) => (r.c as { status: unknown }).status);

  it('asks for -2 with no tab chosen and null for the later pages, then the tab’s state for every page', async () => {
    const screen = useUserExamine();
    screen.load();
    await settle();
    screen.onReachBottom();
    await settle();
    expect(screen.state.tabCurrentIndex).toBe(-1);
    screen.selectTab(3);
    await settle();
    screen.onReachBottom();
    await settle();
    // With no tab, page 1 sends -2 and page 2 sends null; tab index 3 then sends 2 for both of its
    // pages, and its offset starts again at 0.
    expect(statuses()).toEqual([-2, null, 2, 2]);
    expect(fake.http.requests[0].c).toEqual({ orgId: 1, userId: 2, status: -2, offset: 0, count: 10 });
    expect(fake.http.requests.map((r) => (r.c as { offset: number }).offset)).toEqual([0, 10, 0, 10]);
  });

  it('names every member of the households, shows no date, and says the household kind', async () => {
    const screen = useUserExamine();
    screen.load();
    await settle();
    // The nested user.realName wins over the outer one, so 赵燕 appears and 赵小燕 does not.
    expect(screen.describe(screen.list.rows.value[0])).toEqual({
      kind: '成员移户',
      related: '被审批相关人：赵德胜;赵燕',
      date: '',
      status: expect.objectContaining({ val: '审批中' }),
    });
  });

  it('opens a request of its kinds with the whole record in the route, and a roles request not at all', () => {
    const screen = useUserExamine();
    const record = { id: 3, orgId: 1, type: 5, status: 2, data: '{}', remark: '材料不全' };
    screen.open(record);
    screen.open({ id: 9, type: 7 });
    // Type 7 has no detail route, so the second open() adds no navigation.
    expect(fake.nav).toHaveLength(1);
    const [call] = fake.nav;
    expect(call).toMatchObject({ op: 'navigateTo', route: 'pages/userExamine/shareInfo' });
    // The op check narrows the union type so that query can be read; for another kind of
    // navigation the value would be false and the assertion would fail.
    expect(call.op === 'navigateTo' && readHandoff(call.query.info)).toEqual(record);
    expect(screen.describe({ id: 9, type: 7 }).kind).toBe('');
  });

  it('"返回首页" relaunches the home screen', () => {
    backHome();
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/index/index', query: {} }]);
  });
});
