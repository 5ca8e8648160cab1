// Fixed code tables of the service: each row maps a code (`key`) that replies carry to the text a
// screen shows (`val`), sometimes with a colour or style beside it. Screens read a table by name
// and look a row up with `findVal` / `findRow`. Labels are the service's own, letter for letter
// (asset types 13 to 15 really do end in a comma).
import { APP_VERSION } from './appVersion';

export type TableKey = number | string | boolean;

export interface KeyRow<K extends TableKey = TableKey> {
  readonly key: K;
  readonly val: string;
}

export interface ColoredRow extends KeyRow<number> {
  readonly color: string;
}

export interface FamilyExamineRow extends KeyRow<number> {
  /** The form that shows this kind of household change. */
  readonly component: string;
}

export interface VoteTemplateRow extends KeyRow<number> {
  readonly backColorStyle: string;
  readonly colorStyle: string;
  /** Glyph class of the icon font, with its leading space. */
  readonly icon: string;
}

export interface MoneyVoteRoleRow {
  readonly name: string;
  readonly orgId: number;
  readonly roleId: number;
}

export interface AssetTypeNode {
  readonly key: number;
  readonly val: string;
  readonly child?: readonly AssetTypeNode[];
}

interface ConstDataShape {
  readonly version: number;
  readonly bankType: readonly KeyRow<number>[];
  readonly pollStatus: readonly KeyRow<string>[];
  readonly voteStatus: readonly KeyRow<string>[];
  readonly moneyVoteRole: readonly MoneyVoteRoleRow[];
  readonly familyExamineType: readonly FamilyExamineRow[];
  readonly shareExamineType: readonly KeyRow<number>[];
  readonly memberExamineType: readonly KeyRow<number>[];
  readonly userRolesExamineType: readonly KeyRow<number>[];
  readonly fundExamineType: readonly KeyRow<number>[];
  readonly subsidiaryPaymentExamineType: readonly KeyRow<number>[];
  readonly examineStatus: readonly ColoredRow[];
  readonly examineStatusBar: readonly ColoredRow[];
  readonly permission: readonly KeyRow<number>[];
  readonly mailTypes: readonly KeyRow<number>[];
  readonly voteTemplateList: readonly VoteTemplateRow[];
  readonly assetTypeALl: readonly AssetTypeNode[];
  readonly assetManagementForms: readonly KeyRow<number>[];
  readonly fundExamineStatus: readonly KeyRow<number>[];
  readonly reqFundExamineStatus: readonly KeyRow<boolean>[];
  readonly payStatus: readonly KeyRow<number>[];
  readonly authStatus: readonly KeyRow<number>[];
}

/** Asset type tree: classes 1 to 9, then 0, each with its sub-types. */
const assetTypeALl: readonly AssetTypeNode[] = [
  {
    key: 1,
    val: '农业资产',
    child: [
      { key: 10, val: '产役畜' },
      { key: 11, val: '幼畜及育肥畜' },
      { key: 12, val: '经济林木(投产前)' },
      { key: 13, val: '经济林木(投产后),' },
      { key: 14, val: '非经济林木(郁闭前),' },
      { key: 15, val: '非经济林木(郁闭后),' },
    ],
  },
  {
    key: 2,
    val: '固定资产',
    child: [
      { key: 20, val: '其他固定资产' },
      { key: 21, val: '在建工程' },
      { key: 22, val: '房屋建筑' },
      { key: 23, val: '机械设备' },
    ],
  },
  {
    key: 3,
    val: '流动资产',
    child: [
      { key: 32, val: '短期投资' },
      { key: 33, val: '应收款项' },
      { key: 34, val: '存货' },
    ],
  },
  {
    key: 4,
    val: '资源性资产',
    child: [
      {
        key: 41,
        val: '农用地',
        child: [
          { key: 410, val: '耕地' },
          { key: 411, val: '园地' },
          { key: 413, val: '草地' },
          { key: 414, val: '农田水利设施（沟渠）' },
          { key: 415, val: '养殖水面（坑塘水面）' },
          { key: 416, val: '其他农用地' },
          { key: 4121, val: '公益林' },
          { key: 4122, val: '商品林' },
        ],
      },
      {
        key: 42,
        val: '建设用地',
        child: [
          { key: 421, val: '工矿仓储用地' },
          { key: 422, val: '商服用地' },
          { key: 424, val: '公共管理与公共服务用地' },
          { key: 425, val: '交通运输与水利设施用地' },
          { key: 426, val: '其他建设用地' },
        ],
      },
      {
        key: 43,
        val: '未利用地',
        child: [
          { key: 431, val: '四荒地' },
          { key: 432, val: '其他未利用地' },
        ],
      },
      { key: 44, val: '其他资源性资产' },
    ],
  },
  {
    key: 5,
    val: '长期资产',
    child: [
      { key: 51, val: '债权投资' },
      { key: 52, val: '股权投资' },
    ],
  },
  { key: 6, val: '代持资产' },
  {
    key: 7,
    val: '流动负债',
    child: [
      { key: 71, val: '短期借款' },
      { key: 72, val: '应付款项' },
      { key: 73, val: '应付工资' },
      { key: 74, val: '应付福利费' },
    ],
  },
  {
    key: 8,
    val: '长期负债',
    child: [
      { key: 81, val: '长期借款及应付款' },
      { key: 82, val: '一事一议资金' },
      { key: 83, val: '专项应付款' },
      { key: 84, val: '征地补偿费' },
    ],
  },
  {
    key: 9,
    val: '待界定资产',
    child: [
      { key: 91, val: '待界定农用地' },
      { key: 92, val: '待界定建设用地' },
      { key: 93, val: '待界定未利用地' },
      { key: 94, val: '其他待界定资产' },
    ],
  },
  {
    key: 0,
    val: '其他资产',
    child: [
      { key: 100, val: '无形资产' },
      { key: 101, val: '其他' },
    ],
  },
];

