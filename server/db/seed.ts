/*
 * Fills an empty database with a demo cooperative and holds the ids that the other seed sections
 * refer to. The records are plain constant tables, built once when the module loads; seedDemo
 * checks for users, prepares the inserts, hashes the passwords and then writes everything in one
 * transaction. Inside it, rows that others refer to come first: roles, groups and organisations,
 * then users and memberships, then notices, menus and messages. The section seeders run last
 * because they build on those rows. Records made here are timed from a fixed clock, while votes
 * and rooms default to the current time.
 */
import { hashPassword } from '../auth/password';
import type { Db } from './database';
import { seedExamine } from './seed-examine';
import { seedAccount } from './seed-account';
import { seedBank } from './seed-bank';
import { seedOrgdata } from './seed-orgdata';
import { seedRoom } from './seed-room';
import { seedVote } from './seed-vote';
import { seedVoteCreate } from './seed-votecreate';

// The demo cooperative that a fresh database starts with. These demo passwords exist only here
// and in what server/main.ts prints at start; they are not credentials of any real service.
export const DEMO_PASSWORDS = {
  member: '123456',
  bank: 'bank123',
} as const;

/** Stable ids of the demo records, for other seed sections and for tests. */
export const DEMO_IDS = {
  orgs: { dawangzhuang: 1, xiaolizhuang: 2, town: 3 },
  users: {
    cadre: 1,
    member: 2,
    plainMember: 3,
    sharedMobileFirst: 4,
    sharedMobileSecond: 5,
    sharedMobileThird: 6,
    disabled: 7,
    bankStaff: 8,
  },
  roles: {
    member: 101,
    householdHead: 102,
    director: 103,
    shareholderRep: 104,
    householdShareholderRep: 105,
    cadre: 1112,
  },
  groups: { everyone: 102, firstTeam: 201, secondTeam: 202 },
} as const;

/** Object-storage path of the picture in the dividend notice (the object is seeded with the org data). */
export const DEMO_NOTICE_PICTURE = 'notice/dividend.svg';
/** Object-storage path of the dividend notice's second picture, the table of households paid. */
export const DEMO_NOTICE_SECOND_PICTURE = 'notice/dividend-households.svg';

/** The sign-in accounts that start-up prints. */
export const DEMO_ACCOUNTS = [
  { who: '干部 张建国（理事、组织管理员）', account: '13800000001', password: DEMO_PASSWORDS.member },
  { who: '成员 李秀英（股东代表，第一村民小组）', account: '13800000002', password: DEMO_PASSWORDS.member },
  { who: '成员 刘小华（无分组）', account: '110101199203150035', password: DEMO_PASSWORDS.member },
  {
    who: '一个手机号绑定三个账号（王大海、王小明、王芳）',
    account: '13800000003',
    password: DEMO_PASSWORDS.member,
  },
  { who: '银行工作人员 赵银行', account: '13900000001', password: DEMO_PASSWORDS.bank },
  { who: '干部 孙志强（理事，审批的后续步骤）', account: '13800000031', password: DEMO_PASSWORDS.member },
] as const;

/**
 * Taken apart below DEMO_IDS because a const cannot be read before its declaration has run. The
 * tables that follow use these names while the module loads. The section modules that import
 * DEMO_IDS back may load before this point, so they must read it inside functions, not at their
 * top level.
 */
const { orgs, users, roles, groups } = DEMO_IDS;
const DAY = 24 * 60 * 60 * 1000;
/** Fixed clock of the demo data, so that lists come back in a stable order. */
const EPOCH = Date.UTC(2025, 0, 6, 1, 30);

/**
 * Goes into the version row of both channels, together with the iOS page, so a change here affects
 * the two alike.
 */
const ANDROID_PACKAGE = 'http://localhost:8082/download/longwangtong.apk';
const IOS_STORE_PAGE = 'https://apps.apple.com/cn/app/id0000000000';

/**
 * One sign-in account. The optional fields get their defaults in seedDemo's insert loop: isExist
 * 0, openId empty, userType 'member' and status 1. What an account is in an organisation stands in
 * DemoMember, not here.
 */
