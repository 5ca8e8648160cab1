// The smallest success reply of every operation, decoded as the call layer hands it to a screen.
// A decoder asks only for what the operation's screens read: the smallest reply they can work
// with decodes, and a reply without a member they cannot do without does not (or, for a row of
// a list, leaves that row out). The service's own replies are checked the other way round, in
// full, by server/services/replies.test.ts.
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '../transport/service';
import type { OperationContract } from './define';
import type { OperationName } from './catalogue';

interface Case {
  /** The smallest payload `c` of a success that the screens can use. */
  smallest: unknown;
  /** Payloads without a member the screens need: not a usable success. */
  lacking?: unknown[];
  /** A list whose one row lacks what the screens need: that row is left out. */
  rowLacking?: unknown;
}

/** Per contract module, each of its operations. */
const table: Record<string, Partial<Record<OperationName, Case>>> = {
  asset: {
    getAssetList: { smallest: { data: [] }, lacking: [{}], rowLacking: { data: [7] } },
  },
  bank: {
    getUserManageFIs: { smallest: [], rowLacking: [{ name: '银行', orgId: 9001 }] },
    loginInFI: { smallest: { orgId: 9002 }, lacking: [{ id: 2, name: '银行2' }] },
    getSubORGListByFI: { smallest: {}, rowLacking: { data: [{ name: '大王庄村' }] } },
    getSubORGBudget: { smallest: {} },
    eidtSubORGBudget: { smallest: null },
    eidtSubORGLoanAmount: { smallest: null },
    getSubORGVotes: { smallest: [], rowLacking: [{ title: '预算' }] },
  },
  customer: {
    getCustomer: { smallest: {} },
    createFeedback: { smallest: null },
  },
  dataStatistics: {
    getFunds: { smallest: {} },
  },
  examine: {
    getExamineOnAPP: { smallest: [], rowLacking: [5] },
    getSubsidiaryExamineOnList: { smallest: {}, rowLacking: { data: ['x'] } },
    getExamineByUserId: { smallest: [], rowLacking: [null] },
    getExamineDetail: { smallest: { examineLogArray: [] }, lacking: [{ examine: { id: 1 } }] },
    getExamineLogByExamineId: { smallest: [] },
    examine: { smallest: null },
    editExamineAnnes: { smallest: null },
  },
  examineUserChange: {
    createUserInfoChangeExamine: { smallest: null },
  },
  family: {
    getVoteReportData: { smallest: {} },
    getFamilyCodeInfo: { smallest: {} },
  },
  icbc: {
    getIPRList: { smallest: [] },
    getPayRecordInfo: { smallest: {} },
    examinePay: { smallest: null },
  },
  login: {
    login: { smallest: {} },
    loginByUserId: { smallest: {} },
    getUserORGs: { smallest: {}, rowLacking: { coopList: [{ name: '大王庄村' }] } },
    loginInORG: { smallest: {} },
  },
  message: {
    latlestMail: { smallest: null },
    setMessageHaveRead: { smallest: null },
  },
  notice: {
    getNoticeByRoleGroup: { smallest: null },
  },
  org: {
    getORGById: { smallest: {} },
  },
  pay: {
    wxPay: { smallest: { outTradeNo: 'T1' }, lacking: [{ appid: 'wx', prepayid: 'p' }] },
  },
  roles: {
    getTZMenuListByUserId: { smallest: [] },
    getTZRolesList: { smallest: {} },
  },
  tzim: {
    getRoom: { smallest: { id: 1 }, lacking: [{ orgId: 1, name: '大王庄村' }] },
    getMessageHistoryRecord: { smallest: [], rowLacking: ['hello'] },
    getLatestMessage: { smallest: [] },
    getOldMessage: { smallest: [] },
    recallMessage: { smallest: null },
    createComplaint: { smallest: null },
  },
  user: {
    setUserTerminalIdentifyCode: { smallest: null },
    getUsersByMobile: { smallest: [], rowLacking: [{ realName: '王芳' }] },
    getSysORGUserRoles: { smallest: [] },
    getORGUsersLikeIdNumber: { smallest: [] },
    getORGUsersLikeRealName: { smallest: [] },
    editORGUser: { smallest: null },
    editFace: { smallest: null },
    editUserPassword: { smallest: '1' },
    editUserMobile: { smallest: '1' },
    ifRealNameStatus: { smallest: 0 },
    paymentRecord: { smallest: 'notFound' },
    describeVerifyToken: {
      smallest: { body: { resultObject: { certifyId: 'c1' } } },
      lacking: [{ body: { resultObject: {} } }, {}],
    },
    editUserStatus: { smallest: {} },
    userIdExist: { smallest: 'null' },
    retrievePassword: { smallest: null },
    getTagGroupTree: { smallest: [] },
  },
  utils: {
    getPolicy: { smallest: {} },
  },
  version: {
    getVersion: { smallest: '{}' },
    getLwtVersion: { smallest: { version: 270 }, lacking: [{ illustrate: '修复' }] },
  },
  vote: {
    getVoteByUserRoles: { smallest: {}, rowLacking: { data: [{ title: '选举' }] } },
    getVotes: { smallest: {} },
    getVoteDetail: { smallest: { vote: {} }, lacking: [{ ops: [], ticketCount: 0 }] },
    getVoteTicket: { smallest: null },
    vote: { smallest: 'null' },
    createVote: { smallest: null },
    editVote: { smallest: '{}' },
    getVoteOptions: { smallest: [], rowLacking: [{ title: '同意' }] },
    addVoteOption: { smallest: null },
    delVoteOption: { smallest: null },
  },
};

