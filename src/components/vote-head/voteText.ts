// The display texts of a vote that the ballot and results screens share: the state word, the
// outcome word, the voting window, the counts line and the budget or loan amount.

import { dateTimeFliter } from '../../commen/domain/commen';
import { constData, findRow } from '../../commen/config/constData';
import { toCount, type VoteOutcomeCode } from '../../commen/domain/voteOutcome';

export interface ColouredWord {
  text: string;
  color: string;
}

const STATE_COLOURS: Record<string, string> = { '0': '#40c9c6', '1': '#909399', '4': '#F56C6C' };

/** The vote state word in its colour; undefined for a state the table does not hold. */
export function stateWord(status: unknown): ColouredWord | undefined {
  const row = findRow(constData.voteStatus, status);
  return row ? { text: row.val, color: STATE_COLOURS[row.key] ?? '' } : undefined;
}

const OUTCOME_WORDS: Record<VoteOutcomeCode, ColouredWord> = {
  [-1]: { text: '投票未完成', color: '#40c9c6' },
  0: { text: '投票失效', color: '#909399' },
  1: { text: '投票成功', color: '#67C23A' },
  2: { text: '投票失败', color: '#F56C6C' },
};

export const outcomeWord = (status: VoteOutcomeCode): ColouredWord => OUTCOME_WORDS[status];

const moment = (millis: unknown): string =>
  dateTimeFliter(new Date(toCount(millis)), 0, true, true, '-', ':', false);

/** "投票时间：{start}—{end}". */
export function timeWindow(vote: { startTime?: unknown; expiryTime?: unknown }): string {
  return `投票时间：${moment(vote.startTime)}—${moment(vote.expiryTime)}`;
}

export interface CountsInput {
  quorum: number;
  ticketCount: number;
  opsNum: number;
  /** Shown as the abstention clause when given (results screen, outcome other than 未完成). */
  waiver?: number;
}

/** The turnout line; the abstention clause only when `waiver` is given. */
export function countsLine({ quorum, ticketCount, opsNum, waiver }: CountsInput): string {
  const abstained = waiver === undefined ? '' : `其中弃权人数：${waiver} 人，`;
  return (
    `应到总人数：${quorum} 人，已参投有效人数：${ticketCount} 人，已投票数：${opsNum}票，` +
    `${abstained}未参投人数：${quorum - ticketCount} 人`
  );
}

/** For budget (2) and loan (3) votes the change of the amount; '' for the other kinds. */
export function amountLine(vote: { template?: unknown; ext?: unknown }): string {
  const kind =
    typeof vote.template === 'number' || typeof vote.template === 'string' ? String(vote.template) : '';
  const label = kind === '2' ? '工作经费预算金额' : kind === '3' ? '贷款金额' : '';
  if (!label) return '';
  const amount = toCount(vote.ext);
  return `${amount > 0 ? '增加' : '减少'}${label}： ${Math.abs(amount)} 元。`;
}
