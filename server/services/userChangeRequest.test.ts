/*
 * Files identity change requests through the real service and follows them from the member's list
 * to the approvers' decisions. The tests share one database, one clock and one token per account,
 * so requests filed by an earlier test remain for the later ones. The helpers therefore look for
 * the newest request instead of counting on an empty list. The limit test uses an account of its
 * own, because requests left open by other tests would count towards its limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { SECOND_CADRE } from '../db/seed-examine';
import { startTestService, testClock, type TestService } from '../test-support';
import { PENDING_REQUESTS_LIMIT } from './userChangeRequest';

// An identity change request filed by a member reaches the approvers' task list and the
// member's own list, and is decided step by step like every other approval request.

const { orgs, users } = DEMO_IDS;
const ORG = orgs.dawangzhuang;
const CADRE = '13800000001';
const MEMBER = '13800000002';
/** 刘小华, who has no identity change request open. */
const PLAIN = '110101199203150035';

interface Info {
  id: number;
  userId: number;
  type: number;
  status: number;
  /**
   * JSON text holding the old and new values, so it is parsed before being compared.
   */
  data: string;
  annexs: string;
}
interface Detail {
  examineLogArray: Array<{ log: { id: number; progress: number; aproverIds: number[] } }>;
}

/**
 * The service reads its time from this clock, which moves on when `change` files a request.
 */
const clock = testClock();
let service: TestService;
const tokens: Record<string, string> = {};
// Tokens are stored by account name, and each session has entered the same organisation, which
// both the approval and the filing calls need.
beforeAll(async () => {
  service = await startTestService({}, { now: clock.now });
  for (const account of [CADRE, MEMBER, PLAIN, SECOND_CADRE.mobile])
    tokens[account] = await service.enter(account, ORG);
});
afterAll(() => service.app.close());

const call = (account: string, method: string, c: object) =>
  service.call('/examine', method, c, tokens[account]);
const userIdOf = (account: string) => service.app.members.accounts(account)[0].id;
const change = (account: string, c: object = {}) => {
  // Each filing gets a time one second later than the last, so the newest request is unambiguous.
  clock.advance(1000);
  // The defaults form a valid request for the caller's own account; `c` is spread last, so a test
  // can replace any single field with a bad one.
  return call(account, 'createUserInfoChangeExamine', {
    idNumber: '110101197511230025',
    realName: '李秀瑛',
    isAdmin: false,
    userId: userIdOf(account),
    annexs: [],
    ...c,
  });
};
/**
 * Status -1 is the state of a request still to be decided, so this is the account's open task
 * list, newest first.
 */
const waitingFor = async (account: string) =>
  (
    await call(account, 'getExamineOnAPP', {
      orgId: ORG,
      userId: userIdOf(account),
      status: -1,
      offset: 0,
      count: 10,
    })
  ).c as Info[];
/**
 * Status -2 finds open and decided requests alike: the first test reads the same request here
 * before and after its approval.
 */
const ownNewest = async (account: string) =>
  (
    (await call(account, 'getExamineByUserId', { orgId: ORG, userId: userIdOf(account), status: -2 }))
      .c as Info[]
  )[0];
/**
 * Each approved step adds a log entry, so the last one is the step now waiting. Its id is needed
 * to decide it.
 */
const currentLog = async (account: string, examineId: number) =>
  ((await call(account, 'getExamineDetail', { orgId: ORG, examineId })).c as Detail).examineLogArray.at(-1)!
    .log;

