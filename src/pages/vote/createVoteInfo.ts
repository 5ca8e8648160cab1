// The vote form: a new vote of the kind chosen on the kind chooser, or an edit of the vote
// record handed over under "vote". Creating ends at the home tab; a successful edit of an
// election or an ordinary vote goes on to its option screen.

import { computed, reactive, shallowRef } from 'vue';
import { getTZRolesList, type RoleEntry } from '../../commen/contract/roles';
import { getTagGroupTree, type TagGroup } from '../../commen/contract/user';
import {
  createVote,
  editVote,
  VOTE_HAS_TICKETS,
  VOTE_LOCKED,
  type EditedVote,
} from '../../commen/contract/vote';
import { navigateTo, switchTab } from '../../commen/routes/navigate';
import { send, type Outcome } from '../../commen/transport/service';
import { useAction, type ActionSend } from '../../components/action';
import { failedInTransport } from '../../components/load-state';
import { HOME_ROUTE } from '../../components/screen-footer/home';
import { toast } from '../../platform/ui';
import { handoff } from '../../store/handoff';
import { session } from '../../store/session';
import {
  blankForm,
  formOfDraft,
  GROUP_TREE_ROOT,
  isAmountKind,
  isIncomplete,
  offeredRoles,
  optionRecord,
  participantsOf,
  readTimes,
  START_VOTES_PERMISSION,
  type VoteForm,
} from './voteForm';

/** How long the success toast shows before the form leaves for the home tab. */
export const LEAVE_AFTER_MS = 1200;
/** A create or edit whose reply was lost: the form stays, and the next tap is its retry. */
export const RETRY_TOAST = '网络异常，请重试';

/** Refusals of an edit that leave the form as it is, with the service's text. */
const LOCKED_VOTE_CODES = new Set([VOTE_HAS_TICKETS, VOTE_LOCKED]);

export type TimeField = 'startDate' | 'endDate';

type Times = { start: number; end: number };

