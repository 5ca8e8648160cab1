/*
 * Exercises the `/icbc` operations on transfer requests: listing them, reading one and deciding.
 * `list`, `record` and `decide` all go through `call`, which opens a session for an account on
 * first use. The decision tests compare the reply with the state read back through `record`. Order
 * matters, because the list test expects the seeded open transfers before later tests decide
 * `waiting` and `waiting + 2`; `waiting + 1` is kept for refused decisions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_TRANSFER_IDS, SECOND_CADRE } from '../db/seed-examine';
import { startTestService, type TestService } from '../test-support';

const { orgs, users } = DEMO_IDS;
const ORG = orgs.dawangzhuang;
const CADRE = '13800000001';
const MEMBER = '13800000002';

/**
 * `approveStatus` is 0 before the organisation decides, 1 while the supervising level has the
 * transfer, and 2 or 3 once it has ended, 3 being a refusal.
 */
interface Element {
  record: { iprId: number; approveStatus: number; payStatus: number; apprAmt: number };
  user: Record<string, unknown>;
}

describe('transfers held at the bank', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  /** Each account signs in and enters 大王庄 once, when first used. */
  const sessions = new Map<string, Promise<string>>();
  // The map holds the promise and not the finished token, so calls that start together for one
  // account share a single sign-in.
  const tokenOf = (account: string): Promise<string> => {
    if (!sessions.has(account)) sessions.set(account, service.enter(account, ORG));
    return sessions.get(account)!;
  };
  const call = async (account: string, method: string, c: object) =>
    service.call('/icbc', method, c, await tokenOf(account));
  const userIdOf = (account: string) => service.app.members.accounts(account)[0].id;
  // True asks for the open transfers and false for the ended ones. The reply code is not checked
  // here, so tests that expect a refusal use `call` directly.
  const list = async (approveStatus: boolean, account = CADRE) =>
    (await call(account, 'getIPRList', { orgId: ORG, userId: userIdOf(account), approveStatus }))
      .c as Element[];
  const record = async (recordId: number) =>
    (await call(CADRE, 'getPayRecordInfo', { recordId })).c as Element['record'];
  // `extra` is spread last, so a case can override a default such as `isMonitor` or `isPass`.
  const decide = (recordId: number, isPass: boolean, account = CADRE, extra: object = {}) =>
    call(account, 'examinePay', {
      orgId: ORG,
      userId: userIdOf(account),
      recordId,
      isBatch: false,
      isPass,
      isMonitor: false,
      ...extra,
    });

  it('lists the open and the ended transfers of the organisation, naming only the requester', async () => {
    const open = await list(true);
    // A transfer waiting at the supervising level, with status 1, still counts as open.
    expect(open.map((e) => [e.record.approveStatus, e.record.apprAmt])).toEqual([
      [0, 150],
      [0, 3_800_000],
      [0, 10],
      [1, 100],
    ]);
    // An exact match, so any further field about the requester would fail the test.
    expect(open[0].user).toEqual({ id: users.cadre, realName: '张建国' });
    const ended = await list(false);
    expect(ended.map((e) => [e.record.approveStatus, e.record.payStatus])).toEqual([
      [2, 0],
      [2, 1],
      [2, 2],
      [2, 3],
      [3, 0],
    ]);
    expect(ended.map((e) => e.record.iprId)).not.toContain(DEMO_TRANSFER_IDS.otherOrg);
  });

  // The two refusals come from different checks: the member sends the own id and lacks the role,
  // while the cadre has the role but names another account.
  it.each([
    ['a member without the approval role', MEMBER, users.member],
    ["another account than the session's", CADRE, users.member],
  ])('refuses the list to %s', async (_who, account, userId) => {
    expect((await call(account, 'getIPRList', { orgId: ORG, userId, approveStatus: true })).rc).toBe(
      '000403',
    );
  });

  it('reads one transfer of the organisation, and none of another', async () => {
    expect(await record(DEMO_TRANSFER_IDS.paying)).toMatchObject({ approveStatus: 2, payStatus: 1 });
    // The approver gets 000405 for a foreign transfer. The member gets 000403 even for a transfer
    // of the own organisation, because the role is checked before the row is looked up.
    expect((await call(CADRE, 'getPayRecordInfo', { recordId: DEMO_TRANSFER_IDS.otherOrg })).rc).toBe(
      '000405',
    );
    expect((await call(MEMBER, 'getPayRecordInfo', { recordId: DEMO_TRANSFER_IDS.waiting })).rc).toBe(
      '000403',
    );
  });

  it('an agreement sends the transfer on to the supervising level, and a second one is refused', async () => {
    const id = DEMO_TRANSFER_IDS.waiting;
    expect(await decide(id, true)).toEqual({ rc: 'succ', c: { info: '已同意转出，等待上级监管审批' } });
    expect((await record(id)).approveStatus).toBe(1);
    // The second decision comes from another approver and goes the other way. Status 1 afterwards
    // shows that it did not overwrite the first with a 3.
    const again = await decide(id, false, SECOND_CADRE.mobile);
    expect(again).toEqual({ rc: '000403', c: '该转账已审批，不能重复审批' });
    expect((await record(id)).approveStatus).toBe(1);
  });

  it('a refusal ends the transfer', async () => {
    // A refusal needs no supervising level: the transfer goes straight to 3.
    const id = DEMO_TRANSFER_IDS.waiting + 2;
    expect(await decide(id, false, SECOND_CADRE.mobile)).toEqual({ rc: 'succ', c: { info: '已拒绝转出' } });
    expect((await record(id)).approveStatus).toBe(3);
  });

  // Three cases share `waiting + 1`, which works because none of them may change it. The text
  // 'yes' fails the input check, hence 000011 where the others fail on rights, state or
  // organisation.
  it.each([
    ['a transfer at the supervising level', DEMO_TRANSFER_IDS.atSupervisor, CADRE, {}, '000403'],
    [
      'a decision of the supervising level',
      DEMO_TRANSFER_IDS.waiting + 1,
      CADRE,
      { isMonitor: true },
      '000403',
    ],
    ['a member without the approval role', DEMO_TRANSFER_IDS.waiting + 1, MEMBER, {}, '000403'],
    ['a transfer of another organisation', DEMO_TRANSFER_IDS.otherOrg, CADRE, {}, '000405'],
    ['a decision that is no truth value', DEMO_TRANSFER_IDS.waiting + 1, CADRE, { isPass: 'yes' }, '000011'],
  ])('refuses %s and changes nothing', async (_case, id, account, extra, rc) => {
    // Comparing the whole record before and after catches a change to any field, not just to the
    // approval state.
    const before = await record(id);
    expect((await decide(id, true, account, extra)).rc).toBe(rc);
    expect(await record(id)).toEqual(before);
  });
});
