import { crc32, deflateSync } from 'node:zlib';
import { hashPassword } from '../auth/password';
import type { Db } from './database';
import { DEMO_IDS, DEMO_PASSWORDS } from './seed';

// The demo approvals of 大王庄: a request of every kind (five household kinds, shares, identity,
// roles, fund and subsidiary fund payments) in every state (waiting, in progress, approved,
// rejected), each with its process of steps and the logs reached so far, and the attachments
// they carry (a PDF, a picture, a path with a doubled slash, a record with `url`). A second
// cadre approves the later steps; 李秀英 filed most requests and approves none. Beside them, the
// transfers that the bank holds for the organisations, in every approval and payment state.

/** The second approver: step 2 of every process, and with the cadre step 3. */
export const SECOND_CADRE = {
  id: 31,
  name: '孙志强',
  idNumber: '110101198203140047',
  mobile: '13800000031',
} as const;

/** Attachments stored in the object-storage stand-in. */
export const DEMO_ANNEXES = {
  pdf: 'examine/20250106/1736127000000_村民代表会议纪要.pdf',
  image: 'examine/20250106/1736127000001_户口本首页.png',
  /** Stored with a doubled slash after the folder; the object lies at the collapsed path. */
  doubledSlash: 'examine//20250106/1736127000002_分户协议.PDF',
  /** Mixed-case extension: the generic icon and no preview. */
  mixedCase: 'examine/20250106/1736127000003_申请书.Docx',
} as const;

type Kind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 9 | 91;
type State = -1 | 0 | 1 | 2;

