// The vote kind chooser ("创建投票"): one tile per vote template; a tile opens the vote form for
// that kind. Each showing empties the hand-off "vote", so the form opened from a tile creates.
// Below the tiles a member holding "发起投票" finds the organisation's votes that have not
// started yet; one of them opens in the form for an edit.
import { shallowRef } from 'vue';
import { constData, type VoteTemplateRow } from '../../commen/config/constData';
import { draftOf, getVoteDetail, getVotes, type VoteSummary } from '../../commen/contract/vote';
import { navigateTo, switchTab } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { HOME_ROUTE } from '../../components/screen-footer/home';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';
import { hasPerm } from '../../store/has';
import { session } from '../../store/session';
import { START_VOTES } from './voteForm';

export type { VoteSummary, VoteTemplateRow };

/** The line under a tile's name. */
export const entryLine = (row: VoteTemplateRow): string => `创建${row.val}的入口`;

/** The state of a vote that has not started; its ballots are still to come. */
const NOT_STARTED = '1';
/** How many of the latest votes are looked through for those not started. */
const LOOKED_THROUGH = 50;

export function useVoteKinds() {
  const kinds = constData.voteTemplateList;
  const editable = shallowRef<VoteSummary[]>([]);

  async function show(): Promise<void> {
    handoff.vote.clear();
    if (!hasPerm(START_VOTES)) return;
    const orgId = session.orgUser().orgId as number;
    const outcome = await send(getVotes, { orgId, count: LOOKED_THROUGH, offset: 0 });
    editable.value = outcome.ok ? outcome.data.filter((vote) => String(vote.status) === NOT_STARTED) : [];
  }

  const choose = (row: VoteTemplateRow): void => navigateTo('pages/vote/createVoteInfo', { key: row.key });

  /** Opens a vote in the form: its record goes under "vote", which puts the form in edit mode. */
  async function edit(summary: VoteSummary): Promise<void> {
    const outcome = await send(getVoteDetail, { voteId: summary.id });
    const draft = outcome.ok ? draftOf(outcome.data.vote) : undefined;
    if (!draft) {
      toast('信息有误或权限不足');
      return;
    }
    handoff.vote.set(draft);
    navigateTo('pages/vote/createVoteInfo', { key: draft.template ?? '' });
  }

  return { kinds, editable, show, choose, edit, backHome: (): void => switchTab(HOME_ROUTE) };
}
