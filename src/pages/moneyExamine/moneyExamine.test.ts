/*
 * Runs the transfer list and the transfer detail against a fake platform that records requests,
 * toasts and navigation, so each test acts on a screen and then reads back what it caused. A new
 * fake is installed before each test, and only then is the member record stored, because the
 * screens take orgId and userId from it and the list sends nothing without them. The detail tests
 * start from the same encoded row that the list hands over on a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useMoneyExamine } from './moneyExamine';
import { useMoneyExamineInfo } from './moneyExamineInfo';

/**
 * apprAmt is in fen, so 150 shows as 1.5 yuan. apprDate is 02:00 UTC on 6 January 2025, the same
 * calendar day in every zone from UTC-2 eastwards.
 */
const element = (iprId: number, approveStatus: number, payStatus = 0) => ({
  record: { iprId, approveStatus, payStatus, apprAmt: 150, apprDate: 1736128800000, apprCause: '饮用水' },
  user: { realName: '张建国' },
});

describe('bank transfer list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ id: 1, orgId: 1 }));
    // The open tab answers with id 1 and the ended tab with id 5, so a row's id tells which tab it
    // came from. Past offset 0 the page is empty.
    fake.http.replyTo('getIPRList', (r) => {
      const { approveStatus, offset } = r.c as { approveStatus: boolean; offset: number };
      return okReply(offset === 0 ? [element(approveStatus ? 1 : 5, approveStatus ? 0 : 2)] : []);
    });
  });
  const asked = () => fake.http.requests.map((r) => r.c);

  it('shows the open tab at first, and each showing reloads the chosen tab from its first page', async () => {
    const screen = useMoneyExamine();
    screen.show();
    await settle();
    screen.selectTab(false);
    await settle();
    // The first page held one row out of ten, yet this still asks for offset 10, because the list
    // never treats a short page as the end.
    screen.onReachBottom();
    await settle();
    screen.show();
    await settle();
    expect(asked()).toEqual([
      { count: 10, offset: 0, orgId: 1, userId: 1, approveStatus: true },
      { count: 10, offset: 0, orgId: 1, userId: 1, approveStatus: false },
      { count: 10, offset: 10, orgId: 1, userId: 1, approveStatus: false },
      { count: 10, offset: 0, orgId: 1, userId: 1, approveStatus: false },
    ]);
    // Three reloads have run by now; a lone 5 shows that each replaced the earlier rows and that
    // the empty page added none.
    expect(screen.list.rows.value.map((row) => row.record.iprId)).toEqual([5]);
  });

  it('a failed page appends nothing and says nothing', async () => {
    fake.http.replyTo('getIPRList', { rc: '000403', c: '无资金审批权限' });
    const screen = useMoneyExamine();
    screen.show();
    await settle();
    expect(screen.list.rows.value).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('opens the detail with the tapped element', () => {
    useMoneyExamine().open(element(1, 0));
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/moneyExamine/moneyExamineInfo',
        query: { info: encodeURIComponent(JSON.stringify(element(1, 0))) },
      },
    ]);
  });
});

describe('bank transfer detail', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ id: 1, orgId: 1 }));
  });
  const query = { info: encodeURIComponent(JSON.stringify(element(1, 0))) };
  const sent = (method: string) => fake.http.requests.filter((r) => r.method === method).map((r) => r.c);

  // Each call answers with `fresh` while the handed-over row stays at approveStatus 0, so a
  // different state on the card can only come from the reply. The name is kept from the row, since
  // a load replaces just its record.
  async function open(fresh = element(1, 0).record) {
    fake.http.replyTo('getPayRecordInfo', okReply(fresh));
    const screen = useMoneyExamineInfo();
    await screen.load(query);
    return screen;
  }

  it.each([
    [element(1, 0).record, '待内部审批', true],
    [element(1, 1).record, '待上级监管', false],
    [element(1, 2, 1).record, '支付中', false],
  ])('shows the fresh record %j: "%s", buttons %s', async (fresh, word, decidable) => {
    const screen = await open(fresh);
    expect(sent('getPayRecordInfo')).toEqual([{ recordId: 1 }]);
    expect(screen.card.value).toEqual({
      who: '张建国',
      amount: '1.5',
      date: expect.stringMatching(/^2025-01-06 \d\d:\d\d$/),
      cause: '饮用水',
      state: word,
      decidable,
    });
  });

  // The refusal did reach the service, so it does not count as a transport failure: the phase
  // becomes ready, no record arrives, and the screen leaves.
  it('a record that cannot be loaded says "数据异常" and closes the screen', async () => {
    fake.http.replyTo('getPayRecordInfo', { rc: '000405' });
    await useMoneyExamineInfo().load(query);
    expect(fake.toasts).toEqual([{ title: '数据异常', icon: 'none', duration: 1500, mask: false }]);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('a record whose request did not arrive offers a retry instead of closing, and no decision', async () => {
    let online = false;
    // `online` is read at each request, so setting it later changes the answer for the same
    // screen.
    fake.http.respond(() =>
      online ? { status: 200, data: okReply(element(1, 0).record) } : { error: 'TypeError' },
    );
    const screen = useMoneyExamineInfo();
    const loading = screen.load(query);
    expect(screen.phase.value).toBe('loading');
    await loading;
    expect(screen.phase.value).toBe('failed');
    // The handed-over record is still waiting for the organisation; the failed phase alone keeps
    // the buttons away.
    expect(screen.card.value.decidable).toBe(false);
    expect([fake.toasts, fake.nav]).toEqual([[], []]);
    online = true;
    // The retry takes no query: the row kept from the first load supplies the record id again.
    await screen.retry();
    expect(screen.phase.value).toBe('ready');
    expect(screen.card.value).toMatchObject({ state: '待内部审批', decidable: true });
    expect(sent('getPayRecordInfo')).toEqual([{ recordId: 1 }, { recordId: 1 }]);
  });

  it("an agreement shows the service's message and loads the record again", async () => {
    const screen = await open();
    fake.http.replyTo('examinePay', okReply({ info: '已同意转出，等待上级监管审批' }));
    // Set after open() so that only the reload following the decision sees approveStatus 1.
    fake.http.replyTo('getPayRecordInfo', okReply(element(1, 1).record));
    await screen.decide(true);
    expect(sent('examinePay')).toEqual([
      { orgId: 1, userId: 1, recordId: 1, isBatch: false, isPass: true, isMonitor: false },
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['已同意转出，等待上级监管审批']);
    expect(screen.card.value).toMatchObject({ state: '待上级监管', decidable: false });
  });

  it('a refused decision says "审批失败" and keeps the record with its buttons', async () => {
    const screen = await open();
    fake.http.replyTo('examinePay', { rc: '000403', c: '该转账已审批，不能重复审批' });
    await screen.decide(false);
    // The fixed failure text replaces the service's own message, and no reload follows a refusal.
    expect(fake.toasts.map((t) => t.title)).toEqual(['审批失败']);
    expect(sent('getPayRecordInfo')).toHaveLength(1);
    expect(screen.card.value.decidable).toBe(true);
  });

  it('a second tap while the decision is on the way sends nothing more', async () => {
    const screen = await open();
    fake.http.replyTo('examinePay', okReply({ info: '已同意转出' }));
    // With the reply held back, the second call surely falls while the first is still running.
    fake.http.hold();
    const first = screen.decide(true);
    const second = screen.decide(true);
    fake.http.release(true);
    await settle();
    fake.http.release(true);
    // The first promise ends only after the record's reload, which is part of the same run.
    await Promise.all([first, second]);
    expect(sent('examinePay')).toHaveLength(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['已同意转出']);
  });
});
