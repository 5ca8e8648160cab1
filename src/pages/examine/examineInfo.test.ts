/*
 * Drives the fund approval screen from a handed-on record in storage through loading, deciding and
 * submitting, and then checks the approver rule and the titles on their own. Each screen case
 * begins with a signed-in member who is a candidate of the current step, and a detail reply that a
 * case can replace before it opens the screen. load() has to finish before a decision, because
 * submit() takes the request id and the id of the last log entry from the loaded state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ExamineLogEntry } from '../../commen/contract/examine';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { detailTitle, judgeExamineAuth, useExamineInfo } from './examineInfo';

const batch = {
  bankType: 103,
  DbAccNo: '0101040012345',
  DbAccName: '大王庄村股份经济合作社',
  amt: 38000,
  postscript: '道路修缮款',
  CCTransCode: 'IBBF47',
  sumNum: 3,
  crList: [{ CrAccName: '王大海', CrAccNo: '6228480012345671234', Amt: 12000 }],
};
/**
 * The handed-on record waits (-1) while the detail below is in progress (0), so a test can tell
 * which of the two the screen shows: '待审批' for the first, '审批中' for the second.
 */
const stored = { id: 2, orgId: 1, type: 9, status: -1 };
/**
 * data and annexs travel as JSON text inside the record, so the load has to parse them. The one
 * step names member 1 and organisation 1, the same pair as the signed-in user.
 */
const detail = {
  examine: { ...stored, status: 0, data: JSON.stringify(batch), annexs: '["examine/a/1_x.pdf"]' },
  examineLogArray: [
    { log: { id: 50, status: 0, aproverIds: [1], examineOrgId: 1 }, approve: '张建国、', actualApprover: '' },
  ],
};

describe('fund request detail', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('userInfo', JSON.stringify({ id: 1, orgId: 1, token: 't' }));
    setStorageSync('info', JSON.stringify(stored));
    fake.http.replyTo('getExamineDetail', okReply(detail));
  });
  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method).map((r) => r.c);

  async function open() {
    const screen = useExamineInfo();
    await screen.load();
    return screen;
  }

  it('loads the request and shows its payment order, attachments, state and decision buttons', async () => {
    const { state, statusWord } = await open();
    expect(sent('getExamineDetail')).toEqual([{ orgId: 1, examineId: 2 }]);
    // The screen's loading state shows in place of the loading toast.
    expect(fake.loading).toEqual([]);
    expect(fake.nav).toEqual([{ op: 'setTitle', title: '资金审批' }]);
    // The raw order becomes display text: 38000 turns into '38,000.00', the count 3 into '3', and
    // the account 0101040012345 gains a leading 23.
    expect(state.fundData).toMatchObject({ amt: '38,000.00', accountNum: '230101040012345', sumNum: '3' });
    expect(state.batchPay).toBe(true);
    expect(state.annexs).toEqual(['examine/a/1_x.pdf']);
    expect(state.boxStyle).toBe('rgb(31,82,140)');
    expect(statusWord()).toBe('审批中');
    expect(state.isApprover).toBe(true);
  });

  it('a failed load keeps the stored record with the default view and no controls', async () => {
    fake.http.replyTo('getExamineDetail', { rc: '000405' });
    const { state, statusWord } = await open();
    expect(state.examineLogList).toEqual([]);
    expect(state.isApprover).toBe(false);
    expect(state.fundData.amt).toBe('0.00');
    // The panel colour is set only after a successful detail, so it stays empty although the
    // stored state -1 has a colour of its own.
    expect(state.boxStyle).toBe('');
    expect(statusWord()).toBe('待审批');
    expect(fake.nav).toEqual([]);
  });

  it('a reject sends state 0 with an empty file list and remark, and the buttons go', async () => {
    const screen = await open();
    screen.openDecision(false);
    expect(screen.state.dialogShown).toBe(true);
    const done = screen.submit();
    // submit() closes the dialog before it starts the request, so this holds while the decision is
    // still on its way.
    expect(screen.state.dialogShown).toBe(false);
    await done;
    expect(sent('examine')).toEqual([
      { examineId: 2, examineLogId: 50, annexList: [], remark: '', status: 0 },
    ]);
    expect(screen.state.isApprover).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it('keeps files and opinion when the dialog is cancelled, and sends them with the pass', async () => {
    const screen = await open();
    screen.openDecision(false);
    // The picker's answer is set before attach() asks for it. Of its two values, the path in
    // frontFileName ends up in the file list, not the URL.
    fake.filePicker.answer({
      fileUrl: 'http://h/oss/examine/b/2_发票.pdf',
      frontFileName: 'examine/b/2_发票.pdf',
    });
    await screen.attach();
    screen.state.examineRemark = '票据齐全';
    screen.cancelDecision();
    screen.openDecision(true);
    expect(screen.state.examineFileList).toEqual(['examine/b/2_发票.pdf']);
    await screen.submit();
    expect(sent('examine')).toEqual([
      { examineId: 2, examineLogId: 50, annexList: ['examine/b/2_发票.pdf'], remark: '票据齐全', status: 1 },
    ]);
  });

  it('a refused decision says "操作失败" and keeps the decision buttons', async () => {
    fake.http.replyTo('examine', { rc: '000403', c: '无审批权限' });
    const screen = await open();
    screen.openDecision(true);
    await screen.submit();
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败']);
    expect(screen.state.isApprover).toBe(true);
  });
});

describe('who decides a fund request', () => {
  const entry = (log: ExamineLogEntry['log']): ExamineLogEntry => ({ log });
  const user = { id: 1, orgId: 1 };
  // Ids may be numbers or text: '2,1' contains member 1 and '1' equals organisation 1, so the
  // second row still decides. A step lacking candidates or an organisation is decided by nobody,
  // rather than being open to anyone.
  it.each([
    ['a candidate of the organisation, in progress', { aproverIds: [1, 2], examineOrgId: 1 }, user, 0, true],
    ['the same while waiting, ids as text', { aproverIds: '2,1', examineOrgId: '1' }, user, '-1', true],
    ['the same once approved', { aproverIds: [1], examineOrgId: 1 }, user, 1, false],
    ['a candidate in another organisation', { aproverIds: [1], examineOrgId: 3 }, user, 0, false],
    ['a member who is no candidate', { aproverIds: [2], examineOrgId: 1 }, user, 0, false],
    ['a step without candidates', { examineOrgId: 1 }, user, 0, false],
    ['a step without organisation', { aproverIds: [1] }, user, 0, false],
  ])('%s: %s', (_case, log, who, status, decides) => {
    expect(judgeExamineAuth(entry(log), who, status)).toBe(decides);
  });

  // An empty log list, as after a failed load, yields undefined as its last step.
  it('decides nothing without a step', () => {
    expect(judgeExamineAuth(undefined, user, 0)).toBe(false);
  });

  // Type 4 takes its title from a lookup in constData; 91 ends at the fallback title.
  it.each([
    [6, '成员信息变更'],
    [9, '资金审批'],
    [7, '职务变更'],
    [5, '股权变更'],
    [4, '新增家庭户'],
    [91, '审批详情'],
  ])('titles type %i "%s"', (type, title) => {
    expect(detailTitle(type)).toBe(title);
  });
});
