// The discussion room of the member's organisation: finds the room, shows its history with the
// newest message at the bottom, loads older messages at the top, receives messages pushed over
// the room socket and sends the member's text messages over it (sending.ts, through the outbox);
// pictures, emoji and voice clips in media.ts, hold-to-talk recording in voiceRecording.ts.
import { nextTick, reactive } from 'vue';
import {
  getLatestMessage,
  getMessageHistoryRecord,
  getOldMessage,
  getRoom,
  type RoomRecord,
} from '../../commen/contract/tzim';
import type { RoomFrame } from '../../commen/contract/roomFrames';
import { reLaunch } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { MESSAGE_EVENT } from '../../commen/transport/webSocket1';
import { on } from '../../platform/events';
import { toast } from '../../platform/ui';
import { rpxToPx } from '../../platform/units';
import { roomOutbox } from '../../store/roomOutbox';
import { session, type UserRecord } from '../../store/session';
import {
  isOwnMessage,
  normalizeMessage,
  normalizeMessages,
  pushedMessage,
  type MessageId,
  type RoomMessage,
} from '../../commen/domain/roomMessage';
import { createDrawer } from './drawer';
import { createMessageList } from './messageList';
import { createMedia } from './media';
import { createMessageWindow } from './messageWindow';
import { pushedRecord } from './pushFrame';
import { createRoomLink } from './roomLink';
import { createSending, imageFrame, textFrame, voiceFrame } from './sending';
import { createVoiceRecording } from './voiceRecording';

export { RETRY_DELAY_MS, WAITING_TEXT } from './sending';
export const RELAUNCH_DELAY_MS = 1500;
/** The scroller's first row is this close to its top: older messages are due. */
export const OLDER_TRIGGER_PX = 50;

