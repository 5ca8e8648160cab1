/*
 * Exercises the actions on a chat message, which are the long-press menu, recall and complaint,
 * over a real message list and a fake platform. Opening the menu selects a message, and recall and
 * complain then work on that selection, so the tests call openMenu first unless they check what
 * happens without one. The clock is faked, as the recall limit depends on a message's age and the
 * complaint dialog opens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeMessages, type RoomMessage } from '../../commen/domain/roomMessage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { createRoomActions, RECALL_CONFIRM_COLOR } from './actions';
import { createMessageList } from './messageList';

/**
 * Date.UTC counts months from 0, so this is 1 June 2025, 08:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 1, 8);
/**
 * name and realName differ, which lets the complaint test show that the name is what gets
 * reported.
 */
const ME = { id: 2, orgId: 1, token: 'tok', name: 'lixiuying', realName: '李秀英' };
const ROOM = { id: 7, orgId: 1 };

/**
 * The send time is counted back from NOW, so ageMs is the exact age as long as the fake clock has
 * not moved. Status 0 is a message not recalled; a recall sets it to 1.
 */
const message = (id: number | string, sender: number, ageMs: number) => ({
  id,
  roomId: ROOM.id,
  type: 'text',
  content: { text: `<div>第${id}条</div>` },
  userInfo: { userId: sender, userName: sender === ME.id ? '李秀英' : '张建国', face: '' },
  sendTime: NOW - ageMs,
  status: 0,
});

