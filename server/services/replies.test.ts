// Every operation the service registers, called once on the demo data by someone it admits, and
// its success decoded strictly with the client's own decoder: no member defaulted, no row left
// out, and (where the contract names what the service sends) the payload of that shape too. The
// client's decoders forgive such drift and screens would quietly show less; this test does not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationName } from '../../src/commen/contract/catalogue';
import { decodeStrictly } from '../../src/commen/contract/define';
import { DEMO_BANK_IDS } from '../db/seed-bank';
import { DEMO_ANNEXES, DEMO_EXAMINE_IDS, DEMO_TRANSFER_IDS } from '../db/seed-examine';
import { DEMO_IDS, DEMO_PASSWORDS } from '../db/seed';
import { DEMO_ROOMS } from '../db/seed-room';
import { DEMO_VOTE_IDS } from '../db/seed-vote';
import { DEMO_HOUSEHOLD, GROUP_TREE_ROOT } from '../db/seed-votecreate';
import type { Operation } from '../protocol/registry';
import { FACE_RESULT_PATH } from '../standins/faceProvider';
import { startTestService, type ReplyBody, type TestService } from '../test-support';

const { orgs, users, roles } = DEMO_IDS;
const ORG = orgs.dawangzhuang;
const ROOM = DEMO_ROOMS.dawangzhuang;
const DAY = 24 * 60 * 60 * 1000;
const { agricultural } = DEMO_BANK_IDS.institutions;
/** 王芳, who recovers her password in this test. */
const recovering = { id: users.sharedMobileThird, name: '王芳', card: '110101199008180068' };
/** 王小明, whose mobile number and password this test changes. */
const changing = { id: users.sharedMobileSecond, card: '110101198611020057' };
/** 刘小华, who pays the verification fee. */
const paying = { name: '刘小华', card: '110101199203150035' };

/**
 * The callers a case can choose. The two cadre entries are one account entered in two
 * organisations, while 'changing' and 'bank' are signed in without entering one.
 */
type Who = 'nobody' | 'member' | 'cadreInTown' | 'cadre' | 'changing' | 'bank';

/**
 * What a record function gets to work with. The test loop fills sent after each success, so a
 * record can read only operations listed before its own.
 */
interface Context {
  /** A raw call, for what a record needs to know first (the current step, a new vote's options). */
  call(path: string, method: string, c: unknown, who: Who): Promise<ReplyBody>;
  /** The payloads of the operations called so far. */
  sent: Partial<Record<OperationName, unknown>>;
}

/**
 * The record is a function because the table is built before the service runs: ids, times and
 * earlier replies exist only once its test starts. It may return a promise, which the loop awaits.
 */
interface Case {
  who: Who;
  record: (ctx: Context) => unknown;
}

/** What a step log of the record screen carries here. */
type StepLog = { log: { id: number; status: number } };

async function waitingStep(ctx: Context, examineId: number): Promise<number> {
  const logs = (await ctx.call('/examine', 'getExamineLogByExamineId', { examineId }, 'cadre'))
    .c as StepLog[];
  // The first step with status 0 is the one waiting. If the approval has none, the assertion on
  // find lets this throw, and the case fails here and not with a refused request.
  return logs.find((entry) => entry.log.status === 0)!.log.id;
}

/**
 * One success per operation (two where the demo data has a second shape), in calling order:
 * later records use earlier replies. Each names who calls and the record that reaches a success.
 */
