// The discussion room of the member's organisation: finds the room, shows its history with the
// newest message at the bottom, loads older messages at the top, receives messages pushed over
// the room socket and sends the member's text messages over it.
//
// The member's own messages go through an outbox kept in storage (store/roomOutbox): a message is
// shown at once with its send state and stays in the outbox until the service confirms it (a
// pushed copy carrying its temporary id as `oldId`). Whatever is in the outbox is sent, in order,
// each time the connection opens; the service stores a temporary id only once, so sending again
// is safe.
import { nextTick, reactive } from 'vue';
import { isRecord } from '../../commen/contract/define';
import {
  getLatestMessage,
  getMessageHistoryRecord,
  getOldMessage,
  getRoom,
  isTempId,
  type RoomFrame,
  type RoomRecord,
} from '../../commen/contract/tzim';
import { reLaunch } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { MESSAGE_EVENT } from '../../commen/transport/webSocket1';
import { on } from '../../platform/events';
import { toast } from '../../platform/ui';
import { rpxToPx } from '../../platform/units';
import { roomOutbox } from '../../store/roomOutbox';
import { session, type UserRecord } from '../../store/session';
import { textToMarkup } from './emoji';
import { createMessageList } from './messageList';
import { createMessageWindow } from './messageWindow';
import { createRoomLink } from './roomLink';
import {
  isOwnMessage,
  normalizeMessage,
  normalizeMessages,
  pushedMessage,
  tempTextId,
  type RoomMessage,
} from '../../commen/domain/roomMessage';

export const RETRY_DELAY_MS = 1000;
export const RELAUNCH_DELAY_MS = 1500;
export const DRAWER_HIDE_MS = 150;
/** The scroller's first row is this close to its top: older messages are due. */
export const OLDER_TRIGGER_PX = 50;
/** Said when a message waits in the outbox for the connection. */
export const WAITING_TEXT = '连接中，恢复后自动发送';