let fake: FakePlatform;
beforeEach(() => {
  // Starting the fake clock at NOW keeps ages exact to the millisecond, which the test at the
  // three-minute limit needs.
  vi.useFakeTimers({ now: NOW });
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Raw records go through normalizeMessages before they enter the list, and `entry` looks the row
 * up there again, so a status changed by an action shows. Passing '' as the room stands for having
 * none.
 */
function setUp(messages: object[], room: typeof ROOM | '' = ROOM) {
  const list = createMessageList();
  list.setHistory(normalizeMessages(messages as Record<string, unknown>[]));
  const actions = createRoomActions({ list, room: () => room, user: () => ME });
  const entry = (id: number | string) => list.find(id) as RoomMessage;
  return { list, actions, entry };
}

/**
 * Leaves out the mask, so comparisons cover only title, duration and icon.
 */
const toasts = () => fake.toasts.map(({ title, duration, icon }) => ({ title, duration, icon }));
const sent = (method: string) => fake.http.requests.filter((r) => r.method === method).map((r) => r.c);

describe('the message menu', () => {
  it('opens on a long press with the keyboard hidden and a short vibration; closing keeps the message', () => {
    const { actions, entry } = setUp([message(1, ME.id, 1000)]);
    actions.openMenu(entry(1));
    expect(fake.touch.keyboardHidden).toBe(1);
    expect(fake.touch.vibrations).toHaveLength(1);
    expect(actions.state).toMatchObject({ menuOpen: true, isCurrentUserMsg: true });
    // toBe compares identity: the state must hold the list's own row, not a copy.
    expect(actions.state.selectedMsg).toBe(entry(1));
    expect(actions.state.currentComplaintMsg).toBe(entry(1));

    // Closing resets the two flags but not the selection, because a complaint closes the menu
    // first and still needs the message afterwards.
    actions.closeMenu();
    expect(actions.state).toMatchObject({ menuOpen: false, isCurrentUserMsg: false });
    expect(actions.state.selectedMsg).toBe(entry(1));
  });

  it("counts another member's message as not the member's own", () => {
    const { actions, entry } = setUp([message(1, 3, 1000)]);
    actions.openMenu(entry(1));
    expect(actions.state.isCurrentUserMsg).toBe(false);
  });
});

describe('recall', () => {
  // The columns are the id, the sender, the age, whether the recall is asked and sent, and the
  // refusal toasts. The limit is inclusive: 180000 ms passes and 180001 does not. The "temp_" row
  // has age 0, so its id and not its age causes the refusal. Another member's message is ignored
  // without a toast.
  it.each([
    ['sent exactly 180000 ms ago', 5, ME.id, 180_000, true, []],
    ['sent 180001 ms ago', 5, ME.id, 180_001, false, ['该消息发出已经超过3分钟，请联系管理员撤回！']],
    ['still being sent', 'temp_1748764800000_42', ME.id, 0, false, ['该消息处于发送中，无法撤回！']],
    ['of another member', 5, 3, 1000, false, []],
  ])('of a message %s', async (_case, id, sender, age, asked, refusals) => {
    const { actions, entry } = setUp([message(id, sender, age)]);
    // Registered for every row; where the recall is refused, no request is made and the reply goes
    // unused. The confirmation is accepted by default, as the test that cancels has to ask for a
    // "no".
    fake.http.replyTo('recallMessage', okReply());
    actions.openMenu(entry(id));
    await actions.recall();
    await settle();

    expect(fake.modals).toEqual(
      asked
        ? [
            expect.objectContaining({
              title: '撤回消息',
              content: '确定要撤回这条消息吗？',
              confirmColor: RECALL_CONFIRM_COLOR,
            }),
          ]
        : [],
    );
    expect(sent('recallMessage')).toEqual(asked ? [{ messageId: id, roomId: ROOM.id }] : []);
    expect(entry(id).status).toBe(asked ? 1 : 0);
    expect(toasts()).toEqual(
      asked
        ? [{ title: '消息已撤回', duration: 2000, icon: 'none' }]
        : refusals.map((title) => ({ title, duration: 2000, icon: 'none' })),
    );
    // A refusal on the spot (or nothing done) leaves the menu open; a recall closes it and forgets the message.
    expect(actions.state.menuOpen).toBe(!asked);
    expect(actions.state.selectedMsg).toBe(asked ? undefined : entry(id));
  });

  it('shows a blocking "撤回中..." and marks the row recalled before the reply', async () => {
    const { actions, entry } = setUp([message(5, ME.id, 1000)]);
    // With the reply held, everything checked up to the release happens before the service has
    // answered.
    fake.http.hold();
    actions.openMenu(entry(5));
    const recalling = actions.recall();
    await settle();
    // The hide is already there while the reply is held, so it does not wait for the reply.
    expect(fake.loading).toEqual([{ op: 'show', title: '撤回中...', mask: true }, { op: 'hide' }]);
    expect(entry(5).status).toBe(1);
    expect(actions.state).toMatchObject({
      menuOpen: false,
      selectedMsg: undefined,
      currentComplaintMsg: undefined,
    });
    // Lets the pending recall finish inside this test.
    fake.http.release();
    await recalling;
  });

  // A reply's own text is shown when it has one, otherwise "撤回失败". The row was marked before the
  // reply, and a refusal does not undo that.
  it.each([
    ['with its text', { rc: 'tzim-0003', c: '已超过撤回时间' }, '已超过撤回时间'],
    ['without a text', { rc: 'tzim-0002' }, '撤回失败'],
    ['because another room request runs', { rc: 'ajax error' }, '撤回失败'],
  ])(
    'refused by the service %s: the toast says so and the row stays recalled',
    async (_case, reply, text) => {
      const { actions, entry } = setUp([message(5, ME.id, 1000)]);
      fake.http.replyTo('recallMessage', reply);
      actions.openMenu(entry(5));
      await actions.recall();
      expect(toasts()).toEqual([{ title: text, duration: 2000, icon: 'none' }]);
      expect(entry(5).status).toBe(1);
    },
  );

  it('asked and cancelled: nothing changes and the menu stays open', async () => {
    const { actions, entry } = setUp([message(5, ME.id, 1000)]);
    // Must be set before recall, which asks first and changes the row only after a yes.
    fake.answerModals(false);
    actions.openMenu(entry(5));
    await actions.recall();
    expect(fake.http.requests).toEqual([]);
    expect(entry(5).status).toBe(0);
    expect(actions.state).toMatchObject({ menuOpen: true, isCurrentUserMsg: true });
  });
});

describe('complaints', () => {
  // Returns with the dialog still closed, as its 100 ms have not passed. Tests that need it open
  // advance the clock themselves. Passing ME.id as the sender gives the member's own message.
  function openDialog(sender = 3) {
    const setup = setUp([message(9, sender, 1000)]);
    setup.actions.openMenu(setup.entry(9));
    setup.actions.complain();
    return setup;
  }

  it('opens the dialog 100 ms after closing the menu, with no kind and no reason', () => {
    const { actions } = openDialog();
    // Leftovers from an earlier complaint, which complain must clear at once and not only when the
    // dialog opens.
    actions.state.selectedComplaintType = 2;
    actions.state.complaintReason = '旧的';
    actions.openMenu(actions.state.selectedMsg!);
    actions.complain();
    expect(actions.state).toMatchObject({
      menuOpen: false,
      complaintOpen: false,
      selectedComplaintType: undefined,
      complaintReason: '',
    });
    // No time has passed since openDialog made its own complaint, so 99 and 100 ms count from both
    // calls.
    vi.advanceTimersByTime(99);
    expect(actions.state.complaintOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(actions.state.complaintOpen).toBe(true);
  });

  it("is refused on the member's own message, and asks for a message when none is selected", () => {
    const { actions } = openDialog(ME.id);
    expect(toasts()).toEqual([{ title: '不能投诉自己的消息', duration: 1500, icon: 'none' }]);
    // Unlike a refused recall, a refused complaint closes the menu.
    expect(actions.state.menuOpen).toBe(false);
    // Passing the delay shows that no dialog was scheduled, not merely that it is not open yet.
    vi.advanceTimersByTime(100);
    expect(actions.state.complaintOpen).toBe(false);

    // New actions on the same fake platform: earlier toasts are still recorded, so only the last
    // one is checked.
    const none = setUp([]);
    none.actions.complain();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '操作失败，请重试', duration: 1500 });
  });

  it('sends the chosen kind and the trimmed reason (spaces alone as ""), then closes with a success toast', async () => {
    const { actions } = openDialog();
    vi.advanceTimersByTime(100);
    // No kind is chosen yet, so this stops at the toast before any request.
    await actions.submitComplaint();
    expect(toasts()).toEqual([{ title: '请选择投诉类型', duration: 1500, icon: 'none' }]);
    expect(fake.http.requests).toEqual([]);

    fake.http.replyTo('createComplaint', okReply());
    // 0 is a valid kind, so the check for a missing one must look for undefined; a test for a
    // falsy value would refuse it.
    actions.state.selectedComplaintType = 0;
    actions.state.complaintReason = '   ';
    await actions.submitComplaint();
    // The reported member's id and name come from the message's userInfo, the reporter's from the
    // signed-in user.
    expect(sent('createComplaint')).toEqual([
      {
        msgId: 9,
        roomId: ROOM.id,
        reportUserId: ME.id,
        beReportedUserId: 3,
        reportType: 0,
        reportDesc: '',
        reportName: ME.name,
        beReportedName: '张建国',
      },
    ]);
    expect(fake.loading).toEqual([{ op: 'show', title: '提交中...', mask: true }, { op: 'hide' }]);
    expect(fake.toasts.at(-1)).toEqual({
      title: '投诉提交成功',
      icon: 'success',
      duration: 2000,
      mask: false,
    });
    expect(actions.state).toMatchObject({
      complaintOpen: false,
      selectedMsg: undefined,
      currentComplaintMsg: undefined,
      selectedComplaintType: undefined,
    });
  });

  // A null text counts as missing and gives the general message. The kind has to be chosen again
  // before another try.
  it.each([
    ['with its text', { rc: 'tzim-0005', c: '不能投诉自己的消息' }, '不能投诉自己的消息'],
    ['without a text', { rc: 'tzim-0001', c: null }, '投诉提交失败'],
  ])('refused %s: the dialog stays open with no kind, the reason kept', async (_case, reply, text) => {
    const { actions } = openDialog();
    vi.advanceTimersByTime(100);
    fake.http.replyTo('createComplaint', reply);
    actions.state.selectedComplaintType = 3;
    // The outer spaces must survive in the state, since trimming applies to what is sent and not
    // to what was typed.
    actions.state.complaintReason = ' 发广告 ';
    await actions.submitComplaint();
    expect(toasts()).toEqual([{ title: text, duration: 2000, icon: 'none' }]);
    expect(actions.state).toMatchObject({
      complaintOpen: true,
      selectedComplaintType: undefined,
      complaintReason: ' 发广告 ',
    });
  });

  it('falls back on the kept message, and says when message or room is gone', async () => {
    const { actions } = openDialog();
    vi.advanceTimersByTime(100);
    fake.http.replyTo('createComplaint', okReply());
    // openMenu stored the message in currentComplaintMsg as well, and that second reference
    // supplies msgId 9 here.
    actions.state.selectedMsg = undefined;
    actions.state.selectedComplaintType = 4;
    await actions.submitComplaint();
    expect(sent('createComplaint')).toEqual([expect.objectContaining({ msgId: 9, reportType: 4 })]);

    // The success above cleared both message references and the kind, so opening the dialog by
    // hand and choosing a kind leaves just the message missing.
    actions.state.complaintOpen = true;
    actions.state.selectedComplaintType = 4;
    await actions.submitComplaint();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '投诉失败：消息信息丢失', duration: 2000 });

    // Here message and kind are both present, so the toast can only come from the missing room.
    const roomless = setUp([message(9, 3, 1000)], '');
    roomless.actions.openMenu(roomless.entry(9));
    roomless.actions.state.selectedComplaintType = 1;
    await roomless.actions.submitComplaint();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '无法获取房间信息', duration: 1500 });
  });

  it('"取消" closes the dialog and forgets the message', () => {
    const { actions } = openDialog();
    // Opens the dialog first, so that the false expected below is the work of the cancel.
    vi.advanceTimersByTime(100);
    actions.cancelComplaint();
    expect(actions.state).toMatchObject({
      complaintOpen: false,
      selectedMsg: undefined,
      currentComplaintMsg: undefined,
    });
  });
});
