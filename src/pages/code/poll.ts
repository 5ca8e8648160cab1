// The result report of a vote, opened from its scanned code: the identifiers come in the route
// parameter `info`; anyone may read it, signed in or not. A reply that is not a report leaves
// the screen blank; a request that did not reach the service offers a retry.
import { shallowRef } from 'vue';
import { getVoteReportData, type VoteReport } from '../../commen/contract/family';
import { readHandoff } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useLoadPhase } from '../../components/load-state';

export type { VoteReport };

/** A text, number or yes/no as text; anything else (nothing, a record) as ''. */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
const present = (value: unknown): boolean => shown(value) !== '';

/** The labelled lines of the report, top to bottom. */
export function reportLines(report: VoteReport): Array<{ label: string; text: string }> {
  const r = (name: keyof VoteReport) => shown(report[name]);
  return [
    { label: '参与人员:', text: r('roleName') },
    { label: '投票时间:', text: `${r('voteStartTime')} 至 ${r('voteExpiryTime')}` },
    {
      label: '计票统计:',
      text:
        `应到投票人:${r('voters')} 名，每人${r('ticket')} 票，总票数为${r('votes')}票。` +
        `实际投票人:${r('actualVoters')} 人，实际已投票数:${r('actualVotes')}票`,
    },
    { label: '投票生效:', text: `实际投票人数达应到投票人数的${r('voteRatio')}` },
    { label: '投票通过:', text: `投票选项票数超过实际投票票数的${r('optionRatio')}` },
  ];
}

/** "投票结论:" then the word, and the details that the report carries. */
export function conclusion(report: VoteReport): string {
  const code = shown(report.isFailure);
  const word = code === '0' ? '投票成功' : code === '1' ? '投票失败' : '投票失效';
  const details = [report.percentage, report.passOption].filter(present).map((d) => `【${shown(d)}】`);
  return word + details.join('');
}

export function useVoteReport() {
  const report = shallowRef<VoteReport | undefined>();
  const { phase, track } = useLoadPhase();
  let info: ReturnType<typeof readHandoff>;

  /** Asks for the report of the code read last; again for a retry. */
  const ask = (): Promise<void> =>
    track(async () => {
      if (!info) return [];
      const outcome = await send(getVoteReportData, {
        orgId: shown(info.orgId),
        voteId: shown(info.voteId),
      });
      if (outcome.ok) report.value = outcome.data;
      return [outcome];
    });

  function load(query: { info?: string }): Promise<void> {
    info = readHandoff(query.info);
    return ask();
  }

  return { report, phase, load, retry: ask };
}
