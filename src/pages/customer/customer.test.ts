/*
 * Runs the contact screen and the feedback form against a fake platform, where replies are set per
 * service method and requests, toasts and navigation are recorded. The contact cases follow the
 * desk record and the load phase together: a request that breaks off ends in 'failed', while a
 * reply without a record still ends in 'ready'. The feedback cases start from a stored member and
 * fake timers, so the delay between the success toast and the return can be stepped through by the
 * millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useCustomer } from './customer';
import { useFeedback } from './feedback';

describe('contact screen', () => {
  beforeEach(() => void installFakePlatform());

  it.each<[string, unknown, unknown]>([
    [
      'a desk with mail',
      okReply({ name: '客服', phone: '400', Email: 'a@b.c' }),
      { name: '客服', phone: '400', Email: 'a@b.c' },
    ],
    [
      'a desk sent on a failure code',
      { rc: 'x', c: { name: '客服', phone: '400' } },
      { name: '客服', phone: '400' },
    ],
    ['no desk record', { rc: '000500', c: '服务异常' }, undefined],
  ])('shows %s', async (_case, reply, desk) => {
    const fake = installFakePlatform();
    fake.http.replyTo('getCustomer', reply as never);
    const screen = useCustomer();
    // The desk starts as an empty record, so the undefined expected in the last case can only come
    // from the reply having been processed.
    expect(screen.desk.value).toEqual({});
    void screen.load();
    await settle();
    expect(screen.desk.value).toEqual(desk);
  });
});

describe('feedback', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    vi.useFakeTimers();
    // submit() takes the userId from the session; without an id it would show the failure toast
    // and send nothing.
    setStorageSync('userInfo', JSON.stringify({ id: 2, token: 't' }));
  });

  it.each([
    ['only the text', '建议', ''],
    ['only the number', '', '13800000002'],
  ])('with %s asks to fill in everything and sends nothing', (_case, text, phone) => {
    const screen = useFeedback();
    Object.assign(screen.state, { feedbackContent: text, phone });
    screen.submit();
    expect(fake.toasts).toEqual([{ title: '请将信息填写完整', icon: 'none', duration: 1000, mask: false }]);
    expect(fake.http.requests).toEqual([]);
    vi.useRealTimers();
  });

  it('a stored feedback says "提交成功" and returns 1500 ms after the reply', async () => {
    const screen = useFeedback();
    Object.assign(screen.state, { feedbackContent: '建议', phone: '138' });
    screen.submit();
    await settle();
    expect(fake.http.requests.map((r) => r.c)).toEqual([
      { userId: 2, feedbackContent: '建议', phone: '138' },
    ]);
    expect(fake.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['提交成功', 'success', 2000]]);
    // The return is due 1500 ms after the reply: at 1499 ms nothing may have navigated, and one
    // further millisecond fires it.
    vi.advanceTimersByTime(1499);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
    vi.useRealTimers();
  });

  it('a refused feedback says "提交失败", stays with what was typed and can be sent again', async () => {
    fake.http.replyTo('createFeedback', { rc: '000011', c: '参数错误' });
    const screen = useFeedback();
    Object.assign(screen.state, { feedbackContent: '建议', phone: '138' });
    screen.submit();
    await settle();
    // 5000 ms is well past the 1500 ms return delay, so an empty nav shows that no return was
    // scheduled at all.
    vi.advanceTimersByTime(5000);
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['提交失败', 2000]]);
    expect(fake.nav).toEqual([]);
    expect([screen.state.feedbackContent, screen.state.phone]).toEqual(['建议', '138']);
    // A refusal ends before close(), so the action still accepts a second submission.
    screen.submit();
    await settle();
    expect(fake.http.requests).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe('contact screen without the network', () => {
  it('says it could not load instead of empty rows, and its retry loads the desk', async () => {
    const fake = installFakePlatform();
    let online = false;
    // Reads the flag at each request, so flipping it between the two loads takes the same screen
    // from 'failed' to 'ready'.
    fake.http.respond(() =>
      online ? { status: 200, data: okReply({ name: '客服', phone: '400' }) } : { error: 'TypeError' },
    );
    const screen = useCustomer();
    const loading = screen.load();
    expect(screen.phase.value).toBe('loading');
    await loading;
    expect(screen.phase.value).toBe('failed');
    online = true;
    await screen.load();
    expect(screen.phase.value).toBe('ready');
    expect(screen.desk.value).toEqual({ name: '客服', phone: '400' });
  });

  it('a reply without a desk record is an answer: ready, without rows', async () => {
    installFakePlatform().http.replyTo('getCustomer', { rc: '000500', c: '服务异常' });
    const screen = useCustomer();
    await screen.load();
    expect([screen.phase.value, screen.desk.value]).toEqual(['ready', undefined]);
  });
});
