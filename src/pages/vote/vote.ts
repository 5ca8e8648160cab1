// The vote kind chooser ("创建投票"): one tile per vote template; a tile opens the vote form for
// that kind. Each showing empties the hand-off "vote", so the form opened from here creates.
import { constData, type VoteTemplateRow } from '../../commen/config/constData';
import { navigateTo, switchTab } from '../../commen/routes/navigate';
import { HOME_ROUTE } from '../../components/screen-footer/home';
import { handoff } from '../../store/handoff';

export type { VoteTemplateRow };

/** The line under a tile's name. */
export const entryLine = (row: VoteTemplateRow): string => `创建${row.val}的入口`;

export function useVoteKinds() {
  const kinds = constData.voteTemplateList;

  const show = (): void => handoff.vote.clear();

  const choose = (row: VoteTemplateRow): void => navigateTo('pages/vote/createVoteInfo', { key: row.key });

  return { kinds, show, choose, backHome: (): void => switchTab(HOME_ROUTE) };
}
