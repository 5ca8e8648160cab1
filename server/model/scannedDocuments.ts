// The documents behind the printed codes, as "/family" answers them to whoever scanned a code:
// the result report of an ended vote and a household's share certificate. Only what the printed
// document shows leaves the service; identity numbers are masked.
import type { Db } from '../db/database';
import { ALL_MEMBERS_GROUP } from './members';
import { thresholds, voteOutcome } from './voteOutcome';
import { VOTE_COLUMNS, voteStatus, type VoteRow } from './voteRows';

/** The ratio keys as the vote form labels them. */
const RATIO_LABELS: Record<number, string> = { 33: '1/3', 50: '1/2', 67: '2/3', 100: '100/100' };
const ratioLabel = (ratio: number): string => RATIO_LABELS[ratio] ?? `${ratio}/100`;

/** The printed documents use China Standard Time, whatever the service's own zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "2025-01-06 09:30" in China Standard Time. */
export function chinaTime(millis: number): string {
  return new Date(millis + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** An identity number with only its first three and last four characters shown. */
export function maskIdNumber(idNumber: string): string {
  if (idNumber.length <= 7) return '*'.repeat(idNumber.length);
  return `${idNumber.slice(0, 3)}${'*'.repeat(idNumber.length - 7)}${idNumber.slice(-4)}`;
}

/** "男" or "女" from the 17th character of an 18-character identity number; else "". */
export function sexOf(idNumber: string): string {
  if (!/^\d{17}[\dXx]$/.test(idNumber)) return '';
  return Number(idNumber[16]) % 2 === 1 ? '男' : '女';
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

const OUTCOME_CODES = { passed: 0, failed: 1, void: 2, open: 2 } as const;

export function createScannedDocuments(db: Db, now: () => number) {
  const voteById = db.prepare<[number], VoteRow>(`SELECT ${VOTE_COLUMNS} FROM votes v WHERE v.id = ?`);
  const orgName = db.prepare<[number], string>('SELECT name FROM orgs WHERE id = ?').pluck();
  const roleNames = db
    .prepare<[number], string>(
      `SELECT r.name FROM vote_roles vr JOIN roles r ON r.id = vr.role_id WHERE vr.vote_id = ? ORDER BY r.id`,
    )
    .pluck();
  const groupNames = db
    .prepare<[number], string>(
      `SELECT n.name FROM vote_groups vg JOIN member_group_names n ON n.id = vg.group_id
        WHERE vg.vote_id = ? AND vg.group_id <> ${ALL_MEMBERS_GROUP} ORDER BY n.id`,
    )
    .pluck();
  const optionsOf = db.prepare<[number], { title: string; ballotCount: number }>(
    'SELECT title, ballot_count AS ballotCount FROM vote_options WHERE vote_id = ? ORDER BY sort_order, id',
  );
  const ticketCount = db
    .prepare<[number], number>('SELECT count(*) FROM vote_tickets WHERE vote_id = ?')
    .pluck();

  const household = db.prepare<
    [number, string],
    {
      userId: number;
      realName: string;
      idNumber: string;
      shareAmount: number;
      shareCerNo: string | null;
      familyMaster: string | null;
      address: string | null;
    }
  >(
    `SELECT u.id AS userId, u.real_name AS realName, u.id_number AS idNumber, m.share_amount AS shareAmount,
            d.share_cer_no AS shareCerNo, d.family_master AS familyMaster, d.address
       FROM org_members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN org_member_details d ON d.user_id = m.user_id AND d.org_id = m.org_id
      WHERE m.org_id = ? AND m.family_number = ? AND m.family_number <> ''
      ORDER BY u.id`,
  );
  const orgOf = db.prepare<
    [number],
    {
      name: string;
      code: string;
      address: string;
      createTime: number;
      shareAmount: number | null;
      resourceShares: number | null;
      assetShares: number | null;
    }
  >(
    `SELECT o.name, o.code, o.address, o.create_time AS createTime, p.share_amount AS shareAmount,
            p.resource_shares AS resourceShares, p.asset_shares AS assetShares
       FROM orgs o LEFT JOIN org_profiles p ON p.org_id = o.id WHERE o.id = ?`,
  );

  /** The report of an ended vote of the organisation; undefined for any other vote. */
  function voteReport(orgId: number, voteId: number) {
    const vote = voteById.get(voteId);
    const at = now();
    if (!vote || vote.orgId !== orgId || voteStatus(vote, at) !== '4') return undefined;
    const options = optionsOf.all(vote.id);
    const actualVoters = ticketCount.get(vote.id) ?? 0;
    const outcome = voteOutcome(vote, options, actualVoters, at);
    const { turnout, pass } = thresholds(vote);
    const passing =
      outcome === 'passed' && actualVoters >= turnout
        ? options.filter((option) => option.ballotCount >= pass).map((option) => option.title)
        : [];
    const ticket = vote.type === 0 ? 1 : vote.choiceCount;
    const groups = groupNames.all(vote.id);
    return {
      orgName: orgName.get(orgId) ?? '',
      voteTitle: vote.title,
      roleName: roleNames.all(vote.id).join('、') + (groups.length > 0 ? `（${groups.join('、')}）` : ''),
      voteStartTime: chinaTime(vote.startTime),
      voteExpiryTime: chinaTime(vote.expiryTime),
      voters: vote.quorum,
      ticket,
      votes: vote.quorum * ticket,
      actualVoters,
      actualVotes: round2(options.reduce((sum, option) => sum + option.ballotCount, 0)),
      voteRatio: ratioLabel(vote.failureRatio),
      optionRatio: ratioLabel(vote.effectiveRatio),
      isFailure: OUTCOME_CODES[outcome],
      percentage: vote.quorum > 0 ? `投票率${((actualVoters / vote.quorum) * 100).toFixed(2)}%` : '',
      passOption: passing.join('、'),
      optionArray: JSON.stringify(
        options.map((option) => ({ optionName: option.title, ballotCount: option.ballotCount })),
      ),
      votingContents: vote.remark,
    };
  }

  /**
   * The certificate of a household of the organisation; undefined when it has no such household.
   * The household's own data are those of its first member; its shares are its members' shares,
   * split into asset and resource shares as the organisation's are.
   */
  function familyCertificate(orgId: number, familyNumber: string) {
    const members = household.all(orgId, familyNumber);
    const org = orgOf.get(orgId);
    if (members.length === 0 || !org) return undefined;
    const total = org.shareAmount ?? 0;
    const assetPart = total > 0 ? (org.assetShares ?? 0) / total : 0;
    const split = (shares: number) => {
      const assetShares = round2(shares * assetPart);
      return { assetShares, resourceShares: round2(shares - assetShares) };
    };
    const [first] = members;
    const householdShares = round2(members.reduce((sum, member) => sum + member.shareAmount, 0));
    return {
      master: {
        shareCerNo: first.shareCerNo ?? '',
        familyMaster: first.familyMaster || first.realName,
        address: first.address ?? '',
        shareAmounts: householdShares,
        ...split(householdShares),
      },
      org: {
        name: org.name,
        code: org.code,
        address: org.address,
        createTime: org.createTime,
        shareAmount: total,
        resourceShares: org.resourceShares ?? 0,
        assetShares: org.assetShares ?? 0,
      },
      menberArray: members.map((member) => ({
        realName: member.realName,
        sex: sexOf(member.idNumber),
        shareAmount: member.shareAmount,
        ...split(member.shareAmount),
        idNumber: maskIdNumber(member.idNumber),
      })),
    };
  }

  return { voteReport, familyCertificate };
}
