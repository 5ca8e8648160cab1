// What a long press on a bubble leads to: the action menu, taking back one's own message within
// three minutes, and the complaint about another member's message with its dialog.
import { reactive } from 'vue';
import { isTempId } from '../../commen/contract/roomFrames';
import {
  createComplaint,
  recallMessage,
  RECALL_WINDOW_MS,
  type RoomRecord,
} from '../../commen/contract/tzim';
import { isOwnMessage, type RoomMessage } from '../../commen/domain/roomMessage';
import { type Outcome } from '../../commen/transport/service';
import { useAction } from '../../components/action';
import { hideKeyboard } from '../../platform/keyboard';
import { hideLoading, modal, showLoading, toast } from '../../platform/ui';
import { vibrateShort } from '../../platform/vibrate';
import type { UserRecord } from '../../store/session';
import type { MessageList } from './messageList';

export { MAX_COMPLAINT_REASON } from '../../commen/contract/tzim';

/** The kinds of complaint, by the value the service stores. */
export const complaintTypes = [
  { value: 0, label: '侮辱谩骂' },
  { value: 1, label: '广告骚扰' },
  { value: 2, label: '虚假信息' },
  { value: 3, label: '违法违规' },
  { value: 4, label: '其他' },
] as const;

/** The complaint dialog opens this long after the menu closed. */
export const COMPLAINT_DIALOG_DELAY_MS = 100;
const LONG_TOAST_MS = 2000;
/** The confirm button of the recall question. */
export const RECALL_CONFIRM_COLOR = '#FF3B30';

