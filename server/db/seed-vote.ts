import type { Db } from './database';
import { DEMO_IDS } from './seed';

// The demo votes: every kind (election, ordinary, budget, loan) and state (running, not started,
// ended), single and multiple choice, abstain options, a report file, and cast tickets that give
// the result screens something to show. Times are relative to the moment of seeding so that the
// running votes are running whenever the database is created.

const DAY = 24 * 60 * 60 * 1000;

/** Stable ids of the demo votes, for tests and journeys. */
export const DEMO_VOTE_IDS = {
  /** Running ordinary single-choice vote with an abstain option; two tickets cast. */
  landTransfer: 1,
  /** Running election, choose up to 2, with an abstain option. */
  election: 2,
  /** Running budget vote of the shareholder representatives, single choice. */
  budget: 3,
  /** Running loan vote, single choice. */
  loan: 4,
  /** Ordinary vote that has not started, choose up to 2. */
  notStarted: 5,
  /** Ended ordinary vote that passed, with a report file. */
  endedWithReport: 6,
  /** Ended election whose two lowest passing candidates are tied. */
  endedElectionTie: 7,
  /** Running vote of the second organisation (no real-name rule there), choose up to 2. */
  otherOrg: 8,
} as const;

export const DEMO_REPORT_PATH = 'vote/report/2024-dividend-plan.pdf';

export interface DemoVote {
  id: number;
  orgId: number;
  title: string;
  template: 0 | 1 | 2 | 3;
  type: 0 | 1;
  choiceCount: number;
  quorum: number;
  /** Start and end in days from the moment of seeding. */
  startDay: number;
  endDay: number;
  ext?: number;
  remark: string;
  outcome?: string;
  roles: number[];
  groups: number[];
  options: string[];
  /** Tickets already cast: voter and the titles chosen. */
  tickets?: Array<[number, string[]]>;
}

const landRemark = `<p>经村两委研究，拟将村东<strong>120亩</strong>集体耕地流转给本村农业合作社经营，期限10年。</p>
<ul><li>流转费每亩每年800元</li><li>收益按股份分配</li></ul>
<p onclick="alert('vote-onclick')">流转方案已在村务公开栏公示。</p><script>alert('vote-script')</script>
<p><a href="javascript:alert('vote-link')">查看流转合同</a></p>`;

