// A vote as the database holds it and as the operations of "/vote" answer with it. A vote's
// state is not stored: it follows from its start and end and the service's clock.

export interface VoteRow {
  id: number;
  orgId: number;
  title: string;
  template: number;
  type: number;
  choiceCount: number;
  quorum: number;
  startTime: number;
  expiryTime: number;
  effectiveRatio: number;
  failureRatio: number;
  ext: string;
  remark: string;
  outcome: string;
  creatorId: number | null;
  createTime: number;
  reeditable: number;
  realName: number;
  isInternal: number;
  isAbstain: number;
}

/** The columns of a VoteRow, from `votes v`. */
export const VOTE_COLUMNS = `v.id, v.org_id AS orgId, v.title, v.template, v.type, v.choice_count AS choiceCount,
  v.quorum, v.start_time AS startTime, v.expiry_time AS expiryTime, v.effective_ratio AS effectiveRatio,
  v.failure_ratio AS failureRatio, v.ext, v.remark, v.outcome, v.creator_id AS creatorId,
  v.create_time AS createTime, v.reeditable, v.real_name AS realName, v.is_internal AS isInternal,
  v.is_abstain AS isAbstain`;

/** "1" not started, "4" ended, "0" running: the state follows from the clock. */
export function voteStatus(vote: Pick<VoteRow, 'startTime' | 'expiryTime'>, now: number): '0' | '1' | '4' {
  if (now < vote.startTime) return '1';
  if (now > vote.expiryTime) return '4';
  return '0';
}

/** The amount of budget and loan votes as a number; other texts as they are. */
function extValue(ext: string): number | string {
  const n = Number(ext);
  return ext.trim() !== '' && Number.isFinite(n) ? n : ext;
}

/** The vote record of the replies: its state, its amount as a number, its settings as flags. */
export function voteRecord(row: VoteRow, now: number) {
  return {
    ...row,
    ext: extValue(row.ext),
    status: voteStatus(row, now),
    reeditable: row.reeditable === 1,
    realName: row.realName === 1,
    isInternal: row.isInternal === 1,
    isAbstain: row.isAbstain === 1,
  };
}
