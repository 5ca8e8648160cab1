// The ballot: one vote with its running tallies and provisional outcome; the member marks options
// within the limit and casts the ballot with their voting weight. The detail is loaded on open
// and again one second after every cast attempt. Without the service the kept copy of the
// vote is shown, marked, and the ballot cannot be cast.

import { computed, ref, shallowRef } from 'vue';
import {
  getVoteDetail,
  getVoteTicket,
  vote,
  type Ticket,
  type VoteOption,
  type VoteRecord,
} from '../../commen/contract/vote';
import { isAbstain, toCount } from '../../commen/domain/voteOutcome';
import { navigateBack, navigateTo } from '../../commen/routes/navigate';
import type { Route } from '../../commen/routes/routeNames';
import { sendOrKept } from '../../commen/transport/kept';
import { type Outcome } from '../../commen/transport/service';
import { useAction, type ActionSend } from '../../components/action';
import { useLoadPhase } from '../../components/load-state';
import { OFFLINE_VOTE_REASON, useKept } from '../../components/offline-banner';
import { hideLoading, modal, showLoading, toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';
import { session } from '../../store/session';
import { useVoteTallies } from '../../components/vote-head/voteTallies';

export const RESULTS_ROUTE = 'pages/poll/pollRes' satisfies Route;
export const VERIFICATION_ROUTE = 'pages/userAuth/userAuth' satisfies Route;
/** The detail is loaded again this long after a cast reply. */
export const RELOAD_AFTER_CAST_MS = 1000;
const SHORT_TOAST_MS = 500;

const isSingleChoice = (vote: VoteRecord): boolean => String(vote.type) === '0';

export function usePollInfo() {
  const { pollInfo, pollDetail, quorum, ticketCount, opsNum, waiver, status, takeDetail, computeOutcome } =
    useVoteTallies({ successNeedsTurnout: true });
  const pollOptions = shallowRef<VoteOption[]>([]);
  /**
   * One flag per option; null until the first successful ticket reply. A tap changes its one
   * flag in place, so only what shows that option depends on it and is drawn again.
   */
  const optionActive = ref<boolean[] | null>(null);
  const activeNums = ref(0);
  const isPollShow = ref(false);
  const isBtnShow = ref(true);
  const voteTimeOver = ref(false);
  const isInfoShow = ref(false);
  const kept = useKept();
  /** The vote shown is the copy kept on the device: casting waits for the service. */
  const offline = computed(() => kept.keptAt.value !== undefined);
  const outcomeNow = (): void => {
    computeOutcome(pollOptions.value);
  };

  function takeTicket(outcome: Outcome<Ticket | null>): void {
    if (!outcome.ok) return;
    const flags = pollOptions.value.map((_, i) => optionActive.value?.[i] ?? false);
    const ticket = outcome.data;
    if (ticket) {
      isPollShow.value = true;
      isBtnShow.value = false;
      const chosen = new Set(ticket.selection);
      pollOptions.value.forEach((option, i) => {
        if (chosen.has(String(option.id))) flags[i] = true;
      });
    } else {
      isPollShow.value = false;
      isBtnShow.value = true;
    }
    optionActive.value = flags;
  }

  // Ids go out as the session and the detail hold them; the service refuses a record without them.
  async function loadTicket(indicator: boolean): Promise<void> {
    const userId = session.user()?.id as number;
    const voteId = pollInfo.value.id as number;
    takeTicket(await sendOrKept(getVoteTicket, { voteId, userId }, String(voteId)));
    outcomeNow();
    if (indicator) hideLoading();
  }

  /** The detail, then the ticket; `indicator` shows the loading toast meanwhile. */
  async function fetchDetail(indicator: boolean): Promise<Outcome<unknown>> {
    if (indicator) showLoading('加载中');
    const voteId = Number(handoff.poll.get());
    const outcome = kept.take(await sendOrKept(getVoteDetail, { voteId }, String(voteId)));
    if (!outcome.ok) {
      if (indicator) hideLoading();
      return outcome;
    }
    const detail = outcome.data;
    takeDetail(detail);
    activeNums.value = toCount(detail.vote.choiceCount);
    pollOptions.value = detail.ops;
    if (Date.now() > toCount(detail.vote.expiryTime)) voteTimeOver.value = true;
    outcomeNow();
    await loadTicket(indicator);
    return outcome;
  }

  /** Loads the detail again (one second after a cast attempt), under the loading toast. */
  async function loadDetail(): Promise<void> {
    await fetchDetail(true);
  }

  const { phase, track } = useLoadPhase();
  /**
   * The first load (and a retry): the screen's loading state in place instead of the toast; a
   * detail that did not reach the service and has no kept copy offers a retry.
   */
  const open = (): Promise<void> => track(async () => [await fetchDetail(false)]);

  /** A tap on an option: the abstain rule, the limit, or a plain toggle. */
  function chooseOption(option: VoteOption, index: number): void {
    const flags = optionActive.value;
    if (!flags) return;
    if (isPollShow.value) {
      toast({ title: '您已完成投票！', icon: 'none', duration: SHORT_TOAST_MS });
      return;
    }
    const wasSet = flags[index] === true;
    if (isAbstain(option)) {
      const next = flags.map(() => false);
      if (!wasSet) {
        next[index] = true;
        activeNums.value = 1;
      } else {
        activeNums.value = toCount(pollInfo.value.choiceCount);
      }
      optionActive.value = next;
      return;
    }
    if (wasSet) {
      flags[index] = false;
      return;
    }
    if (flags.filter(Boolean).length >= activeNums.value) {
      toast({ title: '选项数量不能超出限制', icon: 'none', duration: SHORT_TOAST_MS });
      return;
    }
    flags[index] = true;
  }

  /** true when the organisation requires real-person verification and the member lacks it. */
  function needsVerification(): boolean {
    return session.org()?.realNameVoting === 1 && session.user()?.isExist === 0;
  }

  async function askForVerification(): Promise<void> {
    const answer = await modal({
      title: '认证提示',
      content: '应监管部门要求，在线投票需实名认证之后才可进行',
      showCancel: true,
      confirmText: '立即认证',
      cancelText: '取消',
    });
    if (answer.confirm) navigateTo(VERIFICATION_ROUTE);
  }

  function afterCast(outcome: Outcome<{ recorded: boolean }>): void {
    if (!outcome.ok) {
      toast({ title: '投票失败，您无权限参与此投票', icon: 'none', duration: 1500 });
      isInfoShow.value = true;
    } else if (!outcome.data.recorded) {
      toast({ title: '投票失败，无权限或已超时', icon: 'none', duration: 1500 });
    } else {
      const title = isSingleChoice(pollInfo.value) ? '投票成功' : '投票成功,等待投票结束后可查看结果';
      toast({ title, icon: 'success', duration: 1500 });
      isPollShow.value = true;
      isBtnShow.value = false;
    }
    setTimeout(() => void loadDetail(), RELOAD_AFTER_CAST_MS);
  }

  const casting = useAction();

  /** "提交投票": one ballot at a time; a retry after a lost reply is the same ballot. */
  const submitVote = (): Promise<void> => casting.run(({ send }) => cast(send));

  async function cast(send: ActionSend): Promise<void> {
    if (offline.value) {
      toast({ title: OFFLINE_VOTE_REASON, icon: 'none', duration: 1500 });
      return;
    }
    if (needsVerification()) {
      await askForVerification();
      return;
    }
    const flags = optionActive.value ?? [];
    const chosen = pollOptions.value.filter((_, i) => flags[i]).map((option) => option.id);
    if (chosen.length === 0) {
      toast({ title: '请先选中投票选项', icon: 'none', duration: 1500 });
      return;
    }
    const member = session.orgUser();
    const outcome = await send(vote, {
      orgId: member.orgId as number,
      voteId: pollInfo.value.id as number,
      userId: member.id as number,
      selections: JSON.stringify(chosen),
      ballotCount: member.weight,
      remark: '无',
    });
    afterCast(outcome);
  }

  const showSubmit = computed(
    () => String(pollInfo.value.status) === '0' && isBtnShow.value && !voteTimeOver.value,
  );
  const showResults = computed(() => {
    const may = isPollShow.value || voteTimeOver.value || isInfoShow.value;
    return isSingleChoice(pollInfo.value) ? may : may && String(pollInfo.value.status) === '4';
  });

  const openResults = (): void => navigateTo(RESULTS_ROUTE);
  const goBack = (): void => navigateBack();

  return {
    pollInfo,
    pollDetail,
    pollOptions,
    optionActive,
    activeNums,
    quorum,
    ticketCount,
    opsNum,
    waiver,
    isPollShow,
    isBtnShow,
    voteTimeOver,
    isInfoShow,
    status,
    keptAt: kept.keptAt,
    offline,
    offlineReason: OFFLINE_VOTE_REASON,
    showSubmit,
    showResults,
    loadDetail,
    phase,
    open,
    chooseOption,
    submitVote,
    openResults,
    goBack,
  };
}
