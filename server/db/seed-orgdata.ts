/*
 * Fills the organisation-level tables of two demo cooperatives by plain inserts, taking nothing
 * but an open database. The asset builders and SVG texts are pure data, and seedOrgdata is the one
 * place that writes them. It turns each asset's attributes into JSON and stores each picture under
 * the same path that the profile rows or the notice constants use. Organisations, users and
 * memberships must already be in, because the membership details are derived by reading those
 * tables back. Several amounts are repeated in the profile, the funds record and demoBankFigures,
 * so they have to change together.
 */
import type { Db } from './database';
import { DEMO_IDS, DEMO_NOTICE_PICTURE, DEMO_NOTICE_SECOND_PICTURE } from './seed';

// The demo cooperative's profile, funds and asset register, the membership details behind the
// position editor, the operator's service desk, and the pictures that the object-storage
// stand-in serves (certificates, the dividend notice's picture). 大王庄 has every kind of asset
// (each class and sub-class, with and without boundary); 小李庄 has neither certificates nor a
// published founding date.

/** Roles the position editor offers, and the two system roles that close the role list. */
export const DEMO_POSITION_ROLES = {
  supervisor: 106,
  chairman: 107,
  chiefSupervisor: 108,
  platformAdmin: 1113,
} as const;

/**
 * These paths serve twice: as the profile's image columns and as the keys of the stored objects.
 * Using the constants in both places keeps the profile from pointing at a picture that was not
 * stored.
 */
export const DEMO_CERTIFICATES = {
  imgOrg: 'org/1/cert-org.svg',
  imgAuth: 'org/1/cert-auth.svg',
} as const;

/** The dividend per share of 大王庄; 李秀英 holds 8 shares there. */
export const DEMO_BONUS = 320.15;

/** Assets the journeys and tests look for by name. */
export const DEMO_ASSET_NAMES = {
  buildingLand: '村东建设用地',
  farmlandThirdLevel: '北洼耕地',
  eastOnly: '南坡四荒地',
  otherClass: '村集体商标权',
} as const;

/** The dividend notice's picture: a notice board with the per-share dividend. */
const dividendNoticeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect x="6" y="6" width="588" height="288" rx="10" fill="#fff5f0" stroke="#c0392b" stroke-width="6"/>
<text x="300" y="110" font-size="40" text-anchor="middle" fill="#c0392b">2024年度分红公示</text>
<text x="300" y="190" font-size="28" text-anchor="middle" fill="#333">每股分红 320.00 元</text>
<text x="300" y="245" font-size="20" text-anchor="middle" fill="#666">大王庄村股份经济合作社</text>
</svg>`;

/**
 * Stored under DEMO_NOTICE_SECOND_PICTURE, so the dividend notice has a second picture that
 * differs from the first in height, colour and text.
 */
const dividendHouseholdsSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect x="6" y="6" width="588" height="388" rx="10" fill="#f4f9ff" stroke="#1f6fb2" stroke-width="6"/>
<text x="300" y="90" font-size="36" text-anchor="middle" fill="#1f6fb2">分红到户明细</text>
<text x="300" y="170" font-size="24" text-anchor="middle" fill="#333">第一村民小组 128 户</text>
<text x="300" y="220" font-size="24" text-anchor="middle" fill="#333">第二村民小组 116 户</text>
<text x="300" y="330" font-size="20" text-anchor="middle" fill="#666">大王庄村股份经济合作社</text>
</svg>`;

/**
 * Title and colour go into the markup unescaped, so they must be plain text and a colour value
 * that are valid in XML. The organisation name and code are fixed, which ties both certificates to
 * 大王庄.
 */
function certificateSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect x="8" y="8" width="584" height="404" rx="12" fill="#fffaf0" stroke="${colour}" stroke-width="8"/>
<text x="300" y="150" font-size="40" text-anchor="middle" fill="${colour}">${title}</text>
<text x="300" y="230" font-size="24" text-anchor="middle" fill="#333">大王庄村股份经济合作社</text>
<text x="300" y="290" font-size="20" text-anchor="middle" fill="#666">N2110115MF2601888K</text>
</svg>`;
}

/**
 * Values are flat: a nested structure such as a boundary has to be turned into a string first.
 */
type Attributes = Record<string, string | number>;

/**
 * The class and name get columns of their own, while everything else travels in one JSON text. A
 * key left out here is therefore missing from the stored JSON, not stored as null.
 */
interface DemoAsset {
  assetType: number;
  name: string;
  attributes: Attributes;
}

/**
 * The result is a string inside attributes, which are serialised again on insert, so a reader has
 * to parse twice to reach the sides. A side left out has no key, whereas a side given as '' keeps
 * its key with an empty value.
 */
const boundaryOf = (sides: Partial<Record<'east' | 'west' | 'south' | 'north', string>>): string =>
  JSON.stringify(sides);

/** Twelve agricultural assets (more than one page), every sub-class among them. */
function agriculturalAssets(): DemoAsset[] {
  // Twelve assets over six sub-classes use each exactly twice. For i = 7 the sub-class is kinds[1]
  // = 11, the original price 5000 + 7 * 250 = 6750, the current price 4200 + 7 * 200 = 5600, and
  // operatingAssets is 1.
  const kinds = [10, 11, 12, 13, 14, 15];
  return Array.from({ length: 12 }, (_, i) => ({
    assetType: 1,
    name: `第${i + 1}号农业资产`,
    attributes: {
      location: `大王庄村${(i % 3) + 1}组`,
      assetDetailedType: kinds[i % kinds.length],
      originPrice: 5000 + i * 250,
      currentPrice: 4200 + i * 200,
      treeNumber: 20 + i,
      operatingAssets: i % 2,
      managementFormsTypes: i % 6,
      keeper: '张建国',
    },
  }));
}

/** One asset per sub-class of each class but 1 and 4 (and class 6, which has none). */
function otherClassAssets(): DemoAsset[] {
  // Each entry is a class number followed by its [sub-class, name] pairs, 22 pairs altogether.
  // Class 0 stands last and its sub-class is 101, so the class cannot be worked out from the first
  // digit of the sub-class.
  const byClass: Array<[number, Array<[number, string]>]> = [
    [
      2,
      [
        [20, '村委会围墙'],
        [21, '文化广场（在建）'],
        [22, '村委会办公楼'],
        [23, '联合收割机'],
      ],
    ],
    [
      3,
      [
        [32, '短期理财'],
        [33, '土地租金应收款'],
        [34, '库存化肥'],
      ],
    ],
    [
      5,
      [
        [51, '镇农商行债权'],
        [52, '村办企业股权'],
      ],
    ],
    [
      7,
      [
        [71, '短期农贷'],
        [72, '工程应付款'],
        [73, '应付保洁工资'],
        [74, '应付福利费'],
      ],
    ],
    [
      8,
      [
        [81, '道路建设长期借款'],
        [82, '一事一议道路资金'],
        [83, '水利专项应付款'],
        [84, '高速征地补偿费'],
      ],
    ],
    [
      9,
      [
        [91, '河滩待界定地'],
        [92, '老砖厂用地'],
        [93, '西山未利用地'],
        [94, '旧仓库'],
      ],
    ],
    [0, [[101, '集体资产其他项']]],
  ];
  // flatMap joins the per-class lists into one flat list in table order. These rows share the same
  // price, owner and build date; only class, sub-class and name vary.
  const assets: DemoAsset[] = byClass.flatMap(([assetType, kinds]) =>
    kinds.map(([kind, name]) => ({
      assetType,
      name,
      attributes: {
        location: '大王庄村',
        assetDetailedType: kind,
        originPrice: 10000,
        currentPrice: 8600.5,
        ownership: '大王庄村股份经济合作社',
        buildTime: '2019-05-01',
        operatingAssets: 1,
      },
    })),
  );
  // These four have shapes the uniform rows lack: a building with lease details and areas, a class
  // 6 asset without a sub-class, class 0 with sub-class 100, and a debt with neither location nor
  // sub-class. With them the function returns 26 assets.
  assets.push(
    {
      assetType: 2,
      name: '村委会仓库',
      attributes: {
        location: '村委会后院',
        sn: '京房权证兴字第00123号',
        assetDetailedType: 22,
        originPrice: 260000,
        currentPrice: 198000,
        ownership: '大王庄村股份经济合作社',
        keeper: '张建国',
        buildTime: '2008-10-01',
        operatingAssets: 0,
        managementFormsTypes: 1,
        holder: '兴农物流有限公司',
        yearlyIncome: 36000,
        businessTime: '2022-01-01至2026-12-31',
        area: 420,
        floorArea: 460,
        specType: '砖混结构',
      },
    },
    {
      assetType: 6,
      name: '代持镇属林场股份',
      attributes: { location: '城关镇', holder: '城关镇林场', currentPrice: 50000, operatingAssets: 1 },
    },
    {
      assetType: 0,
      name: DEMO_ASSET_NAMES.otherClass,
      attributes: { location: '大王庄村', assetDetailedType: 100, currentPrice: 20000, operatingAssets: 1 },
    },
    {
      assetType: 7,
      name: '欠付施工队工程款',
      attributes: {
        liabilitiesCreditor: '兴建建筑队',
        causeFormation: '村路硬化工程尾款',
        currentPrice: 38000,
      },
    },
  );
  return assets;
}

/** Resource assets: every sub-class and third-level class, boundaries full, partial and absent. */
function resourceAssets(): DemoAsset[] {
  // The four differ in which keys they carry. The first two give only resAssetDetailedType (42 and
  // 410), the other two give assetDetailedType as well. Their boundaries are, in order, complete,
  // absent, east only, and complete but for an empty south.
  const assets: DemoAsset[] = [
    {
      assetType: 4,
      name: DEMO_ASSET_NAMES.buildingLand,
      attributes: {
        location: '村东主路北侧',
        sn: '京集用（2018）第0042号',
        resAssetDetailedType: 42,
        originPrice: 1200000,
        currentPrice: 1560000,
        ownership: '大王庄村股份经济合作社',
        operatingAssets: 0,
        managementFormsTypes: 1,
        holder: '兴农物流有限公司',
        yearlyIncome: 84000,
        businessTime: '2020-03-01至2030-02-28',
        floorArea: 6800,
        locationStart: '村东主路0公里',
        locationEnd: '村东主路0.4公里',
        coordinateStart: '116.3381,39.7275',
        coordinateEnd: '116.3425,39.7279',
        boundary: boundaryOf({
          east: '至村东主路',
          west: '至李家责任田',
          south: '至南干渠',
          north: '至北山林地',
        }),
      },
    },
    {
      assetType: 4,
      name: DEMO_ASSET_NAMES.farmlandThirdLevel,
      attributes: { location: '村北洼地', resAssetDetailedType: 410, floorArea: 32000, operatingAssets: 1 },
    },
    {
      assetType: 4,
      name: DEMO_ASSET_NAMES.eastOnly,
      attributes: {
        location: '南坡',
        assetDetailedType: 43,
        resAssetDetailedType: 431,
        floorArea: 15000,
        operatingAssets: 1,
        managementFormsTypes: 4,
        boundary: boundaryOf({ east: '至南坡林带' }),
      },
    },
    {
      assetType: 4,
      name: '集体公益林',
      attributes: {
        location: '西山',
        assetDetailedType: 41,
        resAssetDetailedType: 4121,
        floorArea: 86000,
        treeNumber: 5200,
        accumulateStock: 1300,
        operatingAssets: 1,
        managementFormsTypes: 2,
        boundary: boundaryOf({ east: '至西山路', west: '至镇界', south: '', north: '至水库' }),
      },
    },
  ];
  // Each tuple is [assetDetailedType, resAssetDetailedType, name]. The second number may have two,
  // three or four digits, and the last entry has 44 in both places.
  const further: Array<[number, number, string]> = [
    [41, 411, '果园'],
    [41, 413, '村西草地'],
    [41, 414, '东干渠'],
    [41, 415, '南坑塘'],
    [41, 416, '其他农用地'],
    [41, 4122, '商品林'],
    [42, 421, '旧粮库用地'],
    [42, 422, '商业街用地'],
    [42, 424, '村卫生室用地'],
    [42, 425, '机耕路'],
    [42, 426, '其他建设用地'],
    [43, 432, '废弃坑地'],
    [44, 44, '村集体水资源'],
  ];
  for (const [kind, detail, name] of further) {
    assets.push({
      assetType: 4,
      name,
      attributes: {
        location: '大王庄村',
        assetDetailedType: kind,
        resAssetDetailedType: detail,
        operatingAssets: 1,
      },
    });
  }
  return assets;
}

/**
 * Builds a fresh list on each call: 12 agricultural, 17 resource and 26 other assets, 55 in all.
 * Rows are inserted in this order.
 */
export const demoAssets = (): DemoAsset[] => [
  ...agriculturalAssets(),
  ...resourceAssets(),
  ...otherClassAssets(),
];

/** Adds the organisation data of the demo cooperative, in one transaction. */
export function seedOrgdata(db: Db): void {
  // Read here, not at module load: seed.ts imports this module before it defines DEMO_IDS.
  const { orgs, users } = DEMO_IDS;
  // A role id that already exists keeps its present name, since OR IGNORE skips the row. The other
  // inserts have no such clause, so a constraint conflict in them throws.
  const insertRole = db.prepare('INSERT OR IGNORE INTO roles (id, name) VALUES (?, ?)');
  const insertProfile = db.prepare(
    `INSERT INTO org_profiles (org_id, share_amount, resource_shares, asset_shares, img_org, img_auth, capital,
       debt, receivables, income, bonus, budget, financial_budget, investment, valuation, show_create_time)
     VALUES (@orgId, @shareAmount, @resourceShares, @assetShares, @imgOrg, @imgAuth, @capital, @debt,
       @receivables, @income, @bonus, @budget, @financialBudget, @investment, @valuation, @showCreateTime)`,
  );
  // Bound by position: the eight arguments must follow this column order, as nothing else tells
  // one amount from another.
  const insertFunds = db.prepare(
    `INSERT INTO org_funds (org_id, bank_deposit, cash, income, budget, financial_budget, wholly_owned_subsidiary,
       undistributed_profit) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAsset = db.prepare(
    'INSERT INTO assets (org_id, asset_type, name, attributes) VALUES (?, ?, ?, ?)',
  );
  // The inner join takes the address from the organisation, not the user. Members added to
  // org_members after this seeding get no details row from it.
  const membersOf = db.prepare<
    [],
    { org_id: number; user_id: number; family_number: string; address: string }
  >(
    `SELECT m.org_id, m.user_id, m.family_number, o.address
       FROM org_members m JOIN orgs o ON o.id = m.org_id ORDER BY m.org_id, m.user_id`,
  );
  // pluck makes get return the name itself instead of a row object, or undefined when no user has
  // that id.
  const userName = db.prepare<[number], string>('SELECT real_name FROM users WHERE id = ?').pluck();
  const insertDetails = db.prepare(
    `INSERT INTO org_member_details (org_id, user_id, address, share_cer_no, share_cer_img, share_cer_holder, tags,
       family_master) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDesk = db.prepare('INSERT INTO customer_desk (name, phone, email) VALUES (?, ?, ?)');
  const insertObject = db.prepare('INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?)');

  // The trailing () runs the transaction at once. An exception at any step rolls back all of it,
  // so no profile is left without its assets or pictures.
  db.transaction(() => {
    for (const [id, name] of [
      [DEMO_POSITION_ROLES.supervisor, '监事'],
      [DEMO_POSITION_ROLES.chairman, '理事长'],
      [DEMO_POSITION_ROLES.chiefSupervisor, '监事长'],
      [DEMO_POSITION_ROLES.platformAdmin, '平台管理员'],
    ] as const) {
      insertRole.run(id, name);
    }

    // Resource and asset shares add up to the total here, 600 + 400 = 1000, and in the next
    // profile, 500 + 0 = 500.
    insertProfile.run({
      orgId: orgs.dawangzhuang,
      shareAmount: 1000,
      resourceShares: 600,
      assetShares: 400,
      imgOrg: DEMO_CERTIFICATES.imgOrg,
      imgAuth: DEMO_CERTIFICATES.imgAuth,
      capital: 1286400.5,
      debt: 120000,
      receivables: 35000.25,
      income: 980000,
      bonus: DEMO_BONUS,
      // The same working budget as the funds record and the banks that serve 大王庄 (seed-bank.ts):
      // 108000 left, by either screen's rule.
      budget: 150000.5,
      financialBudget: 42000.5,
      investment: 300000,
      valuation: 5600000,
      showCreateTime: 1,
    });
    // Empty image paths stand for no certificates. The budget leaves 100.8 - 20.5 = 80.3, the same
    // remainder as in demoBankFigures.
    insertProfile.run({
      orgId: orgs.xiaolizhuang,
      shareAmount: 500,
      resourceShares: 500,
      assetShares: 0,
      imgOrg: '',
      imgAuth: '',
      capital: 210000,
      debt: 0,
      receivables: 0,
      income: 86000,
      bonus: 0.5,
      budget: 100.8,
      financialBudget: 20.5,
      investment: 0,
      valuation: 900000,
      showCreateTime: 0,
    });
    // Income 980000, budget 150000.5 and financial budget 42000.5 repeat the profile above.
    insertFunds.run(orgs.dawangzhuang, 862300.45, 12800, 980000, 150000.5, 42000.5, 260000, 418000.3);
    insertFunds.run(orgs.xiaolizhuang, 150000, 3000, 86000, 100.8, 20.5, 0, 12000);

    for (const asset of demoAssets()) {
      insertAsset.run(orgs.dawangzhuang, asset.assetType, asset.name, JSON.stringify(asset.attributes));
    }
    // Gives the second organisation a single resource asset with a location and no sub-class.
    insertAsset.run(orgs.xiaolizhuang, 4, '小李庄集体林地', JSON.stringify({ location: '小李庄北山' }));

    // all() reads the whole list before the loop starts, so no query is still open on the
    // connection while the rows are inserted.
    for (const member of membersOf.all()) {
      const holder = userName.get(member.user_id) ?? '';
      // With family number DWZ-031 the address gets （DWZ-031） appended and the certificate number
      // becomes GQ-DWZ-031; without one the address stays bare and the number empty. Each member
      // is named as head of their own household, except sharedMobileFirst, who belongs to that of
      // 王大海.
      insertDetails.run(
        member.org_id,
        member.user_id,
        `${member.address}${member.family_number ? `（${member.family_number}）` : ''}`,
        member.family_number ? `GQ-${member.family_number}` : '',
        '',
        holder,
        '',
        member.user_id === users.sharedMobileFirst ? '王大海' : holder,
      );
    }

    insertDesk.run('垄望通客服中心', '400-800-1234', 'service@longwangtong.example');

    insertObject.run(
      DEMO_CERTIFICATES.imgOrg,
      'image/svg+xml',
      Buffer.from(certificateSvg('集体经济组织登记证', '#c0392b')),
    );
    insertObject.run(
      DEMO_CERTIFICATES.imgAuth,
      'image/svg+xml',
      Buffer.from(certificateSvg('集体经济授权证书', '#1f6fb2')),
    );
    insertObject.run(DEMO_NOTICE_PICTURE, 'image/svg+xml', Buffer.from(dividendNoticeSvg));
    insertObject.run(DEMO_NOTICE_SECOND_PICTURE, 'image/svg+xml', Buffer.from(dividendHouseholdsSvg));
  })();
}