export const constData = {
  /** This build's version code, compared with the service's latest version (265 is "2.6.5"). */
  version: APP_VERSION,

  bankType: [
    { key: 102, val: '工商银行' },
    { key: 103, val: '农业银行' },
  ],

  pollStatus: [
    { key: '-1', val: '未完成' },
    { key: '0', val: '已失效' },
    { key: '1', val: '已成功' },
    { key: '2', val: '已失败' },
  ],

  voteStatus: [
    { key: '0', val: '进行中' },
    { key: '1', val: '未开始' },
    { key: '4', val: '已结束' },
  ],

  moneyVoteRole: [
    { name: '股东代表', orgId: 100, roleId: 104 },
    { name: '股东户代表', orgId: 100, roleId: 105 },
  ],

  familyExamineType: [
    { key: 0, component: 'memberLeave', val: '成员分户' },
    { key: 1, component: 'memberRemove', val: '成员移户' },
    { key: 2, component: 'memberAdd', val: '新增户成员' },
    { key: 3, component: 'memberDelete', val: '户成员移除' },
    { key: 4, component: 'familyCreate', val: '新增家庭户' },
  ],

  shareExamineType: [{ key: 5, val: '股权变更' }],
  memberExamineType: [{ key: 6, val: '成员身份信息' }],
  userRolesExamineType: [{ key: 7, val: '成员职务变更' }],
  fundExamineType: [{ key: 9, val: '资金审批' }],
  subsidiaryPaymentExamineType: [{ key: 91, val: '子公司资金审批' }],

  examineStatus: [
    { key: -1, val: '待审批', color: '#409eff' },
    { key: 0, val: '审批中', color: '#409eff' },
    { key: 1, val: '审批成功', color: '#67c23a' },
    { key: 2, val: '审批失败', color: '#f56c6c' },
  ],

  /** Tabs of the approval lists; the key is the tab index. */
  examineStatusBar: [
    { key: 0, val: '待审批', color: '#409eff' },
    { key: 1, val: '审批中', color: '#409eff' },
    { key: 2, val: '审批成功', color: '#67c23a' },
    { key: 3, val: '审批失败', color: '#f56c6c' },
  ],

  permission: [
    { key: 100, val: '发起投票' },
    { key: 102, val: '职务管理' },
    { key: 104, val: '分户审批' },
    { key: 105, val: '股权变更' },
  ],

  /** Kinds of latest-message records and the screen family each opens. */
  mailTypes: [
    { key: 2, val: 'vote' },
    { key: 1, val: 'examine' },
    { key: 3, val: 'notice' },
    { key: 4, val: 'moneyExamine' },
    { key: 5, val: 'sms' },
  ],

  voteTemplateList: [
    {
      key: 0,
      val: '选举投票',
      backColorStyle: 'background:#9788ff',
      colorStyle: 'color:#9788ff',
      icon: ' icon-user-list',
    },
    {
      key: 1,
      val: '普通投票',
      backColorStyle: 'background:#6cbaf8',
      colorStyle: 'color:#6cbaf8',
      icon: ' icon-paimingbiaoqian',
    },
    {
      key: 2,
      val: '预算投票',
      backColorStyle: 'background:#fb7eb8',
      colorStyle: 'color:#fb7eb8',
      icon: ' icon-qian',
    },
    {
      key: 3,
      val: '贷款投票',
      backColorStyle: 'background:#E6A23C',
      colorStyle: 'color:#E6A23C',
      icon: ' icon-zichan',
    },
  ],

  assetTypeALl,

  /** How an asset is run. */
  assetManagementForms: [
    { key: 0, val: '自主经营' },
    { key: 1, val: '出租经营' },
    { key: 2, val: '公益用途' },
    { key: 3, val: '入股经营' },
    { key: 4, val: '闲置' },
    { key: 5, val: '其他' },
  ],

  fundExamineStatus: [
    { key: 0, val: '待内部审批' },
    { key: 1, val: '待上级监管' },
    { key: 2, val: '审批通过' },
    { key: 3, val: '审批失败' },
  ],

  reqFundExamineStatus: [
    { key: true, val: '审批中' },
    { key: false, val: '审批结束' },
  ],

  payStatus: [
    { key: 0, val: '未支付' },
    { key: 1, val: '支付中' },
    { key: 2, val: '已支付' },
    { key: 3, val: '支付失败' },
  ],

  /** Real-person verification state. */
  authStatus: [
    { key: 0, val: '未认证' },
    { key: 1, val: '已实名认证' },
  ],
} as const satisfies ConstDataShape;

export type ConstData = typeof constData;

/** Keys from replies arrive as numbers or as texts; 5 and "5" (and true and "true") are the same key. */
function sameKey(rowKey: TableKey, wanted: unknown): boolean {
  if (wanted === null || wanted === undefined) return false;
  if (typeof wanted !== 'number' && typeof wanted !== 'string' && typeof wanted !== 'boolean') return false;
  return String(rowKey) === String(wanted).trim();
}

/** The first row whose key matches, or undefined. */
export function findRow<R extends { readonly key: TableKey }>(
  table: readonly R[],
  key: unknown,
): R | undefined {
  return table.find((row) => sameKey(row.key, key));
}

/** The display text of the row whose key matches, or undefined when no row does. */
export function findVal(table: readonly KeyRow[], key: unknown): string | undefined {
  return findRow(table, key)?.val;
}