const cases: Partial<Record<OperationName, Case | Case[]>> = {
  // ---- before sign-in ----
  getVersion: { who: 'nobody', record: () => ({}) },
  getLwtVersion: { who: 'nobody', record: () => ({ appId: 'lwt001' }) },
  login: { who: 'nobody', record: () => ({ accountNumber: '13800000002', password: DEMO_PASSWORDS.member }) },
  loginByUserId: { who: 'nobody', record: () => ({ userId: users.member, pwd: DEMO_PASSWORDS.member }) },
  getUsersByMobile: { who: 'nobody', record: () => ({ mobile: '13800000003', offset: 0, count: 10 }) },
  getFamilyCodeInfo: { who: 'nobody', record: () => ({ ...DEMO_HOUSEHOLD }) },
  getVoteReportData: { who: 'nobody', record: () => ({ orgId: ORG, voteId: DEMO_VOTE_IDS.endedWithReport }) },
  // Password recovery: look-up, face check, its confirmation, the new password.
  userIdExist: { who: 'nobody', record: () => ({ idNumber: recovering.card, realName: recovering.name }) },
  describeVerifyToken: {
    who: 'nobody',
    record: () => ({
      Name: recovering.name,
      IdCardNumber: recovering.card,
      metaInfo: { deviceType: 'test' },
    }),
  },
  editUserStatus: { who: 'nobody', record: () => ({ userId: recovering.id }) },
  retrievePassword: { who: 'nobody', record: () => ({ userId: recovering.id, password: 'recovered' }) },
  // The verification fee: the order, then its record.
  wxPay: {
    who: 'nobody',
    // totalFee has to equal the fee constant of the pay contract; any other amount is answered
    // with a parameter error and no order is opened.
    record: () => ({ orderBody: 'riru-初始实人认证', totalFee: 150, platform: '1', appId: 'riza001' }),
  },
  paymentRecord: {
    who: 'nobody',
    // The order number is taken from the wxPay reply, so this case has to stay behind wxPay.
    record: ({ sent }) => ({
      name: paying.name,
      idCardNumber: paying.card,
      outTradeNo: (sent.wxPay as { outTradeNo: string }).outTradeNo,
      payee: '途臻科技公司',
      platform: '1',
    }),
  },

  // ---- the member's account ----
  getUserORGs: { who: 'member', record: () => ({ userId: users.member, level: 5, offset: 0, count: 10 }) },
  loginInORG: { who: 'member', record: () => ({ orgId: ORG, userId: users.member }) },
  setUserTerminalIdentifyCode: { who: 'member', record: () => ({ userId: users.member, ticode: 'cid-1' }) },
  editFace: { who: 'member', record: () => ({ userId: users.member, facePath: 'user/2/20250106/face.png' }) },
  ifRealNameStatus: { who: 'member', record: () => ({ userId: users.member }) },
  getPolicy: { who: 'member', record: () => ({ dir: 'chat' }) },
  getCustomer: { who: 'member', record: () => ({}) },
  createFeedback: {
    who: 'member',
    record: () => ({ userId: users.member, feedbackContent: '希望增加语音播报', phone: '13800000002' }),
  },
  latlestMail: { who: 'member', record: () => ({ userId: users.member }) },
  setMessageHaveRead: { who: 'member', record: () => ({ userId: users.member, type: 1 }) },
  editUserMobile: {
    who: 'changing',
    // Still signs with the demo password, which holds only because the password change comes after
    // this case.
    record: () => ({ userId: changing.id, mobile: '13912345678', password: DEMO_PASSWORDS.member }),
  },
  // Last of this account: a new password ends its sessions.
  editUserPassword: {
    who: 'changing',
    record: () => ({ userId: changing.id, oldPassword: DEMO_PASSWORDS.member, newPassword: 'changed' }),
  },

  // ---- the organisation ----
  getTZMenuListByUserId: { who: 'member', record: () => ({}) },
  getTZRolesList: { who: 'member', record: () => ({}) },
  getNoticeByRoleGroup: { who: 'member', record: () => ({ orgId: ORG, offset: 0, count: 10 }) },
  getORGById: [
    { who: 'member', record: () => ({ orgId: ORG }) },
    // An organisation without a profile: no figures, no certificates.
    { who: 'cadreInTown', record: () => ({ orgId: orgs.town }) },
  ],
  getFunds: { who: 'member', record: () => ({ orgId: ORG }) },
  getAssetList: { who: 'member', record: () => ({ orgId: ORG, assetType: 1, offset: 0, count: 10 }) },
  getTagGroupTree: { who: 'member', record: () => ({ orgId: ORG, groupId: GROUP_TREE_ROOT }) },

  // ---- votes ----
  getVoteByUserRoles: {
    who: 'member',
    record: () => ({ orgId: ORG, userId: users.member, voted: false, offset: 0, count: 10 }),
  },
  getVotes: { who: 'member', record: () => ({ orgId: ORG, offset: 0, count: 10 }) },
  getVoteDetail: { who: 'member', record: () => ({ voteId: DEMO_VOTE_IDS.landTransfer }) },
  getVoteOptions: { who: 'member', record: () => ({ voteId: DEMO_VOTE_IDS.landTransfer }) },
  vote: {
    who: 'member',
    // selections is a JSON text holding a list of option ids. The first option of the
    // getVoteOptions reply is chosen, so that case must come earlier and ask for the same vote.
    record: ({ sent }) => ({
      orgId: ORG,
      voteId: DEMO_VOTE_IDS.landTransfer,
      userId: users.member,
      selections: JSON.stringify([(sent.getVoteOptions as Array<{ id: number }>)[0].id]),
      remark: '无',
    }),
  },
  getVoteTicket: {
    who: 'member',
    // Asks for the ticket of the vote and member that the case above has just voted with.
    record: () => ({ voteId: DEMO_VOTE_IDS.landTransfer, userId: users.member }),
  },
  createVote: {
    who: 'cadre',
    // Starting a day ago and running seven days, the new vote is already under way and has six
    // days left. The times are computed when the case runs, so the demo data's dates play no part.
    record: () => {
      const start = Date.now() - DAY;
      return {
        orgId: ORG,
        creatorId: users.cadre,
        template: 1,
        type: 1,
        choiceCount: 2,
        crowd: JSON.stringify({ roles: [roles.member], tags: { groups: [], tag: [] } }),
        effectiveRatio: 50,
        failureRatio: 67,
        title: '村口道路硬化方案',
        remark: '请选择施工方案',
        ext: '无',
        startTime: start,
        expiryTime: start + 7 * DAY,
        optionList: [{ title: '水泥路' }, { title: '柏油路' }],
      };
    },
  },
  editVote: {
    who: 'cadre',
    // The createVote reply is itself a JSON text, hence the parse. Its id and times are carried
    // over, so the edit changes the title and leaves the period alone. crowd goes as an object
    // here, where createVote sent it as text; both forms have to be accepted.
    record: ({ sent }) => {
      const draft = JSON.parse(sent.createVote as string) as Record<string, unknown>;
      return {
        voteId: draft.id,
        orgId: ORG,
        template: 1,
        type: 1,
        choiceCount: 2,
        crowd: { roles: [roles.member], tags: { groups: [], tag: [] } },
        effectiveRatio: 50,
        failureRatio: 67,
        title: '村口道路硬化方案（修订）',
        remark: '请选择施工方案',
        ext: '无',
        startTime: draft.startTime,
        expiryTime: draft.expiryTime,
      };
    },
  },
  addVoteOption: {
    who: 'cadre',
    // Adds a third option to the created vote, which lets delVoteOption remove one and still leave
    // two, the number choiceCount asks for.
    record: ({ sent }) => ({
      voteId: (JSON.parse(sent.createVote as string) as { id: number }).id,
      title: '碎石路',
    }),
  },
  delVoteOption: {
    who: 'cadre',
    // Fetches the options afresh, because the getVoteOptions reply kept in sent belongs to the
    // demo vote and not to the created one. A raw call like this leaves sent as it was.
    record: async (ctx) => {
      const voteId = (JSON.parse(ctx.sent.createVote as string) as { id: number }).id;
      const options = (await ctx.call('/vote', 'getVoteOptions', { voteId }, 'cadre')).c as Array<{
        id: number;
      }>;
      return { voteId, optionId: options[options.length - 1].id };
    },
  },

  // ---- approvals ----
  getExamineOnAPP: {
    who: 'cadre',
    record: () => ({ orgId: ORG, userId: users.cadre, status: -1, offset: 0, count: 10 }),
  },
  getSubsidiaryExamineOnList: {
    who: 'cadre',
    record: () => ({ orgId: ORG, userId: users.cadre, status: -1, offset: 0, count: 10 }),
  },
  getExamineByUserId: {
    who: 'member',
    record: () => ({ orgId: ORG, userId: users.member, status: -2, offset: 0, count: 10 }),
  },
  getExamineDetail: {
    who: 'cadre',
    record: () => ({ orgId: ORG, examineId: DEMO_EXAMINE_IDS.moveInProgress }),
  },
  getExamineLogByExamineId: { who: 'cadre', record: () => ({ examineId: DEMO_EXAMINE_IDS.moveInProgress }) },
  editExamineAnnes: {
    who: 'cadre',
    // The step's id is looked up because the demo constants name the approval, not its steps.
    record: async (ctx) => ({
      examineLogId: await waitingStep(ctx, DEMO_EXAMINE_IDS.batchFund),
      annexs: [DEMO_ANNEXES.pdf],
    }),
  },
  examine: {
    who: 'cadre',
    // Decides another approval than the one that received the annex above, so neither case depends
    // on a step the other has touched.
    record: async (ctx) => ({
      examineId: DEMO_EXAMINE_IDS.shareWaiting,
      examineLogId: await waitingStep(ctx, DEMO_EXAMINE_IDS.shareWaiting),
      status: 1,
      remark: '同意',
    }),
  },
  createUserInfoChangeExamine: {
    who: 'cadre',
    record: () => ({ idNumber: '110101196805120011', realName: '张建国', userId: users.cadre, annexs: [] }),
  },
  getIPRList: { who: 'cadre', record: () => ({ orgId: ORG, userId: users.cadre, approveStatus: true }) },
  getPayRecordInfo: { who: 'cadre', record: () => ({ recordId: DEMO_TRANSFER_IDS.waiting }) },
  examinePay: {
    who: 'cadre',
    // Decides the same waiting transfer that getPayRecordInfo has just read, so the reading case
    // sees it undecided.
    record: () => ({ orgId: ORG, userId: users.cadre, recordId: DEMO_TRANSFER_IDS.waiting, isPass: true }),
  },

  // ---- positions ----
  getSysORGUserRoles: { who: 'cadre', record: () => ({}) },
  getORGUsersLikeIdNumber: {
    who: 'cadre',
    record: () => ({ orgId: ORG, idNumber: '110101', offset: 0, count: 10 }),
  },
  getORGUsersLikeRealName: {
    who: 'cadre',
    record: () => ({ orgId: ORG, realName: '李', offset: 0, count: 10 }),
  },
  editORGUser: {
    who: 'cadre',
    record: () => ({ orgId: ORG, userId: users.plainMember, roles: [roles.member], address: '大王庄村三组' }),
  },

  // ---- the discussion room ----
  getRoom: { who: 'member', record: () => ({ orgId: ORG }) },
  getMessageHistoryRecord: { who: 'member', record: () => ({ roomId: ROOM }) },
  getLatestMessage: { who: 'member', record: () => ({ roomId: ROOM }) },
  getOldMessage: { who: 'member', record: () => ({ roomId: ROOM, oldMessageTime: Date.now() }) },
  recallMessage: { who: 'member', record: () => ({ roomId: ROOM, messageId: freshOwnMessage() }) },
  createComplaint: {
    who: 'member',
    // Picks a message written by the cadre from the earlier history reply, since the complaint
    // names the cadre as its subject. userInfo has no known type here, so it is searched as JSON
    // text; a message without one counts as an empty string and is passed over. With no match at
    // all, reading row.id throws.
    record: ({ sent }) => {
      const row = (
        sent.getMessageHistoryRecord as Array<{ id: number; userId?: unknown; userInfo?: unknown }>
      ).find((message) => JSON.stringify(message.userInfo ?? '').includes(`"userId":${users.cadre}`))!;
      return {
        msgId: row.id,
        roomId: ROOM,
        reportUserId: users.member,
        beReportedUserId: users.cadre,
        reportType: 1,
        reportDesc: '广告',
      };
    },
  },

  // ---- the bank portal ----
  getUserManageFIs: { who: 'bank', record: () => ({ userId: users.bankStaff, offset: 0, count: 10 }) },
  loginInFI: { who: 'bank', record: () => ({ FIId: agricultural.id, userId: users.bankStaff }) },
  getSubORGListByFI: { who: 'bank', record: () => ({ FIId: agricultural.orgId, offset: 0, count: 10 }) },
  getSubORGBudget: { who: 'bank', record: () => ({ FIId: agricultural.orgId, orgId: ORG }) },
  eidtSubORGBudget: {
    who: 'bank',
    // FIId carries the institution's orgId here and in the other organisation cases, while
    // loginInFI takes the institution's own id under the same key. The two are not
    // interchangeable. The amount is sent as text.
    record: () => ({ FIId: agricultural.orgId, orgId: ORG, financialBudget: '1.5' }),
  },
  eidtSubORGLoanAmount: {
    who: 'bank',
    record: () => ({ FIId: agricultural.orgId, orgId: orgs.xiaolizhuang, financialLoanAmount: '10' }),
  },
  getSubORGVotes: {
    who: 'bank',
    record: () => ({ FIId: agricultural.orgId, orgId: ORG, offset: 0, count: 10 }),
  },
};