export function useCreateVoteInfo() {
  const form = reactive<VoteForm>(blankForm());
  const crowdList = shallowRef<RoleEntry[]>([]);
  const groupsList = shallowRef<TagGroup[]>([]);
  // The vote's id once known; outside reactive(), whose type parameter an assertion would pick.
  const noVoteId = '' as number | string;
  const state = reactive({
    isEdit: false,
    voteId: noVoteId,
    optionSheet: false,
    optionInput: '',
    picker: undefined as TimeField | undefined,
  });

  const amountKind = computed(() => isAmountKind(form.template));
  const showGroups = computed(() => groupsList.value.length > 0 && !amountKind.value);

  async function loadRoles(): Promise<void> {
    const outcome = await send(getTZRolesList, {});
    crowdList.value = outcome.ok ? offeredRoles(outcome.data) : [];
  }

  async function loadGroups(): Promise<void> {
    const orgId = session.orgUser().orgId;
    const outcome = await send(getTagGroupTree, { orgId: orgId as number, groupId: GROUP_TREE_ROOT });
    groupsList.value = outcome.ok ? outcome.data.filter((group) => group.groupId !== undefined) : [];
  }

  /** Opening: the kind from the route, its preset title, and the roles and groups offered. */
  async function load(query: { key?: string }): Promise<void> {
    Object.assign(form, blankForm(query.key ?? ''));
    await Promise.all([loadRoles(), loadGroups()]);
  }

  /** Every showing: a vote record under "vote" puts the form in edit mode. */
  function show(): void {
    const draft = handoff.vote.get();
    if (!draft) return;
    Object.assign(form, formOfDraft(draft));
    state.isEdit = true;
    state.voteId = draft.id;
  }

  function setType(type: 0 | 1): void {
    form.type = type;
    if (type === 0) form.choiceCount = 1;
  }

  function openOptionSheet(): void {
    state.optionInput = '';
    state.optionSheet = true;
  }

  function confirmOption(): void {
    form.optionList.push(optionRecord(state.optionInput));
    state.optionSheet = false;
  }

  const removeOption = (index: number): void => void form.optionList.splice(index, 1);

  const openPicker = (field: TimeField): void => void (state.picker = field);

  function pickTime(text: string): void {
    if (state.picker) form[state.picker] = text;
    state.picker = undefined;
  }

  /** The checked times, or undefined after telling the member what is missing or wrong. */
  function checkedTimes(withOptions: boolean): { start: number; end: number } | undefined {
    const times = isIncomplete(form, withOptions) ? undefined : readTimes(form);
    if (!times) {
      toast('请将信息填写完整');
      return undefined;
    }
    if (times.end < times.start) {
      toast('截止时间必须大于开始时间');
      return undefined;
    }
    return times;
  }

  /** What a new vote and an edit both send. */
  function commonFields(times: { start: number; end: number }) {
    return {
      orgId: session.orgUser().orgId as number,
      template: form.template,
      type: form.type,
      choiceCount: form.choiceCount,
      reeditable: form.reeditable,
      realName: form.realName,
      isInternal: form.isInternal,
      isAbstain: form.isAbstain,
      effectiveRatio: form.passData,
      failureRatio: form.failData,
      title: form.title,
      remark: form.remark,
      ext: amountKind.value ? String(form.money) : '无',
      startTime: times.start,
      expiryTime: times.end,
      roles: session.org()?.orgRoles,
      permissionId: START_VOTES_PERMISSION,
    };
  }

  /**
   * A create or edit is on the way (or done): further taps are ignored. A reply lost on the way
   * keeps the form, so that the member's retry is the same request and the vote is made once.
   */
  const sending = useAction();

  /** Ends the form after a refusal; after a lost reply it stays for a retry. */
  function failed(outcome: Outcome<unknown>, close: () => void): void {
    if (failedInTransport(outcome)) {
      toast(RETRY_TOAST);
      return;
    }
    close();
    toast('信息有误或权限不足');
    switchTab(HOME_ROUTE);
  }

  function leaveLater(): void {
    setTimeout(() => {
      handoff.vote.clear();
      switchTab(HOME_ROUTE);
    }, LEAVE_AFTER_MS);
  }

  async function create(write: ActionSend, times: Times, close: () => void): Promise<void> {
    const outcome = await write(createVote, {
      ...commonFields(times),
      creatorId: session.user()?.id as number,
      crowd: JSON.stringify(participantsOf(form, true)),
      optionList: form.optionList.map((option) => ({ ...option })),
    });
    if (!outcome.ok) return failed(outcome, close);
    close();
    if (outcome.data) handoff.vote.set(outcome.data);
    toast({ title: '创建投票成功', icon: 'success' });
    leaveLater();
  }

  function afterEdit(outcome: Outcome<EditedVote>, close: () => void): void {
    if (!outcome.ok && LOCKED_VOTE_CODES.has(outcome.code) && outcome.message) {
      // A vote that members have voted in: the service says what can no longer change, and the
      // form stays with every entry so that the member can put it back or leave.
      toast({ title: outcome.message, icon: 'none', duration: 3000 });
      return;
    }
    if (!outcome.ok) return failed(outcome, close);
    handoff.vote.set({ ...outcome.data, id: outcome.data.id ?? state.voteId });
    const kind = String(outcome.data.template ?? form.template);
    if (kind === '0' || kind === '1') {
      // The member may come back to this form from the option screen and edit again.
      navigateTo(kind === '0' ? 'pages/vote/createVoteOptionPeople' : 'pages/vote/createVoteOptionWork');
    } else {
      close();
      toast({ title: '修改投票成功', icon: 'success' });
      handoff.vote.clear();
      setTimeout(() => switchTab(HOME_ROUTE), LEAVE_AFTER_MS);
    }
  }

  async function edit(write: ActionSend, times: Times, close: () => void): Promise<void> {
    const outcome = await write(editVote, {
      ...commonFields(times),
      voteId: state.voteId,
      crowd: participantsOf(form, false),
    });
    afterEdit(outcome, close);
  }

  /** "确认创建" / "确认修改". */
  const submit = (): Promise<void> =>
    sending.run(async ({ send: write, close }) => {
      const times = checkedTimes(!state.isEdit);
      if (!times) return;
      await (state.isEdit ? edit(write, times, close) : create(write, times, close));
    });

  return {
    form,
    state,
    crowdList,
    groupsList,
    amountKind,
    showGroups,
    load,
    show,
    setType,
    openOptionSheet,
    confirmOption,
    removeOption,
    openPicker,
    pickTime,
    submit,
    backHome: (): void => switchTab(HOME_ROUTE),
  };
}
