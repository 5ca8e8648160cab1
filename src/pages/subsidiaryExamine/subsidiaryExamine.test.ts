/*
 * Drives the approvals list through a fake platform: loading sends one paged request and turns the
 * reply into rows, and opening a row stores the record and navigates. The signed-in member and the
 * permissions are seeded in storage before each case, since the request takes its ids from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useSubsidiaryExamine } from './subsidiaryExamine';

const batch23 = { bankType: 103, CCTransCode: 'IBBF23', postscript: '工程款', CrAccName: '建材公司' };

describe('subsidiary fund approvals list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ id: 5, orgId: 1 }));
    setStorageSync('permission', '[]');
  });

  it('asks like the task list and reads the rows of the reply member `data`', async () => {
    // The rows sit one level down, in the `data` member of the reply, and each row's own `data` is
    // a JSON text that `describe` has to parse to find the postscript.
    fake.http.replyTo(
      'getSubsidiaryExamineOnList',
      okReply({ data: [{ id: 10, type: 91, status: -1, data: JSON.stringify(batch23) }] }),
    );
    const screen = useSubsidiaryExamine();
    screen.load();
    await settle();
    expect(fake.http.requests.map((r) => r.c)).toEqual([
      { orgId: 1, userId: 5, status: -1, permissionIds: [], offset: 0, count: 10 },
    ]);
    const [row] = screen.list.rows.value;
    expect(screen.describe(row)).toMatchObject({ kind: '子公司资金审批', related: '批量支付：工程款' });
  });

  // The first reply succeeds but is a bare list, so it has no `data` member to read rows from.
  it.each([
    ['a reply without a data list', okReply([{ id: 1 }])],
    ['a refused reply', { rc: '000403' }],
  ])('%s appends nothing', async (_case, reply) => {
    fake.http.replyTo('getSubsidiaryExamineOnList', reply);
    const screen = useSubsidiaryExamine();
    screen.load();
    await settle();
    expect(screen.list.rows.value).toEqual([]);
  });

  it('opens the payment view for any kind, an identity request too, after handing it on', () => {
    // The whole record travels through storage, while the query carries only `id` and `orgId`.
    const record = { id: 4, orgId: 1, type: 6, data: '{}' };
    useSubsidiaryExamine().open(record);
    expect(getStorageSync('info')).toBe(JSON.stringify(record));
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/subsidiaryExamine/moneyExamineInfo',
        query: { info: encodeURIComponent('{"id":4,"orgId":1}') },
      },
    ]);
  });
});