let service: TestService;
/**
 * Record<Who, string> demands a key for every caller, so all start empty and beforeAll fills in
 * all but 'nobody'.
 */
const tokens: Record<Who, string> = {
  nobody: '',
  member: '',
  cadreInTown: '',
  cadre: '',
  changing: '',
  bank: '',
};
/**
 * Known only once the service has started, which is too late for it.each. The tests are therefore
 * generated from the keys of the case table, and a separate test compares the two lists.
 */
let registered: Operation[] = [];
const nameOf = (op: Operation) => op.contract.name;

/** A message of the member's own, just sent, which the member may still take back. */
function freshOwnMessage(): number {
  // Inserted straight into the table with the current time as its send time, so the case does not
  // depend on how old the demo messages are. The content column holds JSON text.
  const result = service.app.db
    .prepare(
      `INSERT INTO room_messages (room_id, user_id, type, content, send_time) VALUES (?, ?, 'text', ?, ?)`,
    )
    .run(ROOM, users.member, JSON.stringify({ text: '<div>发错了</div>' }), Date.now());
  // better-sqlite3 types the row id as number or bigint, and the request needs a plain number that
  // JSON can carry.
  return Number(result.lastInsertRowid);
}

beforeAll(async () => {
  // The face check stand-in serves the verification and recovery flows these cases walk through.
  service = await startTestService({ LWT_FACE_STANDIN: '1' });
  tokens.member = await service.enter('13800000002', ORG);
  tokens.cadreInTown = await service.enter('13800000001', orgs.town);
  tokens.cadre = await service.enter('13800000001', ORG);
  // Signs in by identity number, which no case changes, while this account's mobile number and
  // password are both replaced later.
  tokens.changing = await service.signIn(changing.card);
  tokens.bank = await service.signIn('13900000001', DEMO_PASSWORDS.bank);
  registered = service.app.registry.operations();
});
afterAll(() => service.app.close());