export function useChart() {
  const list = createMessageList();
  const rows = createMessageWindow(list.msgList);
  // Starting values with their declared types, outside reactive(): an assertion in its argument
  // would also pick its type parameter.
  const noUser = '' as UserRecord | '';
  const noRoom = '' as RoomRecord | '';
  const noVoice = '' as MessageId;
  const state = reactive({
    userInfo: noUser,
    chartRoom: noRoom,
    textMsg: '',
    isHistoryLoading: false,
    /** Scroll requests for the scroller: an offset, or a row to keep in view; each bumps the tick. */
    scrollTop: 0,
    scrollToView: '',
    scrollTick: 0,
    isPageActive: true,
    isBackgroundByCamera: false,
    /** The room socket is open. */
    connected: false,
    popupLayerClass: '',
    hideMore: true,
    hideEmoji: true,
    isUploading: false,
    playMsgid: noVoice,
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  let user: UserRecord | undefined;
  let unsubscribe: (() => void) | undefined;

  const link = createRoomLink({
    isActive: () => state.isPageActive,
    inCamera: () => state.isBackgroundByCamera,
    opened: () => {
      state.connected = true;
      void sending.flushOutbox();
    },
    closed: () => {
      state.connected = false;
    },
  });

  const roomId = () => (state.chartRoom ? state.chartRoom.id : undefined);

  const sending = createSending({
    link,
    sender: () => {
      const id = roomId();
      return user?.id !== undefined && id !== undefined ? { userId: user.id, roomId: id } : undefined;
    },
    find: (id) => list.find(id),
    later,
    createClient,
  });
  const drawer = createDrawer(state);
  const media = createMedia({
    state,
    closeDrawer: drawer.closeDrawer,
    msgImgList: list.msgImgList,
    sendImage,
    sendVoice,
    backFromCamera,
  });
  media.open();
  const voice = createVoiceRecording({
    canRecord: () => state.isPageActive && !state.isUploading,
    send: (clip, ms) => void media.uploadVoice(clip, ms),
  });

  // ---- scrolling ------------------------------------------------------------------------------

  function requestScroll(top: number, toView = ''): void {
    state.scrollTop = top;
    state.scrollToView = toView;
    state.scrollTick += 1;
  }

  /** Scrolls the member made by themselves (a swipe, the wheel, the keys), counted. */
  let memberScrolls = 0;
  const onMemberScroll = (): void => {
    memberScrolls += 1;
  };

  /**
   * Shows the newest messages: once the list is laid out, and again 100 ms later for late rows.
   * The second request is dropped when the member has scrolled in between: a member who starts
   * reading back right after opening is not pulled to the end again.
   */
  function scrollToEnd(offset = rpxToPx(99999)): void {
    rows.toEnd();
    const moves = memberScrolls;
    void nextTick(() => requestScroll(offset));
    later(() => {
      if (memberScrolls === moves) requestScroll(offset);
    }, 100);
  }

  // ---- receiving --------------------------------------------------------------------------------

  /** Adds a message to the list; a confirmation of the member's own one empties its outbox entry. */
  function add(raw: Record<string, unknown>): boolean {
    const message = pushedMessage(raw);
    const outcome = list.add(message, user?.id);
    if (message.oldId !== undefined && isOwnMessage(message, user?.id)) roomOutbox.remove(message.oldId);
    if (outcome.kind === 'confirmed') roomOutbox.remove(outcome.tempId);
    return outcome.kind === 'confirmed' || outcome.kind === 'added';
  }

  /** A pushed message: added, and the list shows its end (again once a picture's size is known). */
  function receive(raw: Record<string, unknown>): void {
    if (!add(raw)) return;
    scrollToEnd();
    media.whenPictureSized(raw, () => scrollToEnd());
  }

  /** The handler of the app-wide "message" event: one frame of the room socket. */
  function onSocketMessage(event: unknown): void {
    const record = pushedRecord(event);
    if (record) receive(record);
  }

  function subscribe(): void {
    unsubscribe?.();
    unsubscribe = on(MESSAGE_EVENT, onSocketMessage);
  }

  // ---- sending ----------------------------------------------------------------------------------

  /** "发送": the typed text becomes a message, shown at once and kept in the outbox. */
  function sendText(): void {
    drawer.closeDrawer();
    const text = state.textMsg.trim();
    if (text === '') {
      toast('请输入消息内容');
      return;
    }
    const id = roomId();
    if (!user || user.id === undefined || id === undefined) return;
    if (sendOwn(textFrame(user, id, text))) state.textMsg = '';
  }

  /** A stored picture or clip becomes a message of the member, made by `frame`. */
  function sendStored(frame: (user: UserRecord, roomId: number | string) => RoomFrame): void {
    if (!state.isPageActive) {
      toast('页面状态异常，发送失败');
      return;
    }
    const id = roomId();
    if (!user || user.id === undefined || id === undefined) return;
    sendOwn(frame(user, id));
  }
  function sendImage(content: { url: string; w: number; h: number }): void {
    sendStored((member, id) => imageFrame(member, id, content));
  }
  function sendVoice(content: { url: string; length: string }): void {
    sendStored((member, id) => voiceFrame(member, id, content));
  }

  /** The member's new message: listed at once, kept in the outbox and sent. */
  function sendOwn(frame: RoomFrame): boolean {
    const outcome = list.add(normalizeMessage({ ...frame, content: { ...frame.content } }), user?.id);
    if (outcome.kind !== 'added') return false;
    scrollToEnd();
    sending.sendNew(frame, outcome.entry);
    return true;
  }

  /** An emoji of the panel: its code goes to the end of the input text. */
  function appendEmoji(code: string): void {
    state.textMsg += code;
  }

  // ---- opening ----------------------------------------------------------------------------------

  function createClient(): void {
    const id = roomId();
    if (!user || user.id === undefined || id === undefined) {
      console.debug('聊天室或用户信息缺失，未建立连接');
      return;
    }
    link.create(user.id, id, user.token);
  }

  /** The outbox's messages that the history does not hold yet follow it, shown as sending. */
  function restoreOutbox(id: string | number): void {
    if (!user?.id) return;
    const stored = new Set(list.msgList.map((m) => (m.oldId === undefined ? '' : String(m.oldId))));
    for (const frame of roomOutbox.list(user.id, id)) {
      if (stored.has(frame.id)) roomOutbox.remove(frame.id);
      else if (!list.find(frame.id)) list.add(normalizeMessage({ ...frame, pushStatus: 1 }), user.id);
    }
  }

  async function loadHistory(id: string | number): Promise<void> {
    const history = await send(getMessageHistoryRecord, { roomId: id as number });
    if (!state.isPageActive) return;
    list.setHistory(history.ok ? normalizeMessages(history.data) : []);
    scrollToEnd();
    const moves = memberScrolls;
    const last = list.msgList.at(-1);
    if (last) {
      const latest = await send(getLatestMessage, { roomId: id as number, latestMessageTime: last.sendTime });
      if (!state.isPageActive) return;
      const fresh = latest.ok ? normalizeMessages(latest.data).filter((m) => !list.find(m.id)) : [];
      for (const message of fresh) list.prepareImage(message);
      for (const message of fresh) add(message);
    }
    restoreOutbox(id);
    // Once the member reads back, the latest messages and the outbox join the list below.
    if (memberScrolls === moves) scrollToEnd();
    sending.markReady();
  }

  /** Nobody or somebody unreadable is signed in: back to the home screen after 1500 ms. */
  function leave(text: string): void {
    toast(text);
    later(() => reLaunch('pages/index/index'), RELAUNCH_DELAY_MS);
  }

  /** Opening: the member, the room, then the history and the connection. */
  async function load(): Promise<void> {
    if (!session.hasStoredUser()) return leave('请先登录');
    user = session.user();
    if (!user || user.id === undefined || user.orgId === undefined) return leave('用户信息异常');
    state.userInfo = user;
    subscribe();
    const room = await send(getRoom, { orgId: user.orgId });
    if (!state.isPageActive) return;
    if (!room.ok) {
      toast('获取聊天室失败');
      return;
    }
    state.chartRoom = room.data;
    const history = loadHistory(room.data.id);
    createClient();
    await history;
  }

  // ---- older messages -----------------------------------------------------------------------------

  /** The member scrolled to the top of the drawn rows. */
  async function onScrollTop(): Promise<void> {
    if (state.isHistoryLoading || list.msgList.length === 0) return;
    if (rows.older()) return;
    const id = roomId();
    if (id === undefined) return;
    state.isHistoryLoading = true;
    const first = list.msgList[0];
    const anchor = `msg${first.id}`;
    const older = await send(getOldMessage, { roomId: id as number, oldMessageTime: first.sendTime });
    rows.prepended(list.prependOlder(older.ok ? normalizeMessages(older.data) : []));
    state.isHistoryLoading = false;
    await nextTick();
    requestScroll(state.scrollTop, anchor);
  }

  /** The member scrolled to the bottom of the drawn rows. */
  const onScrollBottom = (): boolean => rows.newer();

  // ---- lifecycle ----------------------------------------------------------------------------------

  /** The member is back from the album or the camera: a lost connection is restored. */
  function backFromCamera(): void {
    if (!state.isBackgroundByCamera) return;
    state.isBackgroundByCamera = false;
    const socket = link.client();
    if (socket && !socket.isConnect) {
      toast('正在恢复连接...');
      link.ensureConnecting();
    } else if (!socket && roomId() !== undefined) {
      toast('连接已断开，正在恢复...');
      createClient();
    }
  }

  function show(): void {
    state.isPageActive = true;
    link.show();
    scrollToEnd(9999999);
    state.isHistoryLoading = false;
    backFromCamera();
    const current = link.client();
    if (current && !current.isConnect && !current.isConnecting) {
      toast('正在连接服务器...');
      link.ensureConnecting();
    } else if (!current && roomId() !== undefined && user?.id !== undefined) {
      createClient();
    }
    subscribe();
  }

  const hide = (): void => link.hide();

  function unload(reason = '页面销毁'): void {
    state.isPageActive = false;
    state.connected = false;
    state.isBackgroundByCamera = false;
    unsubscribe?.();
    unsubscribe = undefined;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    drawer.cancel();
    void voice.close();
    media.close();
    link.close(reason);
  }

  /** The teardown after the unload: a client still in the slot is closed too. */
  function teardown(): void {
    if (link.client()) link.close('页面销毁-beforeDestroy');
  }

  return {
    state,
    list,
    rows,
    load,
    show,
    hide,
    unload,
    teardown,
    sendText,
    retryMessage: sending.retryMessage,
    scrollToEnd: () => scrollToEnd(),
    onScrollTop,
    onScrollBottom,
    onMemberScroll,
    closeDrawer: drawer.closeDrawer,
    toggleMore: drawer.toggleMore,
    toggleEmoji: drawer.toggleEmoji,
    onInputFocus: drawer.onInputFocus,
    appendEmoji,
    choosePicture: media.choosePicture,
    previewPicture: media.previewPicture,
    playVoice: media.playVoice,
    /** Hold-to-talk: the recording rules and what the bar shows. */
    voice,
    isOwn: (message: RoomMessage) => isOwnMessage(message, user?.id),
  };
}

export type ChartScreen = ReturnType<typeof useChart>;
