/*
 * Drives the approval record logic without a component: it loads the logs of a request, then
 * decides, attaches, removes and saves files, and checks the requests sent, the toasts and the
 * navigation. `open` stores the user and loads the record, and the fake platform answers each
 * method by name. The default logs describe a three-step process whose second step is waiting for
 * users 31 and 32.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useExamineRecord, type ExamineRecordOptions } from './useExamineRecord';

const SAVED = 'examine/20250106/1_saved.pdf';
/**
 * `progressLength` is 3 but there are just two logs, so the last step has to be derived. The two
 * logs carry different files, which shows whose files the screen takes over.
 */
const logs = [
  {
    log: {
      id: 41,
      status: 1,
      progressLength: 3,
      aproverIds: [1],
      actualApproverId: 1,
      annexs: '["examine/a/1_x.png"]',
    },
    aproverIds: [{ id: 1, realName: '张建国' }],
  },
  {
    log: { id: 42, status: 0, progressLength: 3, aproverIds: [31, 32], annexs: JSON.stringify([SAVED]) },
    aproverIds: [
      { id: 31, realName: '孙志强' },
      { id: 32, realName: '周敏' },
    ],
  },
];
/**
 * The request arrives as encoded JSON in `data`, the same form in which the change-request screens
 * pass it on.
 */
const query = { data: encodeURIComponent(JSON.stringify({ id: 7, orgId: 1, type: 0 })) };

