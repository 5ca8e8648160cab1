/*
 * Checks which request id a screen's write goes out with, and when a tap may start a run. The
 * tests set the service's answer on a fake platform, act through `useAction`, then read the
 * requests, toasts or running states that came of it. A kept retry lives inside one `useAction`
 * instance, so the tries to be compared go through the same instance, each awaited before the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFeedback } from '../../commen/contract/customer';
import { vote } from '../../commen/contract/vote';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { useAction } from './useAction';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const feedback = (feedbackContent: string) => ({ userId: 5, feedbackContent, phone: '1' });
const ids = () => fake.http.requests.map((r) => r.headers.requestId);
/**
 * Neither status nor data: `call` turns this into "ajax error", and a retry is kept only when
 * `send` reports the failure as kind 'transport'.
 */
const lostReply = () => fake.http.respond(() => ({ error: 'timeout' }));
const answered = (reply = okReply()) => fake.http.respond(() => ({ status: 200, data: reply }));

describe('the action of a screen', () => {
  it('sends a retry of the same write after a transport failure with its first request id', async () => {
    const action = useAction();
    fake.http.respond(() => ({ status: 502 }));
    expect((await action.send(createFeedback, feedback('a'))).ok).toBe(false);
    lostReply();
    // The same inputs with their keys in another order. Inputs are compared as canonical JSON, so
    // this try must still match the kept one.
    await action.send(createFeedback, { phone: '1', feedbackContent: 'a', userId: 5 });
    answered();
    expect((await action.send(createFeedback, feedback('a'))).ok).toBe(true);
    const [first, second, third] = ids();
    // Date.now() gives 13 digits and the random part runs from 100 to 100100, 3 to 6 digits, hence
    // 16 to 19 in all.
    expect(first).toMatch(/^\d{16,19}$/);
    expect([second, third]).toEqual([first, first]);
  });

  it.each([
    ['other inputs', () => feedback('b'), [false]],
    ['the same inputs after a success', () => feedback('a'), [true]],
    ['the same inputs after a refusal', () => feedback('a'), [true]],
  ])('takes a new request id for %s', async (name, next) => {
    const action = useAction();
    // The case's name picks the first answer, so renaming a case can change what it tests.
    if (name.includes('success')) answered();
    else if (name.includes('refusal')) answered({ rc: '000429', c: '提交过于频繁' });
    else lostReply();
    await action.send(createFeedback, feedback('a'));
    lostReply();
    await action.send(createFeedback, next());
    // For other inputs the kept entry is there but does not match; after a success or a refusal it
    // was deleted, so even equal inputs find nothing to reuse.
    expect(new Set(ids()).size).toBe(2);
  });

  it('keeps the retry of each operation apart', async () => {
    const action = useAction();
    lostReply();
    await action.send(createFeedback, feedback('a'));
    const ballot = { orgId: 1, voteId: 2, userId: 5, selections: '[3]', ballotCount: 1, remark: '无' };
    // This vote fails between the two feedback tries. Retries are kept under the operation's name,
    // so it must not displace the feedback's entry.
    await action.send(vote, ballot);
    await action.send(createFeedback, feedback('a'));
    const [feedbackId, voteId, again] = ids();
    expect(again).toBe(feedbackId);
    expect(voteId).not.toBe(feedbackId);
  });

  it('ignores taps while its run goes on and takes the next one after it', async () => {
    const action = useAction();
    const states: boolean[] = [];
    const busy = useAction({ onRunning: (running) => states.push(running) });
    fake.http.hold();
    const first = busy.run(({ send }) => send(createFeedback, feedback('a')));
    // Tapped while the first request is held: its work is never called and `run` returns a promise
    // already resolved, so 'b' reaches no request.
    const second = busy.run(({ send }) => send(createFeedback, feedback('b')));
    expect(busy.running.value).toBe(true);
    expect(action.running.value).toBe(false);
    fake.http.release(true);
    await Promise.all([first, second]);
    expect(fake.http.requests.map((r) => r.c)).toEqual([feedback('a')]);
    expect(busy.running.value).toBe(false);
    expect(states).toEqual([true, false]);
    await busy.run(({ send }) => send(createFeedback, feedback('c')));
    expect(fake.http.requests).toHaveLength(2);
  });

  it('shows the notes of success and failure, and hands the typed outcome back', async () => {
    const action = useAction();
    const notes = { success: '提交成功', failure: (f: { code: string }) => `失败 ${f.code}` };
    answered();
    expect(await action.send(createFeedback, feedback('a'), notes)).toEqual({ ok: true, data: undefined });
    answered({ rc: '000429' });
    expect(await action.send(createFeedback, feedback('a'), notes)).toMatchObject({ kind: 'refused' });
    expect(fake.toasts.map((t) => t.title)).toEqual(['提交成功', '失败 000429']);
  });

  it('a released run lets the next tap in, and its late end leaves that run busy; a closed one takes none', async () => {
    const action = useAction();
    let finishFirst = (): void => undefined;
    const first = action.run(
      ({ release }) =>
        new Promise<void>((resolve) => {
          // Opens the guard while the work is still pending, which is what lets the second run
          // start below.
          release();
          finishFirst = resolve;
        }),
    );
    let finishSecond = (): void => undefined;
    const second = action.run(
      ({ close }) => new Promise<void>((resolve) => (finishSecond = () => (close(), resolve()))),
    );
    expect(action.running.value).toBe(true);
    // The first run is number 1 and `latest` is now 2, so the release at its end returns early and
    // the second run stays busy.
    finishFirst();
    await first;
    expect(action.running.value).toBe(true);
    finishSecond();
    await second;
    let ran = false;
    // `close` was called before the second run ended, so that run's own release left the guard
    // shut and this work is not called.
    await action.run(() => void (ran = true));
    expect(ran).toBe(false);
  });
});