// Built on call: seed.ts and this module import each other, so DEMO_IDS is read only at run time.
function demoVotes(): DemoVote[] {
  const { orgs, users, roles, groups } = DEMO_IDS;
  const everyone = { roles: [roles.member], groups: [groups.everyone] };
  return [
    {
      id: DEMO_VOTE_IDS.landTransfer,
      orgId: orgs.dawangzhuang,
      title: '集体土地流转方案表决',
      template: 1,
      type: 0,
      choiceCount: 1,
      quorum: 6,
      startDay: -2,
      endDay: 5,
      remark: landRemark,
      ...everyone,
      options: ['同意', '不同意', '弃权'],
      tickets: [
        [users.cadre, ['同意']],
        [users.sharedMobileFirst, ['同意']],
      ],
    },
    {
      id: DEMO_VOTE_IDS.election,
      orgId: orgs.dawangzhuang,
      title: '第十届股东代表选举',
      template: 0,
      type: 1,
      choiceCount: 2,
      quorum: 6,
      startDay: -1,
      endDay: 6,
      remark: '<p>本届选举产生股东代表<strong>2名</strong>，每人最多选2名候选人。</p>',
      ...everyone,
      options: ['张建国', '李秀英', '王大海', '王小明', '弃权'],
      tickets: [[users.cadre, ['张建国', '李秀英']]],
    },
    {
      id: DEMO_VOTE_IDS.budget,
      orgId: orgs.dawangzhuang,
      title: '2025年度预算方案表决',
      template: 2,
      type: 0,
      choiceCount: 1,
      quorum: 2,
      startDay: -1,
      endDay: 7,
      ext: 50000,
      remark: '<p>因道路修缮，拟增加2025年度工作经费预算。</p>',
      roles: [roles.shareholderRep, roles.householdShareholderRep],
      groups: [groups.everyone],
      options: ['同意', '不同意'],
    },
    {
      id: DEMO_VOTE_IDS.loan,
      orgId: orgs.dawangzhuang,
      title: '冷库建设贷款表决',
      template: 3,
      type: 0,
      choiceCount: 1,
      quorum: 6,
      startDay: -3,
      endDay: 4,
      ext: 300000,
      remark: '<p>拟向合作银行申请冷库建设贷款，期限3年。</p>',
      ...everyone,
      options: ['同意', '不同意', '弃权'],
    },
    {
      id: DEMO_VOTE_IDS.notStarted,
      orgId: orgs.dawangzhuang,
      title: '村道硬化工程选址',
      template: 1,
      type: 1,
      choiceCount: 2,
      quorum: 6,
      startDay: 3,
      endDay: 10,
      remark: '<p>三处备选路段，最多选择两处优先施工。</p>',
      ...everyone,
      options: ['村东主路', '小学门前路', '北侧田间路'],
    },
    {
      id: DEMO_VOTE_IDS.endedWithReport,
      orgId: orgs.dawangzhuang,
      title: '2024年度分红方案表决',
      template: 1,
      type: 0,
      choiceCount: 1,
      quorum: 6,
      startDay: -20,
      endDay: -10,
      remark: '<p>2024年度每股分红320元。</p>',
      outcome: DEMO_REPORT_PATH,
      ...everyone,
      options: ['同意', '不同意', '弃权'],
      tickets: [
        [users.cadre, ['同意']],
        [users.member, ['同意']],
        [users.plainMember, ['同意']],
        [users.sharedMobileSecond, ['不同意']],
      ],
    },
    {
      id: DEMO_VOTE_IDS.endedElectionTie,
      orgId: orgs.dawangzhuang,
      title: '第九届监事会成员选举',
      template: 0,
      type: 1,
      choiceCount: 3,
      quorum: 6,
      startDay: -40,
      endDay: -30,
      remark: '<p>选举监事会成员，每人最多选3名。</p>',
      ...everyone,
      options: ['赵志强', '孙丽', '周海', '吴敏'],
      tickets: [
        [users.cadre, ['赵志强', '孙丽', '周海']],
        [users.plainMember, ['赵志强', '孙丽']],
        [users.sharedMobileSecond, ['赵志强', '周海']],
        [users.disabled, ['吴敏']],
      ],
    },
    {
      id: DEMO_VOTE_IDS.otherOrg,
      orgId: orgs.xiaolizhuang,
      title: '小李庄村集体林地管护方案',
      template: 1,
      type: 1,
      choiceCount: 2,
      quorum: 3,
      startDay: -1,
      endDay: 5,
      remark: '<p>请选择林地管护方式（最多两项）。</p>',
      ...everyone,
      options: ['聘请专职护林员', '成员轮流巡护', '委托合作社管护', '弃权'],
    },
  ];
}

function statements(db: Db) {
  return {
    vote: db.prepare(
      `INSERT INTO votes (id, org_id, title, template, type, choice_count, quorum, start_time, expiry_time,
                          effective_ratio, failure_ratio, ext, remark, outcome, creator_id, create_time)
       VALUES (@id, @orgId, @title, @template, @type, @choiceCount, @quorum, @startTime, @expiryTime,
               @effectiveRatio, @failureRatio, @ext, @remark, @outcome, @creatorId, @createTime)`,
    ),
    role: db.prepare('INSERT INTO vote_roles (vote_id, role_id) VALUES (?, ?)'),
    group: db.prepare('INSERT INTO vote_groups (vote_id, group_id) VALUES (?, ?)'),
    option: db.prepare(
      'INSERT INTO vote_options (vote_id, title, sort_order, ballot_count) VALUES (?, ?, ?, ?)',
    ),
    ticket: db.prepare(
      `INSERT INTO vote_tickets (vote_id, org_id, user_id, selection, ballot_count, remark, create_time)
       VALUES (?, ?, ?, ?, ?, '无', ?)`,
    ),
    weight: db
      .prepare<[number, number], number>('SELECT weight FROM org_members WHERE user_id = ? AND org_id = ?')
      .pluck(),
  };
}