interface DemoUser {
  id: number;
  name: string;
  realName: string;
  idNumber: string;
  /**
   * Not a unique key: three demo accounts share one number, and one account has an empty string
   * instead of a number.
   */
  mobile: string;
  /**
   * Plain text only in this table; seedDemo stores the result of hashPassword.
   */
  password: string;
  isExist?: number;
  openId?: string;
  userType?: 'member' | 'bank';
  status?: number;
}

/**
 * One user's place in one organisation. The pair of userId and orgId identifies it, so a user with
 * several memberships has several entries, each with its own weight, roles and groups.
 */
interface DemoMember {
  userId: number;
  orgId: number;
  /**
   * Members with the same number in the same organisation form one household. DWZ-004 is also
   * named by DEMO_HOUSEHOLD in seed-votecreate.ts, so the two must change together.
   */
  familyNumber: string;
  /**
   * Counts in the seeded votes and may be a fraction. insertVotes adds the weights of the tickets
   * that chose an option: in the ended dividend vote the approving voters weigh 1, 2 and 1, which
   * gives a count of 4 from three tickets.
   */
  weight: number;
  shareAmount: number;
  /**
   * Role ids and group ids are separate number ranges that overlap: 102 is householdHead among the
   * roles and everyone among the groups. Both lists are number[], so the compiler does not notice
   * when they are swapped.
   */
  roles: number[];
  groups: number[];
  /**
   * Stored as JSON text in the membership row; a member without the field gets an empty array, not
   * null.
   */
  perms?: string[];
}

/**
 * Carries neither id nor time: the database assigns the id on insert, and the time follows from
 * the position in demoNotices.
 */
interface DemoNotice {
  orgId: number;
  title: string;
  content: string;
  roles: number[];
  groups: number[];
}

/**
 * The ids come from DEMO_IDS and must be unique, since they are inserted explicitly and also key
 * the map of password hashes. Reordering the entries changes nothing that refers to a user by id.
 */
const demoUsers: DemoUser[] = [
  {
    id: users.cadre,
    name: '张建国',
    realName: '张建国',
    idNumber: '110101196805120011',
    mobile: '13800000001',
    password: DEMO_PASSWORDS.member,
    isExist: 1,
    openId: 'oDemo_zhangjianguo',
  },
  {
    id: users.member,
    name: '李秀英',
    realName: '李秀英',
    idNumber: '110101197511230024',
    mobile: '13800000002',
    password: DEMO_PASSWORDS.member,
    isExist: 1,
  },
  {
    id: users.plainMember,
    name: '刘小华',
    realName: '刘小华',
    idNumber: '110101199203150035',
    mobile: '',
    password: DEMO_PASSWORDS.member,
  },
  {
    id: users.sharedMobileFirst,
    name: '王大海',
    realName: '王大海',
    idNumber: '110101195907070016',
    mobile: '13800000003',
    password: DEMO_PASSWORDS.member,
  },
  {
    id: users.sharedMobileSecond,
    name: '王小明',
    realName: '王小明',
    idNumber: '110101198611020057',
    mobile: '13800000003',
    password: DEMO_PASSWORDS.member,
  },
  {
    id: users.sharedMobileThird,
    name: '王芳',
    realName: '王芳',
    idNumber: '110101199008180068',
    mobile: '13800000003',
    password: DEMO_PASSWORDS.member,
  },
  {
    id: users.disabled,
    name: '陈停用',
    realName: '陈停用',
    idNumber: '110101197001010079',
    mobile: '13800000009',
    password: DEMO_PASSWORDS.member,
    status: 0,
  },
  {
    id: users.bankStaff,
    name: '赵银行',
    realName: '赵银行',
    idNumber: '110101198804040080',
    mobile: '13900000001',
    password: DEMO_PASSWORDS.bank,
    userType: 'bank',
  },
];

/**
 * One array shared by two memberships of the cadre. It is only turned into JSON, so sharing does
 * no harm, but an edit changes the rights in both organisations.
 */
const cadrePerms = ['发起投票', '职务管理', '分户审批', '股权变更'];

/**
 * The bank account has no entry and so belongs to no organisation. An empty groups list writes no
 * group rows; membership of the everyone group is not implied and has to be listed.
 */