interface DemoRequest {
  kind: Kind;
  state: State;
  applicant: number;
  data: unknown;
  annexs: unknown[];
  /** Two-step process instead of three. */
  short?: boolean;
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** Newest request; each later one in the list was filed a day earlier. */
const NEWEST = Date.UTC(2025, 0, 6, 2, 0);

// ---- payloads ---------------------------------------------------------------------------------

const person = (realName: string, idNumber: string, familyMaster: string, userTab?: 0 | 1) => ({
  realName,
  idNumber,
  familyMaster,
  ...(userTab === undefined ? {} : { userTab }),
});

const wangFamily = [
  person('王大海', '110101195907070016', '王大海'),
  person('王小明', '110101198611020057', '王大海'),
  person('王小红', '110101198901230083', '王大海'),
];

function household(kind: 0 | 1 | 2 | 3 | 4, state: State) {
  switch (kind) {
    case 0:
      // 王小明 leaves his father's household and heads a household of his own.
      return {
        oldData: [wangFamily],
        newData: [
          [wangFamily[0], wangFamily[2], { ...wangFamily[1], userTab: 0 }],
          [person('王小明', '110101198611020057', '王小明', 1)],
        ],
      };
    case 1:
      return {
        oldData: [
          [
            person('赵德胜', '110101196511110031', '赵德胜'),
            person('赵小燕', '110101199405060042', '赵德胜'),
          ],
          [person('钱进', '110101197003030019', '钱进')],
        ],
        newData: [
          [
            person('赵德胜', '110101196511110031', '赵德胜'),
            person('赵小燕', '110101199405060042', '赵德胜', 0),
          ],
          [person('钱进', '110101197003030019', '钱进'), person('赵小燕', '110101199405060042', '钱进', 1)],
        ],
      };
    case 2: {
      const family = [
        person('李秀英', '110101197511230024', '李秀英'),
        person('张小丽', '110101200001010028', '李秀英'),
      ];
      const grown = [...family, person('张小宝', '110101202403150011', '李秀英', 1)];
      // One state gives the former household directly as a list of members.
      return { oldData: state === 1 ? family : [family], newData: [grown] };
    }
    case 3:
      return {
        oldData: [wangFamily],
        newData: [[wangFamily[0], wangFamily[1], { ...wangFamily[2], userTab: 0 }]],
      };
    case 4:
      // A new household has no former one: an empty household, or (in one state) no list at all.
      return {
        oldData: state === 2 ? [] : [[]],
        newData: [
          [
            person('刘小华', '110101199203150035', '刘小华', 1),
            { ...person('周敏', '110101199406070029', '刘小华', 1), user: { realName: '周敏' } },
          ],
        ],
      };
  }
}

function share(state: State) {
  const user = { realName: '李秀英', idNumber: '110101197511230024', mobile: '13800000002' };
  return {
    oldData:
      state === 2
        ? { userName: '李秀英', idNumber: user.idNumber }
        : [{ user, orgUser: { shareAmount: 8, resourceShares: 5, assetShares: 3 } }],
    newData: [{ user, orgUser: { shareAmount: 10, resourceShares: 6, assetShares: 4 } }],
  };
}

function identity(state: State) {
  const before = { realName: '刘晓华', idNumber: '110101199203150035' };
  const after = { realName: '刘小华', idNumber: '110101199203150035' };
  if (state === 0) return { oldData: [{ user: before }], newData: [{ user: after }] };
  if (state === 1) return { oldData: [[before]], newData: [[after]] };
  return { oldData: before, newData: after };
}

function roles() {
  const who = { userName: '刘小华', idNumber: '110101199203150035', mobile: '' };
  return {
    oldData: { ...who, userRoles: [{ rolesName: '成员' }] },
    newData: { ...who, userRoles: [{ rolesName: '成员' }, { rolesName: '股东代表' }] },
  };
}

const PAYING_103 = { bankType: 103, DbAccNo: '0101040012345', DbAccName: '大王庄村股份经济合作社' };

/** Bank 103 batch payment of three payees; its accounts are shown masked. */
export const DEMO_BATCH_PAYMENT = {
  ...PAYING_103,
  amt: 38000,
  postscript: '2025年1月道路修缮款',
  CCTransCode: 'IBBF47',
  sumNum: 3,
  crList: [
    { CrAccName: '王大海', CrAccNo: '6228480012345671234', Amt: 12000 },
    { CrAccName: '赵德胜', CrAccNo: '6228480098765435678', Amt: 16000 },
    { CrAccName: '钱进', CrAccNo: '6228480055554449012', Amt: 10000 },
  ],
};

const fundPayments = {
  batch: DEMO_BATCH_PAYMENT,
  icbc: {
    bankType: 102,
    debitAccountNum: '0200001509000012345',
    accountName: '大王庄村股份经济合作社',
    apprAmt: 5600.5,
    apprCause: '村委会办公用品采购',
  },
  single: {
    ...PAYING_103,
    amt: 126000,
    postscript: '村东灌溉渠改造工程款',
    CCTransCode: 'IBBF23',
    CrAccName: '北京大兴建材有限公司',
    CrAccNo: '11050101040098765',
  },
  wages: {
    ...PAYING_103,
    amt: 9000,
    postscript: '2024年12月保洁员工资',
    CCTransCode: 'IBAF04',
    sumNum: 2,
    crList: [
      { CrAccName: '周敏', CrAccNo: '6228480011112223333', Amt: 4500 },
      { CrAccName: '吴强', CrAccNo: '6228480044445556666', Amt: 4500 },
    ],
  },
};

// ---- the requests -----------------------------------------------------------------------------

const { pdf, image, doubledSlash, mixedCase } = DEMO_ANNEXES;
const proofs = [pdf, image, doubledSlash];

/** Every kind in every state, and two more payments waiting; newest first. */
function demoRequests(): DemoRequest[] {
  const { users } = DEMO_IDS;
  const requests: DemoRequest[] = [
    { kind: 0, state: -1, applicant: users.sharedMobileFirst, data: household(0, -1), annexs: proofs },
    { kind: 9, state: -1, applicant: users.cadre, data: fundPayments.batch, annexs: [pdf] },
    { kind: 5, state: -1, applicant: users.member, data: share(-1), annexs: [image, mixedCase] },
    { kind: 6, state: -1, applicant: users.member, data: identity(-1), annexs: [{ url: pdf }] },
  ];
  const states: State[] = [-1, 0, 1, 2];
  for (const state of states) {
    for (const kind of [1, 2, 3, 4] as const) {
      requests.push({ kind, state, applicant: users.member, data: household(kind, state), annexs: proofs });
    }
    requests.push({ kind: 7, state, applicant: users.plainMember, data: roles(), annexs: [], short: true });
    requests.push({ kind: 91, state, applicant: users.cadre, data: fundPayments.single, annexs: [pdf] });
    if (state === -1) continue;
    requests.push({
      kind: 0,
      state,
      applicant: users.sharedMobileFirst,
      data: household(0, state),
      annexs: proofs,
    });
    requests.push({ kind: 5, state, applicant: users.member, data: share(state), annexs: [image] });
    requests.push({ kind: 6, state, applicant: users.member, data: identity(state), annexs: [pdf] });
    const payment = { 0: fundPayments.wages, 1: fundPayments.icbc, 2: fundPayments.single }[state];
    requests.push({ kind: 9, state, applicant: users.cadre, data: payment, annexs: [pdf] });
  }
  requests.push({ kind: 9, state: -1, applicant: users.cadre, data: fundPayments.icbc, annexs: [] });
  requests.push({
    kind: 9,
    state: -1,
    applicant: users.cadre,
    data: fundPayments.single,
    annexs: [mixedCase],
  });
  // Subsidiary payments of the other orders: a batch to many payees and one of bank 102.
  requests.push({ kind: 91, state: 0, applicant: users.cadre, data: fundPayments.batch, annexs: [pdf] });
  requests.push({ kind: 91, state: 1, applicant: users.cadre, data: fundPayments.icbc, annexs: [] });
  // Earlier requests of 李秀英 that were rejected: her own list pages through that tab as well.
  for (const kind of [1, 2, 3, 4] as const) {
    requests.push({ kind, state: 2, applicant: users.member, data: household(kind, 2), annexs: proofs });
  }
  requests.push({ kind: 5, state: 2, applicant: users.member, data: share(1), annexs: [image] });
  requests.push({ kind: 6, state: 2, applicant: users.member, data: identity(0), annexs: [pdf] });
  return requests;
}

/** Ids of the requests that tests and journeys use (the order of demoRequests). */
export const DEMO_EXAMINE_IDS = {
  /** Household split of 王大海, three steps, waiting at step 1 (the cadre's). */
  splitWaiting: 1,
  /** The batch payment of bank 103, waiting at step 1. */
  batchFund: 2,
  /** Share change of 李秀英, waiting at step 1. */
  shareWaiting: 3,
  /** Identity change filed by 李秀英, waiting at step 1. */
  identityWaiting: 4,
  /** Household move filed by 李秀英, step 1 passed, waiting at step 2 (the second cadre's). */
  moveInProgress: 11,
  /** Subsidiary payment of bank 103 to one payee (code IBBF23), waiting at step 1. */
  subsidiaryWaiting: 10,
  /** Subsidiary batch payment of bank 103, step 1 passed. */
  subsidiaryBatch: 43,
} as const;

// ---- transfers held at the bank ---------------------------------------------------------------

/** Transfer requests of 大王庄 at the bank, newest first: [fen, cause, approval state, payment state]. */
const demoTransfers: Array<[number, string, 0 | 1 | 2 | 3, 0 | 1 | 2 | 3]> = [
  [150, '村委会饮用水购置', 0, 0],
  [3_800_000, '2025年1月道路修缮款', 0, 0],
  [10, '银行账户验证转账', 0, 0],
  [100, '村民活动室电费', 1, 0],
  [12_600_000, '村东灌溉渠改造工程款', 2, 0],
  [560_050, '村委会办公用品采购', 2, 1],
  [900_000, '2024年12月保洁员工资', 2, 2],
  [45_000, '路灯维修费', 2, 3],
  [2_000_000, '村文化广场绿化款', 3, 0],
];

/** Ids of the transfers that tests and journeys use (the order of demoTransfers). */
export const DEMO_TRANSFER_IDS = {
  /** ￥1.5, waiting for the organisation. */
  waiting: 1,
  /** ￥1, waiting for the supervising level. */
  atSupervisor: 4,
  /** Approved and being paid. */
  paying: 6,
  /** A transfer of 小李庄, waiting for its organisation. */
  otherOrg: demoTransfers.length + 1,
} as const;

// ---- the stored files -------------------------------------------------------------------------

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A picture of stripes in two colours. */
function stripedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    const colour = Math.floor(y / 20) % 2 === 0 ? [64, 158, 255] : [236, 245, 255];
    for (let x = 0; x < width; x += 1) row.set(colour, 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with one line of text. */
function onePagePdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 24 64 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const collapsed = (path: string): string => path.replace('//', '/');

// ---- seeding ----------------------------------------------------------------------------------

export function seedExamine(db: Db): void {
  // Read here, not at module load: seed.ts imports this module before it defines its constants.
  const { orgs, users, roles: roleIds } = DEMO_IDS;
  const org = orgs.dawangzhuang;
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, real_name, id_number, mobile, is_exist, password_hash)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertMember = db.prepare(
    'INSERT INTO org_members (org_id, user_id, family_number, weight, share_amount) VALUES (?, ?, ?, 1, ?)',
  );
  const insertRole = db.prepare('INSERT INTO member_roles (org_id, user_id, role_id) VALUES (?, ?, ?)');
  const insertExamine = db.prepare(
    `INSERT INTO examines (id, org_id, user_id, type, status, create_date, data, annexs, remark)
     VALUES (@id, @org, @applicant, @kind, @state, @createDate, @data, @annexs, @remark)`,
  );
  const insertStep = db.prepare('INSERT INTO examine_steps (examine_id, progress, org_id) VALUES (?, ?, ?)');
  const insertApprover = db.prepare(
    'INSERT INTO examine_step_approvers (examine_id, progress, user_id) VALUES (?, ?, ?)',
  );
  const insertLog = db.prepare(
    `INSERT INTO examine_logs (examine_id, progress, status, actual_approver_id, examine_time, examine_remark, annexs)
     VALUES (@examineId, @progress, @status, @approver, @time, @remark, @annexs)`,
  );
  const insertObject = db.prepare('INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?)');
  const insertTransfer = db.prepare(
    `INSERT INTO pay_records (id, org_id, user_id, appr_amt, appr_date, appr_cause, approve_status, pay_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayRole = db.prepare('INSERT INTO pay_approval_roles (org_id, role_id) VALUES (?, ?)');
  const insertMenu = db.prepare(
    'INSERT INTO menus (menu_title, route_path, sort_order, role_id) VALUES (?, ?, ?, ?)',
  );

  const cadre = users.cadre;
  const second = SECOND_CADRE.id;
  const threeSteps = [[cadre], [second], [cadre, second]];
  const twoSteps = [[cadre, second], [second]];
  const passRemarks = ['情况属实，同意', '材料齐全，同意', '同意'];
  const rejectRemark = '材料不全，请补充户口本复印件后重新提交';
  const passwordHash = hashPassword(DEMO_PASSWORDS.member);

  db.transaction(() => {
    insertUser.run(
      second,
      SECOND_CADRE.name,
      SECOND_CADRE.name,
      SECOND_CADRE.idNumber,
      SECOND_CADRE.mobile,
      passwordHash,
    );
    insertMember.run(org, second, 'DWZ-031', 6);
    for (const role of [roleIds.member, roleIds.director]) insertRole.run(org, second, role);

    demoRequests().forEach((request, i) => {
      const id = i + 1;
      const createDate = NEWEST - i * DAY;
      const steps = request.short ? twoSteps : threeSteps;
      insertExamine.run({
        id,
        org,
        applicant: request.applicant,
        kind: request.kind,
        state: request.state,
        createDate,
        data: JSON.stringify(request.data),
        annexs: JSON.stringify(request.annexs),
        remark: request.state === 2 ? rejectRemark : '',
      });
      steps.forEach((approvers, s) => {
        insertStep.run(id, s + 1, org);
        for (const user of approvers) insertApprover.run(id, s + 1, user);
      });

      // Steps reached: waiting at step 1; in progress at step 2; approved after all; rejected at step 2.
      const decided = { [-1]: 0, 0: 1, 1: steps.length, 2: 1 }[request.state];
      for (let s = 0; s < decided; s += 1) {
        insertLog.run({
          examineId: id,
          progress: s + 1,
          status: 1,
          approver: steps[s].at(-1),
          time: createDate + (s + 1) * HOUR,
          remark: passRemarks[s],
          annexs: JSON.stringify(s === 0 ? [image] : []),
        });
      }
      if (request.state === 1) return;
      insertLog.run({
        examineId: id,
        progress: decided + 1,
        status: request.state === 2 ? 2 : 0,
        approver: request.state === 2 ? second : null,
        time: request.state === 2 ? createDate + (decided + 1) * HOUR : null,
        remark: request.state === 2 ? rejectRemark : '',
        annexs: JSON.stringify(request.state === 2 ? [pdf] : []),
      });
    });

    demoTransfers.forEach(([fen, cause, approve, pay], i) => {
      const requester = i % 2 === 0 ? cadre : second;
      insertTransfer.run(i + 1, org, requester, fen, NEWEST - i * DAY, cause, approve, pay);
    });
    const { otherOrg } = DEMO_TRANSFER_IDS;
    insertTransfer.run(otherOrg, orgs.xiaolizhuang, users.member, 88_800, NEWEST, '林地管护费', 0, 0);
    // Directors decide their organisation's transfers.
    for (const each of [org, orgs.xiaolizhuang]) insertPayRole.run(each, roleIds.director);
    // Right after "资金审批" (sort order 100) of the home menu; a tile shows four characters of a title.
    insertMenu.run('子企审批', 'pages/subsidiaryExamine/subsidiaryExamine', 105, roleIds.director);

    insertObject.run(pdf, 'application/pdf', onePagePdf('Meeting minutes'));
    insertObject.run(image, 'image/png', stripedPng(240, 160));
    insertObject.run(collapsed(doubledSlash), 'application/pdf', onePagePdf('Household agreement'));
    insertObject.run(
      mixedCase,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      Buffer.from('demo'),
    );
  })();
}