describe('identity change request', () => {
  it("is filed in the approval workflow, seen in the member's list and the approvers' task lists, and approved step by step", async () => {
    // The annex list is sent here as JSON text, while other cases send an array; the service takes
    // both and stores JSON text.
    const annex = 'examine/20250107/1736200000000_证明.png';
    expect((await change(MEMBER, { annexs: JSON.stringify([annex]) })).rc).toBe('succ');

    const filed = await ownNewest(MEMBER);
    expect(filed).toMatchObject({
      userId: users.member,
      type: 6,
      status: -1,
      annexs: JSON.stringify([annex]),
    });
    // The old values come from the registered account, not from the request, so the approvers see
    // what would really change.
    expect(JSON.parse(filed.data)).toEqual({
      oldData: { realName: '李秀英', idNumber: '110101197511230024' },
      newData: { realName: '李秀瑛', idNumber: '110101197511230025' },
    });
    expect((await waitingFor(CADRE))[0].id).toBe(filed.id);
    expect((await waitingFor(SECOND_CADRE.mobile)).map((r) => r.id)).toContain(filed.id);

    // Each director in turn, then a last step either of them decides.
    const deciders = [CADRE, SECOND_CADRE.mobile, CADRE];
    // The steps are numbered from 1: progress 1 is the first director's, 2 the second's, and 3 is
    // open to both.
    for (const [i, account] of deciders.entries()) {
      const log = await currentLog(account, filed.id);
      expect(log.progress).toBe(i + 1);
      const wrong = account === CADRE ? SECOND_CADRE.mobile : CADRE;
      // The wrong director is tried on the first two steps only; on the third the call would be
      // accepted and decide the request. A refusal leaves the step open, so the same log id still
      // works below.
      if (i < 2) {
        const refused = await call(wrong, 'examine', {
          examineId: filed.id,
          examineLogId: log.id,
          status: 1,
        });
        expect(refused.rc).toBe('000403');
      }
      const passed = await call(account, 'examine', { examineId: filed.id, examineLogId: log.id, status: 1 });
      expect(passed.rc).toBe('succ');
    }
    expect((await ownNewest(MEMBER)).status).toBe(1);
  });

  it("of a director goes to the organisation's other approvers only", async () => {
    expect((await change(CADRE)).rc).toBe('succ');
    const filed = await ownNewest(CADRE);
    expect(filed.type).toBe(6);
    // The filer is left out of the approvers, so the first step names the second director alone.
    expect((await currentLog(SECOND_CADRE.mobile, filed.id)).aproverIds).toEqual([SECOND_CADRE.id]);
    expect((await waitingFor(CADRE)).map((r) => r.id)).not.toContain(filed.id);
    expect((await waitingFor(SECOND_CADRE.mobile))[0].id).toBe(filed.id);
  });

  // Three cases break the input's form and get the format code; the last is well formed but names
  // another user, which the access rule refuses.
  it.each([
    ['a file outside the annex folder', { annexs: ['user/2/a.png'] }, '000011'],
    ['a way out of the annex folder', { annexs: ['examine/../user/2/a.png'] }, '000011'],
    ['a 15-character number', { idNumber: '110101751123002' }, '000011'],
    ["another member's account", { userId: users.plainMember }, '000403'],
  ])('refuses %s', async (_case, c, rc) => {
    expect((await change(MEMBER, c)).rc).toBe(rc);
  });

  it('needs an organisation entered, and one with an approver', async () => {
    const signedIn = await service.signIn(MEMBER);
    const reply = await service.call(
      '/examine',
      'createUserInfoChangeExamine',
      { idNumber: '110101197511230025', realName: '李秀瑛', userId: users.member },
      signedIn,
    );
    // This session is signed in but has entered no organisation, so the request has nowhere to be
    // filed.
    expect(reply.rc).toBe('000403');
    // 小李庄 has no director to decide the request.
    const elsewhere = await service.enter(MEMBER, orgs.xiaolizhuang);
    const there = await service.call(
      '/examine',
      'createUserInfoChangeExamine',
      { idNumber: '110101197511230025', realName: '李秀瑛', userId: users.member },
      elsewhere,
    );
    expect(there.rc).toBe('000405');
  });

  it(`takes at most ${PENDING_REQUESTS_LIMIT} open requests of one member`, async () => {
    // The limit is checked before filing: the fifth request finds four open and passes, the sixth
    // finds five and is refused.
    for (let i = 0; i < PENDING_REQUESTS_LIMIT; i += 1) expect((await change(PLAIN)).rc).toBe('succ');
    expect((await change(PLAIN)).rc).toBe('000429');
    // A decided request no longer counts.
    const newest = await ownNewest(PLAIN);
    const log = await currentLog(CADRE, newest.id);
    // Status 2 on the first step closes the request at once, whereas 1 would only move it to the
    // next step. Four stay open, so one more fits.
    expect((await call(CADRE, 'examine', { examineId: newest.id, examineLogId: log.id, status: 2 })).rc).toBe(
      'succ',
    );
    expect((await change(PLAIN)).rc).toBe('succ');
  });
});