const demoMembers: DemoMember[] = [
  {
    userId: users.cadre,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-001',
    weight: 1,
    shareAmount: 12.5,
    roles: [roles.member, roles.householdHead, roles.director, roles.cadre],
    groups: [],
    perms: cadrePerms,
  },
  {
    userId: users.cadre,
    orgId: orgs.xiaolizhuang,
    familyNumber: 'XLZ-017',
    weight: 1,
    shareAmount: 3,
    roles: [roles.member],
    groups: [groups.everyone],
  },
  {
    userId: users.cadre,
    orgId: orgs.town,
    familyNumber: '',
    weight: 1,
    shareAmount: 0,
    roles: [roles.director, roles.cadre],
    groups: [],
    perms: cadrePerms,
  },
  {
    userId: users.member,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-002',
    weight: 2,
    shareAmount: 8,
    roles: [roles.member, roles.shareholderRep],
    groups: [groups.everyone, groups.firstTeam],
  },
  {
    userId: users.member,
    orgId: orgs.xiaolizhuang,
    familyNumber: 'XLZ-003',
    weight: 1,
    shareAmount: 2.5,
    roles: [roles.member, roles.householdHead],
    groups: [groups.everyone, groups.secondTeam],
  },
  {
    userId: users.plainMember,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-003',
    weight: 1,
    shareAmount: 4,
    roles: [roles.member],
    groups: [],
  },
  {
    userId: users.sharedMobileFirst,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-004',
    weight: 1.5,
    shareAmount: 10,
    roles: [roles.member, roles.householdHead, roles.householdShareholderRep],
    groups: [groups.everyone, groups.secondTeam],
  },
  {
    userId: users.sharedMobileSecond,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-004',
    weight: 1,
    shareAmount: 5,
    roles: [roles.member],
    groups: [groups.everyone, groups.secondTeam],
  },
  {
    userId: users.sharedMobileThird,
    orgId: orgs.xiaolizhuang,
    familyNumber: 'XLZ-009',
    weight: 1,
    shareAmount: 6,
    roles: [roles.member, roles.householdHead],
    groups: [],
  },
  {
    userId: users.disabled,
    orgId: orgs.dawangzhuang,
    familyNumber: 'DWZ-005',
    weight: 1,
    shareAmount: 1,
    roles: [roles.member],
    groups: [],
  },
];

/**
 * The picture paths are filled in when the module loads, so their constants must be declared
 * above. The src becomes the stored object path behind an oss/ prefix, for example
 * oss/notice/dividend.svg.
 */
const richDividendNotice = `<h3>2024年度股份分红发放公告</h3>
<p>经<strong>2024年度成员代表大会</strong>表决通过，本社2024年度分红方案如下：</p>
<table border="1" cellpadding="4">
  <tr><th>项目</th><th>金额（元）</th></tr>
  <tr><td>可分配收益</td><td>1,286,400.00</td></tr>
  <tr><td>每股分红</td><td>320.00</td></tr>
</table>
<p style="color:#c0392b">分红将于<em>2025年1月20日</em>前打入成员社保卡账户，请注意查收。</p>
<p><img src="oss/${DEMO_NOTICE_PICTURE}" alt="分红公示照片" width="300" height="150"></p>
<p><img src="oss/${DEMO_NOTICE_SECOND_PICTURE}" alt="分红到户明细" width="300" height="200"></p>`;

const richMeetingNotice = `<p>各位成员代表：</p>
<p>定于<strong>2025年2月15日上午9:00</strong>在村委会二楼会议室召开2025年第一次成员代表大会，议程如下：</p>
<ol>
  <li>审议2024年度财务收支报告；</li>
  <li>审议2025年度预算方案；</li>
  <li>表决集体土地流转事项。</li>
</ol>
<p>请准时参加。详情见<a href="https://localhost/h5/index.html">村务公开栏</a>。</p>`;

// Markup that a sanitiser must neutralise; the service passes notice content through unchanged.
const hostileNotice = `<p>系统将于本周六凌晨进行维护，届时暂停服务两小时。</p>
<script>alert('notice-script')</script>
<img src="x" onerror="alert('notice-onerror')">
<p><a href="javascript:alert('notice-link')">查看维护详情</a></p>`;