describe('approval record and decision', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ id: 31, orgId: 1 }));
    // This is the default answer; a test that needs another one replaces it before calling `open`.
    fake.http.replyTo('getExamineLogByExamineId', okReply(logs));
  });
  // Gives the payloads sent for one method in order, so an empty list means that nothing was sent.
  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method).map((r) => r.c);

  const APPROVER: ExamineRecordOptions = { taskList: 'pages/examine/examine' };

  // The user is stored before the screen is created, replacing the one from `beforeEach`, so a
  // test can act as someone other than 31.
  async function open(userId = 31, options = APPROVER) {
    setStorageSync('orgUserInfo', JSON.stringify({ id: userId, orgId: 1 }));
    const screen = useExamineRecord(options);
    await screen.load(query);
    return screen;
  }

  it('lays out every step of the process and gives a candidate of the current step the decision box', async () => {
    const screen = await open();
    expect(sent('getExamineLogByExamineId')).toEqual([{ examineId: 7 }]);
    // The first step names its actual approver, the second all its candidates, and the third,
    // without a log, is filled up to the process length as waiting.
    expect(screen.stepArr.value.map((s) => [s.title, s.description])).toEqual([
      ['已通过', '【张建国】 已审批通过'],
      ['审批中', '【孙志强;周敏;】正在审批'],
      ['等待审批', '等待审批'],
    ]);
    expect(screen.state.canDecide).toBe(true);
    // The editable files start as those of the current log, 42, not those of the finished one.
    expect(screen.state.examineFileList).toEqual([SAVED]);
  });

  // User 1 approved the first step but is not a candidate of the second, so all 3 steps show
  // without a decision box. A failed load and an empty list leave 0 steps even for user 31.
  it.each([
    ['a member who is no candidate of the current step', () => okReply(logs), 1, 3],
    ['a failed load', () => ({ rc: '000405' }), 31, 0],
    ['an empty log list', () => okReply([]), 31, 0],
  ])('%s gets no decision box', async (_case, reply, userId, steps) => {
    fake.http.replyTo('getExamineLogByExamineId', reply());
    const screen = await open(userId);
    expect(screen.state.canDecide).toBe(false);
    expect(screen.stepArr.value).toHaveLength(steps);
  });

  it('a pass sends the files as JSON text and the remark, then returns to the task list', async () => {
    const screen = await open();
    // The answer has to be set before `attach` asks for a file. The stored path `frontFileName` is
    // what ends up in the list, not the full address.
    fake.filePicker.answer({
      fileUrl: 'http://h/oss/examine/b/2_new.pdf',
      frontFileName: 'examine/b/2_new.pdf',
    });
    await screen.attach();
    screen.state.remark = '同意';
    await screen.decide(true);
    // The decision goes to the current log, 42, with status 1 for a pass. The attached file is
    // added behind the saved one.
    expect(sent('examine')).toEqual([
      {
        examineId: 7,
        orgId: 1,
        userId: 31,
        examineLogId: 42,
        status: 1,
        annexs: JSON.stringify([SAVED, 'examine/b/2_new.pdf']),
        remark: '同意',
      },
    ]);
    expect(fake.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success', duration: 1000, mask: false });
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/examine/examine', query: {} }]);
  });

  it('a reject without files or remark sends neither', async () => {
    const screen = await open();
    // The one saved file is removed, which leaves the list empty.
    screen.remove(0);
    await screen.decide(false);
    // Status 2 is a reject. `toEqual` treats a key holding undefined like a missing one, so
    // `annexs` and `remark` may be either.
    expect(sent('examine')).toEqual([{ examineId: 7, orgId: 1, userId: 31, examineLogId: 42, status: 2 }]);
  });

  it('a refused decision says "操作失败" and keeps the screen with the remark and the files', async () => {
    fake.http.replyTo('examine', { rc: '000403', c: '无审批权限' });
    const screen = await open();
    screen.state.remark = '请补充材料';
    await screen.decide(false);
    // Comparing the whole list also shows that no success message came before the failure.
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 1000, mask: false }]);
    expect(fake.nav).toEqual([]);
    expect(screen.state.remark).toBe('请补充材料');
    expect(screen.state.examineFileList).toEqual([SAVED]);
  });

  it('a second tap while a decision is on the way sends nothing more', async () => {
    const screen = await open();
    // Replies are held back so that the second call surely starts while the first is still
    // pending; without the hold the two could run one after the other.
    fake.http.hold();
    const first = screen.decide(true);
    const second = screen.decide(true);
    fake.http.release(true);
    // Both promises must settle, so the ignored call may not hang.
    await Promise.all([first, second]);
    expect(sent('examine')).toHaveLength(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功']);
  });

  describe('saving files', () => {
    it('asks for a file first when the list is empty', async () => {
      const screen = await open();
      screen.remove(0);
      await screen.save();
      // The check for files comes before the request, so nothing is sent at all.
      expect(sent('editExamineAnnes')).toEqual([]);
      expect(fake.toasts).toEqual([
        { title: '请先上传文件后保存', icon: 'none', duration: 1000, mask: false },
      ]);
    });

    it('sends the shortened list as a list, then returns to the task list', async () => {
      const screen = await open();
      fake.filePicker.answer({ fileUrl: 'http://h/x', frontFileName: 'examine/b/3_more.pdf' });
      await screen.attach();
      // Index 0 is the file from the log, so the newly attached one is all that remains.
      screen.remove(0);
      await screen.save();
      // Here `annexs` is a real array, whereas the `examine` request carries it as JSON text; the
      // two must not be swapped.
      expect(sent('editExamineAnnes')).toEqual([{ examineLogId: 42, annexs: ['examine/b/3_more.pdf'] }]);
      expect(fake.toasts.at(-1)?.title).toBe('保存文件成功');
      expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/examine/examine', query: {} }]);
    });

    it('a failed save says "保存文件失败" and keeps the files', async () => {
      fake.http.replyTo('editExamineAnnes', { rc: '000403' });
      const screen = await open();
      await screen.save();
      expect(fake.toasts.at(-1)?.title).toBe('保存文件失败');
      expect(fake.nav).toEqual([]);
      expect(screen.state.examineFileList).toEqual([SAVED]);
    });
  });

  describe('the twins of other lists', () => {
    // `own` is what separates this screen: a decision relaunches its list like the others, but a
    // save does not navigate.
    const own: ExamineRecordOptions = { taskList: 'pages/userExamine/userExamine', own: true };
    const subsidiary: ExamineRecordOptions = { taskList: 'pages/subsidiaryExamine/subsidiaryExamine' };

    it.each([
      ["the member's progress screen", own],
      ['the subsidiary approvals', subsidiary],
    ])('%s: a decision relaunches its own list', async (_screen, options) => {
      const screen = await open(31, options);
      await screen.decide(true);
      expect(fake.nav).toEqual([{ op: 'reLaunch', route: options.taskList, query: {} }]);
    });

    it("a save on the member's progress screen leaves the member on it", async () => {
      const screen = await open(31, own);
      await screen.save();
      expect(sent('editExamineAnnes')).toEqual([{ examineLogId: 42, annexs: [SAVED] }]);
      expect(fake.toasts.at(-1)?.title).toBe('保存文件成功');
      // The success toast appears all the same; only the relaunch is left out.
      expect(fake.nav).toEqual([]);
    });
  });

  it('"返回审批操作" relaunches the task list', async () => {
    (await open()).backToList();
    // `backToList` is not awaited here, so pending work gets time to finish before the navigation
    // is read.
    await settle();
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/examine/examine', query: {} }]);
  });
});