const isContract = (value: unknown): value is OperationContract =>
  typeof value === 'object' && value !== null && 'name' in value && 'request' in value && 'reply' in value;

/** The operations of each contract module of this folder. */
const modules = Object.fromEntries(
  Object.entries(import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true })).map(([file, module]) => [
    file.replace(/^\.\/|\.ts$/g, ''),
    Object.values(module as Record<string, unknown>).filter(isContract),
  ]),
);

const succeeded = (op: OperationContract, c: unknown) => outcomeOf(op, { rc: 'succ', c });

/** The rows a list decodes to: the list itself, or the `data` list of the decoded record. */
const decodedRows = (data: unknown): unknown =>
  Array.isArray(data) ? data : (data as { data?: unknown } | undefined)?.data;

it('the table names every operation of every contract module', () => {
  const named = Object.fromEntries(
    Object.entries(modules)
      .filter(([, ops]) => ops.length > 0)
      .map(([file, ops]) => [file, ops.map((op) => op.name).sort()]),
  );
  const listed = Object.fromEntries(
    Object.entries(table).map(([file, ops]) => [file, Object.keys(ops).sort()]),
  );
  expect(listed).toEqual(named);
});

describe.each(Object.keys(table))('the replies of %s', (file) => {
  const cases = Object.entries(table[file]).map(([name, shape]) => {
    const op = modules[file]?.find((contract) => contract.name === name);
    return [name, op, shape] as const;
  });

  it.each(cases)(
    '%s: the smallest reply decodes; one without what the screens need does not',
    (_name, op, shape) => {
      expect(op).toBeDefined();
      const contract = op!;
      expect(succeeded(contract, shape.smallest)).toMatchObject({ ok: true });
      for (const lacking of shape.lacking ?? []) {
        expect(succeeded(contract, lacking)).toMatchObject({ ok: false, kind: 'malformed' });
      }
      if (shape.rowLacking !== undefined) {
        const outcome = succeeded(contract, shape.rowLacking);
        expect(outcome.ok).toBe(true);
        if (outcome.ok) expect(decodedRows(outcome.data)).toEqual([]);
      }
    },
  );
});