/** Adds the demo votes with their options and tickets; call inside the demo seed's transaction. */
export function seedVote(db: Db, now: number = Date.now()): void {
  insertVotes(db, demoVotes(), now);
}

/** Adds votes with their options and tickets (other seed sections add votes of their own). */
export function insertVotes(db: Db, votes: readonly DemoVote[], now: number = Date.now()): void {
  const insert = statements(db);
  db.transaction(() => {
    for (const vote of votes) {
      insert.vote.run({
        id: vote.id,
        orgId: vote.orgId,
        title: vote.title,
        template: vote.template,
        type: vote.type,
        choiceCount: vote.choiceCount,
        quorum: vote.quorum,
        startTime: now + vote.startDay * DAY,
        expiryTime: now + vote.endDay * DAY,
        effectiveRatio: 50,
        failureRatio: 67,
        ext: vote.ext === undefined ? '无' : String(vote.ext),
        remark: vote.remark,
        outcome: vote.outcome ?? '',
        creatorId: DEMO_IDS.users.cadre,
        createTime: now + (vote.startDay - 1) * DAY,
      });
      for (const role of vote.roles) insert.role.run(vote.id, role);
      for (const group of vote.groups) insert.group.run(vote.id, group);

      // Each option's count is the sum of the weights of the tickets that chose it.
      const tickets = (vote.tickets ?? []).map(([userId, titles]) => ({
        userId,
        titles,
        weight: insert.weight.get(userId, vote.orgId) ?? 1,
      }));
      const optionIds = new Map<string, number>();
      vote.options.forEach((title, i) => {
        const count = tickets.filter((t) => t.titles.includes(title)).reduce((sum, t) => sum + t.weight, 0);
        optionIds.set(title, Number(insert.option.run(vote.id, title, i + 1, count).lastInsertRowid));
      });
      tickets.forEach((t, i) => {
        const selection = JSON.stringify(t.titles.map((title) => optionIds.get(title)));
        insert.ticket.run(
          vote.id,
          vote.orgId,
          t.userId,
          selection,
          t.weight,
          now + vote.startDay * DAY + (i + 1) * 3_600_000,
        );
      });
    }
  })();
}

export interface LoadVoteShape {
  voteId: number;
  options: number;
  ballots: number;
}

/**
 * A large running vote of the first organisation for load measurements: `options` options and
 * `ballots` tickets of as many extra voters (accounts that cannot sign in), spread over the
 * options. Not part of the demo.
 */
export function seedLoadVote(
  db: Db,
  { voteId, options, ballots }: LoadVoteShape,
  now: number = Date.now(),
): void {
  const { orgs, users, roles, groups } = DEMO_IDS;
  const insert = statements(db);
  const firstUser = 100000;
  const addUser = db.prepare(
    "INSERT INTO users (id, name, real_name, id_number, password_hash, status) VALUES (?, ?, ?, ?, '!', 0)",
  );
  db.transaction(() => {
    insert.vote.run({
      id: voteId,
      orgId: orgs.dawangzhuang,
      title: `压力测试投票（${options}个选项）`,
      template: 0,
      type: 1,
      choiceCount: 10,
      quorum: ballots + 10,
      startTime: now - DAY,
      expiryTime: now + DAY,
      effectiveRatio: 50,
      failureRatio: 67,
      ext: '无',
      remark: '<p>测量用投票。</p>',
      outcome: '',
      creatorId: users.cadre,
      createTime: now - 2 * DAY,
    });
    insert.role.run(voteId, roles.member);
    insert.group.run(voteId, groups.everyone);
    const ids: number[] = [];
    for (let i = 0; i < options; i += 1) {
      const count = Math.floor(ballots / options) + (i < ballots % options ? 1 : 0);
      ids.push(Number(insert.option.run(voteId, `候选人${i + 1}`, i + 1, count).lastInsertRowid));
    }
    for (let i = 0; i < ballots; i += 1) {
      const userId = firstUser + voteId * ballots + i;
      addUser.run(userId, `测试${i}`, `测试${i}`, `LOAD-${voteId}-${i}`);
      insert.ticket.run(
        voteId,
        orgs.dawangzhuang,
        userId,
        JSON.stringify([ids[i % options]]),
        1,
        now - DAY / 2,
      );
    }
  })();
}
