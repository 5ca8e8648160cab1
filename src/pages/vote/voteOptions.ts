// The options of a vote being set up, shared by the candidate screen (elections) and the option
// editor (ordinary votes): the vote handed over under "vote", its options as the service holds
// them, adding and removing one at a time, and "创建完成". The screens' requests go one after
// another — the call layer refuses a second request on "/vote" while one is on the way — so an
// add tapped during a reload waits for it instead of failing. Options that could not be asked
// for (the request did not reach the service) show as such with a retry, not as no options.
import { shallowRef } from 'vue';
import {
  addVoteOption,
  delVoteOption,
  getVoteOptions,
  type Candidate,
  type VoteDraft,
  type VoteOption,
} from '../../commen/contract/vote';
import { switchTab } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useAction } from '../../components/action';
import { failedInTransport, type LoadPhase } from '../../components/load-state';
import { HOME_ROUTE } from '../../components/screen-footer/home';
import { handoff } from '../../store/handoff';

export type { VoteOption };

/** `ext` of an option that is plain text. */
export const PLAIN_OPTION = '无';

export function useVoteOptions() {
  const vote = shallowRef<VoteDraft | undefined>();
  const optionList = shallowRef<VoteOption[]>([]);
  const optionsPhase = shallowRef<LoadPhase>('loading');
  let last: Promise<unknown> = Promise.resolve();

  /** Runs the task once every earlier one has ended. */
  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const next = last.then(task);
    last = next.catch(() => undefined);
    return next;
  }

  const voteId = (): number => vote.value?.id as number;

  /** The options afresh; the list stays in view while an add or a remove reloads it. */
  async function reload(): Promise<void> {
    if (!vote.value) {
      optionList.value = [];
      optionsPhase.value = 'ready';
      return;
    }
    const outcome = await send(getVoteOptions, { voteId: voteId() });
    optionList.value = outcome.ok ? outcome.data : [];
    optionsPhase.value = failedInTransport(outcome) ? 'failed' : 'ready';
  }

  /** Every showing: the vote under "vote" and its options. */
  const show = (): Promise<void> =>
    inTurn(async () => {
      optionsPhase.value = 'loading';
      vote.value = handoff.vote.get();
      await reload();
    });

  /** One add or remove at a time: a tap while one is on the way is ignored. */
  const editing = useAction();

  /** Adds an option, says how it went, then shows the options again; true when it was added. */
  async function add(title: string, ext: Candidate | typeof PLAIN_OPTION): Promise<boolean> {
    let added = false;
    await editing.run(({ send: write }) =>
      inTurn(async () => {
        const outcome = await write(
          addVoteOption,
          { voteId: voteId(), title, remark: '无', ext },
          { success: { title: '新增成功', icon: 'success' }, failure: '新增失败' },
        );
        await reload();
        added = outcome.ok;
      }),
    );
    return added;
  }

  const remove = (option: VoteOption): Promise<void> =>
    editing.run(({ send: write }) =>
      inTurn(async () => {
        await write(
          delVoteOption,
          { voteId: voteId(), optionId: option.id },
          { success: { title: '删除成功', icon: 'success' }, failure: '删除失败' },
        );
        await reload();
      }),
    );

  /** "创建完成": the flow ends; the kind chooser starts a new vote next time. */
  function finish(): void {
    handoff.vote.clear();
    switchTab(HOME_ROUTE);
  }

  // "重新加载" after the options could not be asked for is a showing again.
  return { vote, optionList, optionsPhase, show, retry: show, add, remove, finish };
}