/**
 * Called while demoNotices is being built, so it may use only constants declared above that table.
 */
function monthlyNotices(): DemoNotice[] {
  // The index runs from 0 to 7 and gives months 1 to 8. Income grows by 1,300 a month and spending
  // by 900, so month 1 shows 52,000 and 31,000 and month 8 shows 61,100 and 37,300. The fixed
  // en-US locale keeps the comma grouping the same on every host.
  return Array.from({ length: 8 }, (_, i) => ({
    orgId: orgs.dawangzhuang,
    title: `村务公开：2024年${i + 1}月财务收支情况`,
    content: `<p>本月收入 ${(52000 + i * 1300).toLocaleString('en-US')} 元，支出 ${(31000 + i * 900).toLocaleString('en-US')} 元，明细已在村务公开栏张贴。</p>`,
    roles: [roles.member],
    groups: [groups.everyone],
  }));
}

// Oldest first: later entries get later publication times.
const demoNotices: DemoNotice[] = [
  ...monthlyNotices(),
  {
    orgId: orgs.dawangzhuang,
    title: '第二村民小组灌溉用水安排',
    content: '<p>第二村民小组本周三、周五供水，请提前疏通沟渠。</p>',
    roles: [roles.member],
    groups: [groups.secondTeam],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '第一村民小组道路修缮通知',
    content: '<p>第一村民小组东西主路将于下周一起封闭施工十天，请绕行。</p>',
    roles: [roles.member],
    groups: [groups.firstTeam],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '股东代表选举事项说明',
    content: '<p>本届股东代表任期将满，<strong>选举办法</strong>请见附件。</p>',
    roles: [roles.shareholderRep, roles.householdShareholderRep],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '户代表会议通知',
    content: '<p>请各户代表于周四下午到村委会领取分红确认表。</p>',
    roles: [roles.householdHead],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '理事会工作安排',
    content: '<p>理事会本月审议土地流转合同三份，材料已发至各位理事。</p>',
    roles: [roles.director, roles.cadre],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '系统维护通知',
    content: hostileNotice,
    roles: [roles.member],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '关于召开2025年第一次成员代表大会的通知',
    content: richMeetingNotice,
    roles: [roles.member],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.dawangzhuang,
    title: '关于2024年度股份分红发放的公告',
    content: richDividendNotice,
    roles: [roles.member],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.xiaolizhuang,
    title: '小李庄村集体林地管护通知',
    content: '<p>进入防火期，林地内严禁用火。</p>',
    roles: [roles.member],
    groups: [groups.everyone],
  },
  {
    orgId: orgs.xiaolizhuang,
    title: '第二村民小组分红确认',
    content: '<p>请第二村民小组户代表确认本户分红金额。</p>',
    roles: [roles.householdHead],
    groups: [groups.secondTeam],
  },
];

/** Home menu entries: [title, route, role or null for everyone]. */
const demoMenus: Array<[string, string, number | null]> = [
  ['我的投票', 'pages/poll/poll', null],
  ['我的审批', 'pages/userExamine/userExamine', null],
  ['我的分红', 'pages/bonus/bonus', null],
  ['集体资产信息', 'pages/org/org', null],
  ['资产列表', 'pages/assets/assets', null],
  ['基础资料', 'pages/org/orgInfo', null],
  ['集体资金', 'pages/org/orgMoney', null],
  ['讨论室', 'pages/chart/chart', null],
  ['审批操作', 'pages/examine/examine', roles.director],
  ['资金审批', 'pages/moneyExamine/moneyExamine', roles.director],
  ['创建投票', 'pages/vote/vote', roles.cadre],
  ['职务管理', 'pages/position/position', roles.cadre],
  ['惠农E贷', 'pages/huinongE/huinongE', null],
  ['关于活动', 'pages/task/task', null],
  ['更多功能', '', null],
];