export interface RoomActionsDeps {
  list: Pick<MessageList, 'find'>;
  room(): RoomRecord | '' | undefined;
  user(): UserRecord | '' | undefined;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

export function createRoomActions(deps: RoomActionsDeps) {
  const state = reactive({
    selectedMsg: undefined as RoomMessage | undefined,
    currentComplaintMsg: undefined as RoomMessage | undefined,
    isCurrentUserMsg: false,
    menuOpen: false,
    /** The menu has been opened once (its components are loaded from then on). */
    menuUsed: false,
    complaintOpen: false,
    selectedComplaintType: undefined as number | undefined,
    complaintReason: '',
  });

  let dialogTimer: ReturnType<typeof setTimeout> | undefined;

  const currentUser = (): UserRecord | undefined => deps.user() || undefined;
  const userId = () => currentUser()?.id;
  const roomId = () => (deps.room() || undefined)?.id;
  const isOwn = (message: RoomMessage) => isOwnMessage(message, userId());

  function forgetMessage(): void {
    state.selectedMsg = undefined;
    state.currentComplaintMsg = undefined;
  }

  /** A long press on a bubble. */
  function openMenu(message: RoomMessage): void {
    hideKeyboard();
    vibrateShort();
    state.selectedMsg = message;
    state.currentComplaintMsg = message;
    state.isCurrentUserMsg = isOwn(message);
    state.menuUsed = true;
    state.menuOpen = true;
  }

  /** The menu closes ("取消", a tap beside it, or an action done); the message stays selected. */
  function closeMenu(): void {
    state.menuOpen = false;
    state.isCurrentUserMsg = false;
  }

  function reportFailure(outcome: Outcome<unknown>, fallback: string): void {
    if (outcome.ok) return;
    toast({ title: outcome.message || fallback, duration: LONG_TOAST_MS });
  }

  function issueFailed(e: unknown, fallback: string): void {
    toast({ title: errorText(e) || fallback, icon: 'error', duration: LONG_TOAST_MS });
  }

  /** A recall and a complaint: one request each at a time; a retry after a lost reply is the same. */
  const recalling = useAction();
  const complaining = useAction();

  /** "撤回": one's own message, sent at most three minutes ago and already stored by the service. */
  const recall = (): Promise<void> =>
    recalling.run(async ({ send }) => {
      const message = state.selectedMsg;
      if (!message || !isOwn(message)) return;
      if (Date.now() - message.sendTime > RECALL_WINDOW_MS) {
        toast({ title: '该消息发出已经超过3分钟，请联系管理员撤回！', duration: LONG_TOAST_MS });
        return;
      }
      if (message.id === undefined || message.id === null || message.id === '') return;
      if (isTempId(message.id)) {
        toast({ title: '该消息处于发送中，无法撤回！', duration: LONG_TOAST_MS });
        return;
      }
      const answer = await modal({
        title: '撤回消息',
        content: '确定要撤回这条消息吗？',
        confirmColor: RECALL_CONFIRM_COLOR,
      });
      if (!answer.confirm) return;

      const selected = state.selectedMsg;
      const room = roomId();
      let reply: Promise<Outcome<unknown>> | undefined;
      if (selected && room !== undefined) {
        showLoading('撤回中...', true);
        try {
          reply = send(recallMessage, { messageId: selected.id as number, roomId: room as number });
        } catch (e) {
          issueFailed(e, '撤回失败');
        }
        // Shown as recalled at once; a refusal does not bring the message back on this device.
        const entry = deps.list.find(selected.id);
        if (entry) entry.status = 1;
        hideLoading();
        forgetMessage();
      }
      closeMenu();
      if (!reply) return;
      const outcome = await reply;
      if (outcome.ok) toast({ title: '消息已撤回', duration: LONG_TOAST_MS });
      else reportFailure(outcome, '撤回失败');
    });

  /** "投诉": opens the complaint dialog for another member's message. */
  function complain(): void {
    const message = state.selectedMsg;
    if (message && isOwn(message)) {
      toast({ title: '不能投诉自己的消息', duration: 1500 });
      closeMenu();
      return;
    }
    if (!message) {
      toast('操作失败，请重试');
      return;
    }
    closeMenu();
    state.selectedComplaintType = undefined;
    state.complaintReason = '';
    clearTimeout(dialogTimer);
    dialogTimer = setTimeout(() => {
      state.complaintOpen = true;
    }, COMPLAINT_DIALOG_DELAY_MS);
  }

  /** "取消" of the complaint dialog. */
  function cancelComplaint(): void {
    state.complaintOpen = false;
    forgetMessage();
  }

  /** "提交" of the complaint dialog. */
  const submitComplaint = (): Promise<void> =>
    complaining.run(async ({ send }) => {
      const type = state.selectedComplaintType;
      if (type === undefined) {
        toast({ title: '请选择投诉类型', duration: 1500 });
        return;
      }
      const message = state.selectedMsg ?? state.currentComplaintMsg;
      if (!message) {
        toast({ title: '投诉失败：消息信息丢失', duration: LONG_TOAST_MS });
        return;
      }
      const room = roomId();
      if (room === undefined) {
        toast({ title: '无法获取房间信息', duration: 1500 });
        return;
      }
      const user = currentUser();
      const reason = state.complaintReason;
      showLoading('提交中...', true);
      let reply: Promise<Outcome<unknown>> | undefined;
      try {
        reply = send(createComplaint, {
          msgId: message.id as number,
          roomId: room as number,
          reportUserId: user?.id as number,
          beReportedUserId: message.userInfo.userId as number,
          reportType: type,
          reportDesc: reason.trim(),
          reportName: user?.name ?? '',
          beReportedName: message.userInfo.userName,
        });
      } catch (e) {
        issueFailed(e, '投诉提交失败');
      }
      hideLoading();
      state.selectedComplaintType = undefined;
      state.complaintReason = '';
      if (!reply) return;
      const outcome = await reply;
      if (outcome.ok) {
        toast({ title: '投诉提交成功', icon: 'success', duration: LONG_TOAST_MS });
        state.complaintOpen = false;
        forgetMessage();
        return;
      }
      reportFailure(outcome, '投诉提交失败');
      // The member's words are not lost with a refusal: the reason comes back for the next try.
      if (state.complaintOpen && state.complaintReason === '') state.complaintReason = reason;
    });

  /** The screen closes: the pending dialog opening is cancelled. */
  function cancel(): void {
    clearTimeout(dialogTimer);
  }

  return { state, openMenu, closeMenu, recall, complain, cancelComplaint, submitComplaint, cancel };
}

export type RoomActions = ReturnType<typeof createRoomActions>;
