import type { Db } from './database';
import { DEMO_IDS } from './seed';
import { insertVotes, type DemoVote } from './seed-vote';

// The bank portal's demo: two institutions of the demo bank user, the organisations each serves
// with the budget and loan it holds for them, two organisations that only the bank sees, and fund
// votes besides those of the voting demo (a decided budget vote, a loan vote not yet started).

/** Stable ids of the bank demo, for tests and journeys. */
export const DEMO_BANK_IDS = {
  /** Record id and organisation identifier (the FIId of later operations) of each institution. */
  institutions: {
    agricultural: { id: 1, orgId: 9001 },
    ruralCommercial: { id: 2, orgId: 9002 },
  },
  /** Organisations served by a bank that no demo member belongs to. */
  orgs: { dongxindian: 4, xihongmen: 5 },
  votes: { decidedBudget: 21, loanNotStarted: 22 },
} as const;

export const DEMO_INSTITUTION_NAMES = {
  agricultural: '中国农业银行北京大兴支行',
  ruralCommercial: '北京农商银行城关分理处',
} as const;

/** Yuan: [budget, paid out of it, authorised loan, drawn of it]. */
type Figures = [number, number, number, number];

/**
 * What each institution holds for each organisation it serves, in yuan. The working budget and
 * what is spent of it are the organisation's own figures, as its members see them
 * (seed-orgdata.ts); the loans are each bank's.
 */
export function demoBankFigures(): Record<'agricultural' | 'ruralCommercial', Array<[number, Figures]>> {
  const { orgs } = DEMO_IDS;
  const { dongxindian, xihongmen } = DEMO_BANK_IDS.orgs;
  return {
    agricultural: [
      // 108000 of the budget left; the loan fully drawn.
      [orgs.dawangzhuang, [150000.5, 42000.5, 800, 800]],
      // 80.3 left: the remainder is worked in fen.
      [orgs.xiaolizhuang, [100.8, 20.5, 500000, 120000.5]],
      [dongxindian, [80000, 0, 0, 0]],
    ],
    ruralCommercial: [
      [orgs.dawangzhuang, [150000.5, 42000.5, 300000, 0]],
      [xihongmen, [60000, 12000, 150000, 30000]],
    ],
  };
}

const fen = (yuan: number): number => Math.round(yuan * 100);

function fundVotes(): DemoVote[] {
  const { orgs, users, roles, groups } = DEMO_IDS;
  const everyone = { roles: [roles.member], groups: [groups.everyone] };
  return [
    {
      id: DEMO_BANK_IDS.votes.decidedBudget,
      orgId: orgs.xiaolizhuang,
      title: '2024年度林地管护经费预算表决',
      template: 2,
      type: 0,
      choiceCount: 1,
      quorum: 3,
      startDay: -30,
      endDay: -23,
      ext: 20000,
      remark: '<p>拟增加林地管护工作经费预算2万元。</p>',
      ...everyone,
      options: ['同意', '不同意', '弃权'],
      tickets: [
        [users.cadre, ['同意']],
        [users.member, ['同意']],
        [users.sharedMobileThird, ['同意']],
      ],
    },
    {
      id: DEMO_BANK_IDS.votes.loanNotStarted,
      orgId: orgs.xiaolizhuang,
      title: '农机购置贷款表决',
      template: 3,
      type: 0,
      choiceCount: 1,
      quorum: 3,
      startDay: 2,
      endDay: 9,
      ext: 80000,
      remark: '<p>拟向合作银行申请农机购置贷款8万元，期限2年。</p>',
      ...everyone,
      options: ['同意', '不同意', '弃权'],
    },
  ];
}

/** Adds the bank demo; runs after the members, organisations and votes are in. */
export function seedBank(db: Db, now: number = Date.now()): void {
  const { orgs, users } = DEMO_IDS;
  const insertOrg = db.prepare(
    `INSERT INTO orgs (id, name, code, address, level, parent_id, real_name_voting, create_time)
     VALUES (?, ?, ?, ?, 5, ?, 0, ?)`,
  );
  const insertInstitution = db.prepare(
    'INSERT INTO financial_institutions (id, org_id, name, address) VALUES (?, ?, ?, ?)',
  );
  const insertStaff = db.prepare('INSERT INTO fi_staff (fi_id, user_id) VALUES (?, ?)');
  const insertServed = db.prepare(
    `INSERT INTO fi_served_orgs (fi_id, org_id, budget_fen, paid_budget_fen, loan_fen, paid_loan_fen)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const { institutions } = DEMO_BANK_IDS;
  const addresses = {
    agricultural: '北京市大兴区兴华大街二段12号',
    ruralCommercial: '北京市大兴区城关镇政府路16号',
  } as const;

  db.transaction(() => {
    insertOrg.run(
      DEMO_BANK_IDS.orgs.dongxindian,
      '东辛店村股份经济合作社',
      'N2110115MF2603777P',
      '北京市大兴区城关镇东辛店村',
      orgs.town,
      Date.UTC(2017, 10, 8),
    );
    insertOrg.run(
      DEMO_BANK_IDS.orgs.xihongmen,
      '西红门村股份经济合作社',
      'N2110115MF2604666Q',
      '北京市大兴区城关镇西红门村',
      orgs.town,
      Date.UTC(2020, 3, 20),
    );
    for (const [name, figures] of Object.entries(demoBankFigures())) {
      const key = name as keyof typeof institutions;
      const { id, orgId } = institutions[key];
      insertInstitution.run(id, orgId, DEMO_INSTITUTION_NAMES[key], addresses[key]);
      insertStaff.run(id, users.bankStaff);
      for (const [servedOrg, amounts] of figures) insertServed.run(id, servedOrg, ...amounts.map(fen));
    }
  })();
  insertVotes(db, fundVotes(), now);
}