const context: Context = {
  // An empty token becomes undefined, so 'nobody' calls with no token at all and not with an empty
  // one.
  call: (path, method, c, who) => service.call(path, method, c, tokens[who] || undefined),
  sent: {},
};

/** The face check's stand-in reports a pass for the check that describeVerifyToken issued. */
async function passFaceCheck(): Promise<void> {
  // The certifyId must be the one just issued to the recovering account, so this can run only
  // after the describeVerifyToken case has stored its reply.
  const ticket = context.sent.describeVerifyToken as { body: { resultObject: { certifyId: string } } };
  const res = await service.app.inject({
    method: 'POST',
    url: FACE_RESULT_PATH,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ certifyId: ticket.body.resultObject.certifyId, code: 1000 }),
  });
  expect(res.statusCode).toBe(200);
}

describe('the replies of every registered operation', () => {
  it('has a case for each operation the service registers, and for no other', () => {
    // Compares sorted names in both directions: a new operation without a case fails here, and so
    // does a case whose operation is gone. A name registered twice fails as well, because the
    // lists then differ in length.
    expect(Object.keys(cases).sort()).toEqual(registered.map(nameOf).sort());
  });

  // Tests run in the order of the table's keys, which JavaScript keeps as written for names like
  // these. Moving a case, or running one alone with a name filter, can leave it without the
  // earlier replies it reads.
  it.each(Object.keys(cases) as OperationName[])('%s', async (name) => {
    const op = registered.find((candidate) => nameOf(candidate) === name);
    expect(op, `${name} is not registered`).toBeDefined();
    // The pass has to be reported between the issue of the check and its confirmation, and no
    // operation in the table does that.
    if (name === 'editUserStatus') await passFaceCheck();
    // flat() lets a single case and a list of cases go through the same loop.
    for (const { who, record } of [cases[name]!].flat()) {
      const reply = await context.call(op!.path, op!.wire, await record(context), who);
      // The payload is passed as the failure message, so a refusal shows its reason and not only
      // its code.
      expect(reply.rc, JSON.stringify(reply.c)).toBe('succ');
      // With two cases for one operation, the later reply replaces the earlier one: for getORGById
      // the town's record is what remains.
      context.sent[name] = reply.c;

      expect(decodeStrictly(op!.contract.reply, reply.c)).toMatchObject({ ok: true });
      // Only some contracts describe what the service sends apart from what the client reads;
      // those replies have to satisfy both shapes.
      if (op!.contract.sent) expect(decodeStrictly(op!.contract.sent, reply.c)).toMatchObject({ ok: true });
    }
  });
});
