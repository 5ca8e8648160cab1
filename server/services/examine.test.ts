/*
 * Drives the `/examine` operations over a started service with seeded demo requests, from the task
 * lists through detail and decisions to the files of a step. Two cadre accounts and a member enter
 * the same organisation once, and `call` picks the session from the shared `tokens` map. The
 * helpers build on one another: `list` and `detail` unwrap replies of `call`, and `currentLog`
 * takes the last log of `detail`. The blocks share one database, so their order counts: the lists
 * are measured before the deciding tests move requests to other states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ANNEXES, DEMO_EXAMINE_IDS, SECOND_CADRE } from '../db/seed-examine';
import { DEMO_IDS } from '../db/seed';
import { startTestService, type TestService } from '../test-support';

const { orgs, users } = DEMO_IDS;
const ORG = orgs.dawangzhuang;
const CADRE = '13800000001';
const MEMBER = '13800000002';
/** Signs in as 王大海, who filed a household split and nothing else. */
const NO_PART = '13800000003';

/**
 * The fields of a request that the tests read. `status` is -1 before the first decision, 0 once a
 * step has passed and more remain, 1 when approved and 2 when rejected.
 */
interface Info {
  id: number;
  type: number;
  status: number;
  data: string;
}
/**
 * One step of a request. `progress` counts from 1; `status` is 0 while the step is open, 1 when
 * passed and 2 when rejected. `annexs` holds a JSON text of file paths, so it has to be parsed
 * before it is compared with an array.
 */
interface Log {
  id: number;
  status: number;
  progress: number;
  aproverIds: number[];
  actualApproverId?: number;
  examineRemark: string;
  annexs: string;
  progressLength: number;
}
/**
 * The logs come in step order and end at the step reached, which `currentLog` relies on.
 */
interface Detail {
  examine: Info;
  examineLogArray: Array<{ log: Log; approve: string; actualApprover: string }>;
}