/** Unread personal messages: [user, type (mail kind), title, content]. */
const demoMessages: Array<[number, number, string, string]> = [
  [users.cadre, 1, '您有新的审批需要处理', '李秀英提交的分户申请等待您审批。'],
  [users.cadre, 4, '您有新的资金审批需要处理', '2025年1月道路修缮款 38,000.00 元等待您审批。'],
  [users.member, 1, '您的审批有新进度', '您提交的股权变更申请已通过理事会审批。'],
  [users.member, 2, '您有新的投票', '“2025年度预算方案表决”已开始，请及时投票。'],
  [users.member, 3, '您有新的公告', '关于2024年度股份分红发放的公告已发布。'],
  [users.member, 5, '短信通知', '您的实人认证已通过。<b>此处标记按原文显示</b>'],
];

/** Fills an empty database with the demo cooperative, in one transaction; false when it holds data already. */
export function seedDemo(db: Db): boolean {
  // A closure because the question is asked twice, before and inside the transaction. Any row in
  // users counts as data, whether it came from this seed or not. The table must exist already, so
  // the schema has to be in place before seedDemo is called.
  const hasUsers = () => (db.prepare('SELECT count(*) FROM users').pluck().get() as number) > 0;
  // Leaves early on a filled database, which spares an ordinary start the preparing of statements
  // and the hashing of every password.
  if (hasUsers()) return false;

  const insertRole = db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)');
  const insertGroup = db.prepare('INSERT INTO member_group_names (id, name) VALUES (?, ?)');
  const insertOrg = db.prepare(
    'INSERT INTO orgs (id, name, code, address, level, parent_id, real_name_voting, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The @ names are matched with the keys of the object passed to run, so a column added here
  // needs a key of the same name in the user loop.
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, real_name, id_number, mobile, open_id, is_exist, user_type, password_hash, status)
     VALUES (@id, @name, @realName, @idNumber, @mobile, @openId, @isExist, @userType, @passwordHash, @status)`,
  );
  const insertMember = db.prepare(
    'INSERT INTO org_members (org_id, user_id, family_number, weight, share_amount, perms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMemberRole = db.prepare('INSERT INTO member_roles (org_id, user_id, role_id) VALUES (?, ?, ?)');
  const insertMemberGroup = db.prepare(
    'INSERT INTO member_groups (org_id, user_id, group_id) VALUES (?, ?, ?)',
  );
  const insertNotice = db.prepare(
    'INSERT INTO notices (org_id, title, content, create_time) VALUES (?, ?, ?, ?)',
  );
  const insertNoticeRole = db.prepare('INSERT INTO notice_roles (notice_id, role_id) VALUES (?, ?)');
  const insertNoticeGroup = db.prepare('INSERT INTO notice_groups (notice_id, group_id) VALUES (?, ?)');
  const insertMenu = db.prepare(
    'INSERT INTO menus (menu_title, route_path, sort_order, role_id) VALUES (?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (user_id, type, title, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVersion = db.prepare(
    'INSERT INTO app_versions (channel, version, illustrate, android, ios) VALUES (?, ?, ?, ?, ?)',
  );

  // Hash before the transaction so that it holds the write lock only briefly.
  const passwordHashes = new Map(demoUsers.map((user) => [user.id, hashPassword(user.password)]));

  // The whole cooperative in one write transaction: a second service starting on the same new
  // file waits for it and then finds the data there.
  return db.transaction(() => {
    // Asked again because the first check ran outside the transaction, and another process may
    // have filled the table while the passwords were being hashed. The hashes are then simply
    // dropped.
    if (hasUsers()) return false;
    for (const [id, name] of [
      [roles.member, '成员'],
      [roles.householdHead, '户代表'],
      [roles.director, '理事'],
      [roles.shareholderRep, '股东代表'],
      [roles.householdShareholderRep, '股东户代表'],
      [roles.cadre, '组织管理员'],
    ] as const) {
      insertRole.run(id, name);
    }
    // Only the groups that DEMO_IDS knows; seedVoteCreate adds one more name of its own and
    // arranges the groups into trees.
    for (const [id, name] of [
      [groups.everyone, '全体成员'],
      [groups.firstTeam, '第一村民小组'],
      [groups.secondTeam, '第二村民小组'],
    ] as const) {
      insertGroup.run(id, name);
    }

    // The town goes in first because both villages name it as their parent. Date.UTC counts months
    // from zero, so the 5 in its creation time means June.
    insertOrg.run(
      orgs.town,
      '城关镇农村集体经济管理服务中心',
      'N3110115MF0000001X',
      '北京市大兴区城关镇政府路8号',
      3,
      null,
      0,
      Date.UTC(2015, 5, 1),
    );
    insertOrg.run(
      orgs.dawangzhuang,
      '大王庄村股份经济合作社',
      'N2110115MF2601888K',
      '北京市大兴区城关镇大王庄村',
      5,
      orgs.town,
      1,
      Date.UTC(2018, 2, 12),
    );
    insertOrg.run(
      orgs.xiaolizhuang,
      '小李庄村股份经济合作社',
      'N2110115MF2602999M',
      '北京市大兴区城关镇小李庄村',
      5,
      orgs.town,
      0,
      Date.UTC(2019, 8, 26),
    );

    for (const user of demoUsers) {
      // The defaults use ?? and not ||, so a value of 0 that was set on purpose survives: the
      // disabled account keeps status 0, where || would turn it into 1. The hash lookup finds an
      // entry for each user because the map was built from this same array.
      insertUser.run({
        id: user.id,
        name: user.name,
        realName: user.realName,
        idNumber: user.idNumber,
        mobile: user.mobile,
        openId: user.openId ?? '',
        isExist: user.isExist ?? 0,
        userType: user.userType ?? 'member',
        passwordHash: passwordHashes.get(user.id),
        status: user.status ?? 1,
      });
    }

    for (const member of demoMembers) {
      // The values are bound by position, organisation before user, and both are numbers, so a
      // swapped pair would go unnoticed by the compiler.
      insertMember.run(
        member.orgId,
        member.userId,
        member.familyNumber,
        member.weight,
        member.shareAmount,
        JSON.stringify(member.perms ?? []),
      );
      // Role and group rows carry the organisation as well as the user, which lets the same person
      // be a director in the town and a plain member in a village.
      for (const role of member.roles) insertMemberRole.run(member.orgId, member.userId, role);
      for (const group of member.groups) insertMemberGroup.run(member.orgId, member.userId, group);
    }

    demoNotices.forEach((notice, i) => {
      // The times are a day apart and end a day before EPOCH. With 18 notices the first lies 18
      // days before it and the last 1 day, so a notice appended to the list becomes the newest and
      // moves the others back. The generated row id is kept for the role and group rows below.
      const id = Number(
        insertNotice.run(notice.orgId, notice.title, notice.content, EPOCH - (demoNotices.length - i) * DAY)
          .lastInsertRowid,
      );
      for (const role of notice.roles) insertNoticeRole.run(id, role);
      for (const group of notice.groups) insertNoticeGroup.run(id, group);
    });

    // Sort orders go up in tens, from 10 for the first of the 15 entries to 150 for the last, so
    // the order of the table is the order of the menu.
    demoMenus.forEach(([title, route, role], i) => insertMenu.run(title, route, (i + 1) * 10, role));

    // One minute apart from EPOCH onwards, so the six messages have distinct times and all are
    // later than the newest notice.
    demoMessages.forEach(([userId, type, title, content], i) =>
      insertMessage.run(userId, type, title, content, EPOCH + i * 60_000),
    );

    insertVersion.run('app', 265, '', ANDROID_PACKAGE, IOS_STORE_PAGE);
    insertVersion.run('lwt001', 265, '', ANDROID_PACKAGE, IOS_STORE_PAGE);
    // Must come after the membership loop: insertVotes reads each voter's weight from org_members
    // and falls back to 1 when there is no row, so an earlier call would quietly count a weight of
    // 2 as 1. Its own transaction nests in this one, and an error thrown later undoes the votes
    // too.
    seedVote(db);
    seedOrgdata(db);
    seedExamine(db);
    seedAccount(db);
    // Places the first and second team groups in the organisations' trees by id, so it follows the
    // group names inserted above.
    seedVoteCreate(db);
    seedBank(db);
    // Called without a time, so the conversations are dated back from the current moment and not
    // from EPOCH.
    seedRoom(db);
    // Passed on as seedDemo's result once the transaction has committed; an error in any section
    // leaves the database empty, and the next start can seed it again.
    return true;
  })();
}