export function useChart() {
  const list = createMessageList();
  const rows = createMessageWindow(list.msgList);
  const state = reactive({
    userInfo: '' as UserRecord | '',
    chartRoom: '' as RoomRecord | '',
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
  /** The history is in the list, with the outbox's messages after it: the outbox may go out. */
  let ready = false;
  /** Temporary ids of frames handed to the socket whose send has not completed. */
  const inFlight = new Set<string>();

  const link = createRoomLink({
    isActive: () => state.isPageActive,
    inCamera: () => state.isBackgroundByCamera,
    opened: () => {
      state.connected = true;
      void flushOutbox();
    },
    closed: () => {
      state.connected = false;
    },
  });

  const roomId = () => (state.chartRoom ? state.chartRoom.id : undefined);

  // ---- scrolling ------------------------------------------------------------------------------

  function requestScroll(top: number, toView = ''): void {
    state.scrollTop = top;
    state.scrollToView = toView;
    state.scrollTick += 1;
  }

  /** Shows the newest messages: once the list is laid out, and again 100 ms later for late rows. */
  function scrollToEnd(offset = rpxToPx(99999)): void {
    rows.toEnd();
    void nextTick(() => requestScroll(offset));
    later(() => requestScroll(offset), 100);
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

  /** A pushed message: added, and the list shows its end. */
  function receive(raw: Record<string, unknown>): void {
    if (add(raw)) scrollToEnd();
  }

  function parsed(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }

  /** The handler of the app-wide "message" event: one frame of the room socket. */
  function onSocketMessage(event: unknown): void {
    const value = parsed(event);
    if (isRecord(value) && 'data' in value) {
      const frame = parsed(value.data);
      if (!isRecord(frame) || !isRecord(frame.c)) {
        console.debug('聊天消息无法读取');
        return;
      }
      if (frame.c.newMessageStatus === true && isRecord(frame.c.newMessage)) receive(frame.c.newMessage);
      return;
    }
    if (isRecord(value) && isRecord(value.c)) receive(value.c);
    else console.debug('聊天消息无法读取');
  }

  function subscribe(): void {
    unsubscribe?.();
    unsubscribe = on(MESSAGE_EVENT, onSocketMessage);
  }

  // ---- sending ----------------------------------------------------------------------------------

  /** The list entry of a frame, looked up again: its id may have been confirmed meanwhile. */
  const stillPending = (entry: RoomMessage | undefined): entry is RoomMessage =>
    entry !== undefined && isTempId(entry.id);

  /** Hands one frame to the socket; the entry's send state follows. */
  async function transmit(frame: RoomFrame, entry: RoomMessage | undefined): Promise<boolean> {
    const socket = link.client();
    if (!socket) return false;
    inFlight.add(frame.id);
    if (stillPending(entry)) entry.pushStatus = 1;
    try {
      await socket.sendMsg(frame);
      if (entry) entry.pushStatus = 0;
      return true;
    } catch {
      if (stillPending(entry)) entry.pushStatus = 2;
      return false;
    } finally {
      inFlight.delete(frame.id);
    }
  }

  /** Sends the outbox, oldest first, once the list is ready and the connection open. */
  async function flushOutbox(): Promise<void> {
    const id = roomId();
    if (!ready || !user?.id || id === undefined || !link.client()?.isConnect) return;
    for (const frame of roomOutbox.list(user.id, id)) {
      if (inFlight.has(frame.id)) continue;
      if (!(await transmit(frame, list.find(frame.id)))) return;
    }
  }

  /** The record of a list entry as it goes over the socket. */
  function frameOf(entry: RoomMessage): RoomFrame {
    const { id, roomId: room, userInfo, type, content, sendTime, contentType, status } = entry;
    return {
      id,
      roomId: room,
      userInfo,
      type,
      content,
      sendTime,
      contentType,
      pushStatus: 1,
      status,
    } as RoomFrame;
  }

  /** Sends a frame that is listed and in the outbox; a first failure is retried once after 1000 ms. */
  async function deliver(frame: RoomFrame, entry: RoomMessage, retry: boolean): Promise<void> {
    const socket = link.client();
    if (!socket) {
      toast('连接未初始化');
      createClient();
      return;
    }
    if (!socket.isConnect) {
      if (!retry) toast(WAITING_TEXT);
      link.ensureConnecting();
      return;
    }
    if (await transmit(frame, entry)) return;
    if (!retry) later(() => retryMessage(entry), RETRY_DELAY_MS);
    else toast('发送失败，请点击重试');
    link.reconnectNow();
  }

  /** "发送": the typed text becomes a message, shown at once and kept in the outbox. */
  function sendText(): void {
    closeDrawer();
    const text = state.textMsg.trim();
    if (text === '') {
      toast('请输入消息内容');
      return;
    }
    const id = roomId();
    if (!user || user.id === undefined || id === undefined) return;
    const frame = {
      roomId: id,
      userInfo: { userId: user.id, userName: user.realName ?? '', face: user.facePath ?? '' },
      type: 'text',
      content: { text: textToMarkup(text) },
      sendTime: Date.now(),
      contentType: 'QL',
      id: tempTextId(),
      pushStatus: 1,
      status: 0,
    } as RoomFrame;
    const outcome = list.add(normalizeMessage({ ...frame, content: { ...frame.content } }), user.id);
    if (outcome.kind !== 'added') return;
    roomOutbox.put(user.id, frame);
    state.textMsg = '';
    scrollToEnd();
    void deliver(frame, outcome.entry, false);
  }

  /** Sends a failed message of the member's own again (its tap-to-retry control, or the timed retry). */
  function retryMessage(entry: RoomMessage): void {
    if (user?.id === undefined || !isOwnMessage(entry, user.id)) return;
    if (entry.pushStatus !== 2 || !isTempId(entry.id)) return;
    entry.pushStatus = 1;
    entry.sendTime = Date.now();
    const frame = frameOf(entry);
    roomOutbox.put(user.id, frame);
    void deliver(frame, entry, true);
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
    const last = list.msgList.at(-1);
    if (last) {
      const latest = await send(getLatestMessage, { roomId: id as number, latestMessageTime: last.sendTime });
      if (!state.isPageActive) return;
      const fresh = latest.ok ? normalizeMessages(latest.data).filter((m) => !list.find(m.id)) : [];
      for (const message of fresh) list.prepareImage(message);
      for (const message of fresh) add(message);
    }
    restoreOutbox(id);
    scrollToEnd();
    ready = true;
    void flushOutbox();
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

  // ---- drawer -------------------------------------------------------------------------------------

  let drawerTimer: ReturnType<typeof setTimeout> | undefined;

  /** Closes the drawer at once; 150 ms later both panels count as hidden. */
  function closeDrawer(): void {
    state.popupLayerClass = '';
    clearTimeout(drawerTimer);
    drawerTimer = setTimeout(() => {
      state.hideMore = true;
      state.hideEmoji = true;
    }, DRAWER_HIDE_MS);
  }

  /** Opens one panel of the drawer (closing the other), or closes the drawer when it shows that panel. */
  function togglePanel(panel: 'more' | 'emoji'): void {
    const showing = state.popupLayerClass !== '' && !(panel === 'more' ? state.hideMore : state.hideEmoji);
    if (showing) return closeDrawer();
    clearTimeout(drawerTimer);
    state.hideMore = panel !== 'more';
    state.hideEmoji = panel !== 'emoji';
    state.popupLayerClass = 'showLayer';
  }

  // ---- lifecycle ----------------------------------------------------------------------------------

  function show(): void {
    state.isPageActive = true;
    link.show();
    scrollToEnd(9999999);
    state.isHistoryLoading = false;
    const socket = link.client();
    if (state.isBackgroundByCamera) {
      state.isBackgroundByCamera = false;
      if (socket && !socket.isConnect) {
        toast('正在恢复连接...');
        link.ensureConnecting();
      } else if (!socket && roomId() !== undefined) {
        toast('连接已断开，正在恢复...');
        createClient();
      }
    }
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
    clearTimeout(drawerTimer);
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
    retryMessage,
    scrollToEnd: () => scrollToEnd(),
    onScrollTop,
    onScrollBottom,
    closeDrawer,
    toggleMore: () => togglePanel('more'),
    toggleEmoji: () => togglePanel('emoji'),
    onInputFocus: () => {
      if (!state.hideMore) closeDrawer();
    },
    isOwn: (message: RoomMessage) => isOwnMessage(message, user?.id),
  };
}

export type ChartScreen = ReturnType<typeof useChart>;