describe('approvals', () => {
  let service: TestService;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    service = await startTestService();
    for (const account of [CADRE, MEMBER, SECOND_CADRE.mobile])
      tokens[account] = await service.enter(account, ORG);
  });
  afterAll(() => service.app.close());

  // An account must have entered the organisation before it is used here; otherwise its token is
  // undefined and the call goes out without a session.
  const call = (account: string, method: string, c: object) =>
    service.call('/examine', method, c, tokens[account]);
  // Looks the account up inside the running app instead of over the wire. The result is a list
  // because one mobile number can have several accounts; the first is taken.
  const userIdOf = (account: string) => service.app.members.accounts(account)[0].id;
  // Checks for success before the cast, so a refusal fails here with its code and not later as a
  // value that is no array.
  const list = async (account: string, status: number, offset = 0) => {
    const reply = await call(account, 'getExamineOnAPP', {
      orgId: ORG,
      userId: userIdOf(account),
      status,
      permissionIds: [],
      offset,
      count: 10,
    });
    expect(reply.rc).toBe('succ');
    return reply.c as Info[];
  };
  const detail = async (account: string, examineId: number) =>
    (await call(account, 'getExamineDetail', { orgId: ORG, examineId })).c as Detail;
  // Reads as the cadre, so it suits only requests that the cadre may read. The id it returns goes
  // stale once that step is decided, so call it again after a pass.
  const currentLog = async (examineId: number) =>
    (await detail(CADRE, examineId)).examineLogArray.at(-1)!.log;

  describe('the task list', () => {
    it('offers an approver every kind in each state, newest first, ten a page', async () => {
      // A page holds ten, so the twelve waiting requests need two reads: ten at offset 0 and two
      // at offset 10.
      const waiting = [...(await list(CADRE, -1)), ...(await list(CADRE, -1, 10))];
      expect(waiting.slice(0, 2).map((r) => r.id)).toEqual([
        DEMO_EXAMINE_IDS.splitWaiting,
        DEMO_EXAMINE_IDS.batchFund,
      ]);
      // Compared as sets because twelve requests share ten kinds, so some kinds occur more than
      // once.
      expect(new Set(waiting.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 9, 91]));
      expect(waiting).toHaveLength(12);
      for (const status of [0, 1, 2]) {
        const page = await list(CADRE, status);
        expect(page).toHaveLength(10);
        expect(page.every((r) => r.status === status)).toBe(true);
      }
    });

    it('offers nothing to a member who approves no step, and only lists the own account', async () => {
      expect(await list(MEMBER, -1)).toEqual([]);
      // The body names the cadre while the token is the member's. The service must refuse the
      // mismatch and not list for whichever id was sent.
      const forged = await call(MEMBER, 'getExamineOnAPP', { orgId: ORG, userId: users.cadre, status: -1 });
      expect(forged.rc).toBe('000403');
    });
  });

  describe('the subsidiary list', () => {
    it('offers only subsidiary payments, as the member `data` of a record', async () => {
      const reply = await call(CADRE, 'getSubsidiaryExamineOnList', {
        orgId: ORG,
        userId: users.cadre,
        status: 0,
        permissionIds: [],
      });
      expect(reply.rc).toBe('succ');
      const { data } = reply.c as { data: Info[] };
      // Runs the same store query as the task list, narrowed to the subsidiary kind, which is why
      // the type is 91 in both rows. Here the records sit in `data`, not in a bare array.
      expect(data.map((r) => [r.id, r.type, r.status])).toEqual([
        [16, 91, 0],
        [DEMO_EXAMINE_IDS.subsidiaryBatch, 91, 0],
      ]);
      const forged = await call(MEMBER, 'getSubsidiaryExamineOnList', {
        orgId: ORG,
        userId: users.cadre,
        status: 0,
      });
      expect(forged.rc).toBe('000403');
    });
  });

  describe("the member's own requests", () => {
    // Sends no `count`, so the default page size applies; the offsets in steps of ten below depend
    // on it.
    const own = async (status: number | null, offset = 0) => {
      const reply = await call(MEMBER, 'getExamineByUserId', {
        orgId: ORG,
        userId: users.member,
        status,
        offset,
      });
      expect(reply.rc).toBe('succ');
      return reply.c as Array<Info & { userId: number }>;
    };

    it('lists every state for -2 and null, and one state for a tab', async () => {
      // The handler turns null and anything below -1 into "no state filter", so -2 and null page
      // through the same list. A status of -1 is still a real filter. The read at offset 30 has to
      // come back empty, or the total would exceed 30.
      const all = [
        ...(await own(-2)),
        ...(await own(null, 10)),
        ...(await own(null, 20)),
        ...(await own(null, 30)),
      ];
      expect(all).toHaveLength(30);
      expect(new Set(all.map((r) => r.status))).toEqual(new Set([-1, 0, 1, 2]));
      expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
      expect(all.every((r) => r.userId === users.member)).toBe(true);
      const rejected = [...(await own(2)), ...(await own(2, 10))];
      expect(rejected).toHaveLength(12);
      expect(rejected.every((r) => r.status === 2)).toBe(true);
    });

    it('leaves out payment requests and answers only for the own account', async () => {
      // Having nothing to show is a success with an empty list, not a not-found reply.
      const cadreOwn = await call(CADRE, 'getExamineByUserId', {
        orgId: ORG,
        userId: users.cadre,
        status: -2,
      });
      expect(cadreOwn).toEqual({ rc: 'succ', c: [] });
      const forged = await call(MEMBER, 'getExamineByUserId', {
        orgId: ORG,
        userId: users.cadre,
        status: -2,
      });
      expect(forged.rc).toBe('000403');
      // A state of 3 does not exist. It is refused as bad input, which keeps a mistyped filter
      // distinct from an empty result.
      const badState = await call(MEMBER, 'getExamineByUserId', {
        orgId: ORG,
        userId: users.member,
        status: 3,
      });
      expect(badState.rc).toBe('000011');
    });
  });

  describe('detail and logs', () => {
    it('sends the request with its step logs, candidates and decider', async () => {
      const { examine, examineLogArray } = await detail(CADRE, DEMO_EXAMINE_IDS.moveInProgress);
      expect(examine.status).toBe(0);
      // The request has three steps but two logs: step 1 has passed, step 2 is open and step 3 has
      // no log yet. The candidate text ends a name with a separator, while the decider is a bare
      // name, empty for an open step.
      expect(examineLogArray.map((e) => [e.log.progress, e.log.status, e.approve, e.actualApprover])).toEqual(
        [
          [1, 1, '张建国、', '张建国'],
          [2, 0, '孙志强、', ''],
        ],
      );
      expect(examineLogArray[0].log).toMatchObject({
        aproverIds: [users.cadre],
        progressLength: 3,
        examineRemark: '情况属实，同意',
        annexs: JSON.stringify([DEMO_ANNEXES.image]),
      });

      // This operation pairs candidate ids with names, where the detail reply carries plain ids in
      // the field of the same name. It takes no organisation in the body; the session supplies it.
      const records = (
        await call(CADRE, 'getExamineLogByExamineId', { examineId: DEMO_EXAMINE_IDS.moveInProgress })
      ).c as Array<{
        aproverIds: Array<{ id: number; realName: string }>;
      }>;
      expect(records.map((r) => r.aproverIds)).toEqual([
        [{ id: users.cadre, realName: '张建国' }],
        [{ id: SECOND_CADRE.id, realName: SECOND_CADRE.name }],
      ]);
    });

    it.each([
      ['the applicant', MEMBER, 'succ'],
      ['a member who neither filed nor approves it', NO_PART, '000405'],
    ])('%s asking for a request: %s', async (_who, account, rc) => {
      // The account without a part is not entered in `beforeAll`, so it enters here on first use.
      // The applicant keeps the token it already has.
      tokens[account] ??= await service.enter(account, ORG);
      const id = DEMO_EXAMINE_IDS.identityWaiting;
      // Both reads pass through the same `readable` check. A request the member may not read
      // answers 000405, exactly as if it did not exist.
      expect((await call(account, 'getExamineDetail', { orgId: ORG, examineId: id })).rc).toBe(rc);
      expect((await call(account, 'getExamineLogByExamineId', { examineId: id })).rc).toBe(rc);
    });

    it('refuses a request named under another organisation', async () => {
      // The organisation in the body differs from the session's, so the access check answers
      // 000403 before the request is looked up; the handler itself would have said 000405.
      const reply = await call(CADRE, 'getExamineDetail', { orgId: orgs.xiaolizhuang, examineId: 1 });
      expect(reply.rc).toBe('000403');
    });
  });

  describe('deciding', () => {
    it('walks a request through its three steps, each decided only by its own candidates', async () => {
      const id = DEMO_EXAMINE_IDS.splitWaiting;
      const step1 = await currentLog(id);
      const files = ['examine/20250107/1736200000000_现场照片.png'];
      // Sends the files as an array in `annexList`, which the handler prefers to `annexs` when
      // both are given.
      expect(
        (
          await call(CADRE, 'examine', {
            examineId: id,
            examineLogId: step1.id,
            annexList: files,
            remark: '同意',
            status: 1,
          })
        ).rc,
      ).toBe('succ');

      // One of three steps has passed, so the request moves from -1 to 0 and not yet to 1.
      const after1 = await detail(CADRE, id);
      expect(after1.examine.status).toBe(0);
      expect(after1.examineLogArray[0].log).toMatchObject({
        status: 1,
        actualApproverId: users.cadre,
        examineRemark: '同意',
      });
      expect(JSON.parse(after1.examineLogArray[0].log.annexs)).toEqual(files);

      // Passing step 1 opened a new log with its own id, so the current step must be read again
      // before the next decision.
      const step2 = await currentLog(id);
      expect(step2.progress).toBe(2);
      // The cadre approves steps 1 and 3 only; a stale step 1 is refused to everyone.
      for (const [account, logId, message] of [
        [CADRE, step2.id, '无审批权限'],
        [SECOND_CADRE.mobile, step1.id, '审批步骤已变更，请刷新后重试'],
      ] as const) {
        // Both refusals carry the same code, so the message is what tells a missing right from a
        // stale step. Step 2 must remain open after them, because the next call decides it by the
        // same id.
        expect(await call(account, 'examine', { examineId: id, examineLogId: logId, status: 1 })).toEqual({
          rc: '000403',
          c: message,
        });
      }
      expect(
        (await call(SECOND_CADRE.mobile, 'examine', { examineId: id, examineLogId: step2.id, status: 1 })).rc,
      ).toBe('succ');
      const step3 = await currentLog(id);
      expect((await call(CADRE, 'examine', { examineId: id, examineLogId: step3.id, status: 1 })).rc).toBe(
        'succ',
      );
      expect((await detail(CADRE, id)).examine.status).toBe(1);

      // A late reject after the last pass is answered as already ended, so the approval stands.
      expect(
        await call(SECOND_CADRE.mobile, 'examine', { examineId: id, examineLogId: step3.id, status: 2 }),
      ).toEqual({
        rc: '000403',
        c: '该审批已结束',
      });
    });

    it("a reject in the record screens' shape ends the request with its remark and files", async () => {
      const id = DEMO_EXAMINE_IDS.shareWaiting;
      const log = await currentLog(id);
      const files = [DEMO_ANNEXES.pdf];
      // This shape sends the files as a JSON text in `annexs` and adds `orgId` and, below,
      // `userId`. It must lead to the same stored list as the array form.
      const base = {
        examineId: id,
        examineLogId: log.id,
        orgId: ORG,
        status: 2,
        annexs: JSON.stringify(files),
        remark: '股数有误',
      };
      // A `userId` other than the session's is refused before the store is asked, so the same step
      // can still be rejected by the next call.
      expect((await call(CADRE, 'examine', { ...base, userId: SECOND_CADRE.id })).rc).toBe('000403');
      expect((await call(CADRE, 'examine', { ...base, userId: users.cadre })).rc).toBe('succ');

      const { examine, examineLogArray } = await detail(CADRE, id);
      // The remark of a reject is kept on the request too, not just on the step. The single log
      // below shows that no further step was opened.
      expect(examine).toMatchObject({ status: 2, remark: '股数有误' });
      expect(examineLogArray.map((e) => e.log.status)).toEqual([2]);
      expect(JSON.parse(examineLogArray[0].log.annexs)).toEqual(files);
    });

    it('refuses a forged decision from a member who is no candidate, and changes nothing', async () => {
      const id = DEMO_EXAMINE_IDS.identityWaiting;
      const log = await currentLog(id);
      // The member filed this request and sends the own id, so both the account check and the read
      // check let the call through. The refusal therefore comes from the workflow rules on
      // candidates.
      const reply = await call(MEMBER, 'examine', {
        examineId: id,
        examineLogId: log.id,
        status: 1,
        userId: users.member,
      });
      expect(reply).toEqual({ rc: '000403', c: '无审批权限' });
      expect((await detail(CADRE, id)).examine.status).toBe(-1);
    });
  });

  describe("saving a step's files", () => {
    it("replaces the current step's files for its candidate only", async () => {
      const log = await currentLog(DEMO_EXAMINE_IDS.batchFund);
      const files = [DEMO_ANNEXES.pdf, 'examine/20250107/1736200000001_发票.pdf'];
      // The member may not read this request, so the answer is 000405 and not a missing right. The
      // cadre's list then replaces the stored one as a whole.
      expect((await call(MEMBER, 'editExamineAnnes', { examineLogId: log.id, annexs: files })).rc).toBe(
        '000405',
      );
      expect((await call(CADRE, 'editExamineAnnes', { examineLogId: log.id, annexs: files })).rc).toBe(
        'succ',
      );
      expect(JSON.parse((await currentLog(DEMO_EXAMINE_IDS.batchFund)).annexs)).toEqual(files);
    });

    // The second path starts with the permitted folder and leaves it through `..`, so a test of
    // the prefix alone would accept it. The third list is one file over the limit of twenty.
    it.each([
      ['a path outside the annex folder', ['chat/1/a.png']],
      ['a parent segment', ['examine/../chat/a.png']],
      ['more than twenty files', Array.from({ length: 21 }, (_, i) => `examine/x/${i}.pdf`)],
    ])('refuses %s as bad input', async (_case, annexs) => {
      // The log is open and the cadre is its candidate, so the file list is the one thing left to
      // refuse.
      const log = await currentLog(DEMO_EXAMINE_IDS.batchFund);
      expect((await call(CADRE, 'editExamineAnnes', { examineLogId: log.id, annexs })).rc).toBe('000011');
    });

    it('refuses files for a step of a decided request', async () => {
      // Any approved request serves here, so the first listed is taken. The cadre can read it,
      // which means the refusal comes from its ended state and not from access.
      const approved = (await list(CADRE, 1))[0];
      const log = (await detail(CADRE, approved.id)).examineLogArray.at(-1)!.log;
      const reply = await call(CADRE, 'editExamineAnnes', {
        examineLogId: log.id,
        annexs: [DEMO_ANNEXES.pdf],
      });
      expect(reply).toEqual({ rc: '000403', c: '该审批已结束' });
    });
  });
});
