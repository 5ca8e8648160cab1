/*
 * Pins what `call` does as seen from outside: the reply its completion receives, the request it
 * sends, the storage keys it changes, and the toasts and navigation that follow. The `send` helper
 * collects replies in an array, so an empty array means the completion has not run, and the length
 * counts its runs. Replies arrive asynchronously, so tests await `settle()` before reading them.
 * Fake timers step through the request time-out and the delay before the sign-in screen, while
 * `hold` and `release` keep requests in flight for as long as a test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, isBlank, RC, tryParseJson, type ServiceReply } from './util';
import { config, REQUEST_TIMEOUT_MS } from '../config/config';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import type { HttpResponse } from '../../platform/http';
import { getStorageSync, setStorageSync } from '../../platform/storage';

/**
 * Two URLs are needed because the in-flight rule works per URL: calls to one block each other but
 * not calls to the other.
 */
const LOGIN_URL = `${config.baseUrl}/login`;
const VOTE_URL = `${config.baseUrl}/vote`;

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
// Undoes the spies on `Math.random` and `console.debug`, which would otherwise carry over into
// later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Sends one call and collects what its completion receives. */
function send(url = LOGIN_URL, method = 'login', record?: unknown): ServiceReply[] {
  // The array is returned while still empty and filled when the completion runs, so callers must
  // hold on to this same array.
  const replies: ServiceReply[] = [];
  call(url, method, record, (reply) => replies.push(reply));
  return replies;
}

/**
 * Stores the records of a signed-in member, plus `isAgree`, which has to survive when the session
 * expires.
 */
function seedSession(): void {
  const user = JSON.stringify({ id: 5, token: 'tok-1' });
  for (const key of ['userInfo', 'user', 'orgInfo', 'orgUserInfo']) setStorageSync(key, user);
  setStorageSync('permission', '[]');
  setStorageSync('isAgree', true);
}

describe('call: what the completion receives', () => {
  // Each row holds the transport's answer, the expected reply and the expected toast titles. In
  // these rows a 200 with an object body is handed on as it is, and a 200 with text or a list is
  // wrapped as `c` without `rc`. The others become `RC.AJAXERROR`, with `rm` made of the status or
  // error text plus `&&`, so status 500 gives `500&&`.
  it.each<[string, HttpResponse, ServiceReply, string[]]>([
    [
      'success passes through',
      { status: 200, data: { rc: 'succ', c: { n: 1 } } },
      { rc: 'succ', c: { n: 1 } },
      [],
    ],
    [
      'business code passes through',
      { status: 200, data: { rc: 'user-0024', c: '密码错误' } },
      { rc: 'user-0024', c: '密码错误' },
      [],
    ],
    [
      'busy code passes through with its toast',
      { status: 200, data: { rc: '020001' } },
      { rc: '020001' },
      ['服务器繁忙，请稍后重试！'],
    ],
    [
      'HTTP 500 is a transport failure; its body is not read',
      { status: 500, data: { rc: 'token-0002' } },
      { rc: RC.AJAXERROR, rm: '500&&' },
      [],
    ],
    ['HTTP 302 is a transport failure', { status: 302 }, { rc: RC.AJAXERROR, rm: '302&&' }, []],
    [
      'a status below 200 is a transport failure',
      { status: 199, data: { rc: 'succ' } },
      { rc: RC.AJAXERROR, rm: '199&&' },
      [],
    ],
    [
      'a 200 body that is not JSON gives a reply without rc',
      { status: 200, data: '<html>oops</html>' },
      { c: '<html>oops</html>' },
      [],
    ],
    ['a JSON list body gives a reply without rc', { status: 200, data: [1] }, { c: [1] }, []],
    ['no body is a transport failure', { status: 200 }, { rc: RC.AJAXERROR, rm: '200&&' }, []],
    [
      'no status (network failure) is a transport failure',
      { error: 'TypeError' },
      { rc: RC.AJAXERROR, rm: 'TypeError&&' },
      [],
    ],
  ])('%s', async (_rule, response, expected, toasts) => {
    seedSession();
    fake.http.respond(() => response);
    const replies = send();
    // The flag is set before `call` returns, so it can be read without settling first.
    expect(getStorageSync('hasRequest')).toBe(true);
    await settle();

    expect(replies).toEqual([expected]);
    expect(fake.toasts).toEqual(
      toasts.map((title) => ({ title, icon: 'none', duration: 3000, mask: false })),
    );
    expect(getStorageSync('hasRequest')).toBe(false);
    // This matters most for the HTTP 500 row: its body carries an expiry code, yet the session
    // must stay.
    expect(getStorageSync('userInfo')).not.toBe(''); // no session clearing
    // Goes past the 3000 ms that an expired session waits, so a relaunch scheduled by mistake
    // would show up here.
    vi.advanceTimersByTime(5000);
    expect(fake.nav).toEqual([]);
    // the URL has left the in-flight list
    expect(send()).toEqual([]);
    await settle();
    // A refused call does not reach the transport, so a count of 2 proves that the first call
    // freed its URL.
    expect(fake.http.requests).toHaveLength(2);
  });

  it('a request that never answers times out as a transport failure and frees its URL', async () => {
    // This promise never settles, so only the time-out can end the call.
    fake.http.respond(() => new Promise<HttpResponse>(() => undefined));
    const replies = send();
    // Stops one millisecond short of the limit, where no reply may have come; the next single
    // millisecond must bring it.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(replies).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(replies).toEqual([{ rc: RC.AJAXERROR, rm: expect.stringMatching(/&&$/) }]);
    expect(getStorageSync('hasRequest')).toBe(false);
    send();
    expect(fake.http.requests).toHaveLength(2);
  });

  it('hands the time-out to the transport', () => {
    send();
    expect(fake.http.requests[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  });

  it('calls a completion that throws exactly once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const complete = vi.fn(() => {
      throw new Error('screen bug');
    });
    call(LOGIN_URL, 'login', {}, complete);
    await settle();
    // Running the remaining timers checks that neither the throw nor a leftover time-out makes the
    // completion run again.
    vi.runAllTimers();
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith({ rc: 'succ' });
  });
});

describe('call: session expiry', () => {
  it.each(['token-0001', 'token-0002', 'token-0003', 'user-0014'])(
    '%s empties the session, toasts, and relaunches the sign-in screen after 3000 ms',
    async (code) => {
      seedSession();
      fake.http.respond(() => ({ status: 200, data: { rc: code, c: 'dropped', rm: 'dropped' } }));
      const replies = send();
      await settle();

      // The service's code is replaced and its `c` and `rm` are dropped, so callers see one reply
      // for all four codes.
      expect(replies).toEqual([{ rc: 'no session' }]);
      // `hasRequest` is in the list because expiry empties it, whereas an ordinary reply sets it
      // to false.
      for (const key of ['userInfo', 'user', 'orgInfo', 'orgUserInfo', 'permission', 'hasRequest']) {
        expect(getStorageSync(key), key).toBe('');
      }
      expect(getStorageSync('isAgree')).toBe(true);
      expect(fake.toasts).toEqual([
        { title: '用户信息失效，请重新登录！', icon: 'none', duration: 3000, mask: false },
      ]);
      vi.advanceTimersByTime(2999);
      expect(fake.nav).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
    },
  );

  it('two expiry replies give two toasts and two relaunches, each after its own 3000 ms', async () => {
    fake.http.respond(() => ({ status: 200, data: { rc: 'token-0001' } }));
    fake.http.hold();
    const first = send(LOGIN_URL, 'getUserORGs');
    // Needs a URL of its own, since a second call to the login URL would be refused while the
    // first is held.
    const second = send(VOTE_URL, 'getVotes');
    fake.http.release();
    await settle();
    vi.advanceTimersByTime(1000);
    fake.http.release();
    await settle();

    expect(first).toEqual([{ rc: 'no session' }]);
    expect(second).toEqual([{ rc: 'no session' }]);
    expect(fake.toasts).toHaveLength(2);
    // The first expiry came at 0 ms and the second at 1000 ms. This step brings the clock to 3000
    // ms, when only the first relaunch is due; the next brings it to 4000 ms for the second.
    vi.advanceTimersByTime(2000);
    expect(fake.nav.filter((n) => n.op === 'reLaunch')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(fake.nav.filter((n) => n.op === 'reLaunch')).toHaveLength(2);
  });
});

describe('call: one request per URL in flight', () => {
  it('refuses a second request to a busy URL without sending it, while another URL goes through', async () => {
    fake.http.hold();
    const first = send(LOGIN_URL, 'getUserORGs');
    const refused = send(LOGIN_URL, 'loginInORG');
    const other = send(VOTE_URL, 'getVotes');
    await settle();

    expect(refused).toEqual([{ rc: RC.AJAXERROR, rm: `${LOGIN_URL} 请求被中断&&` }]);
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getUserORGs', 'getVotes']);
    // The refusal must not reset the flag while the other two requests are still in flight.
    expect(getStorageSync('hasRequest')).toBe(true);
    expect(first).toEqual([]);

    fake.http.release(true);
    await settle();
    expect(first).toEqual([{ rc: 'succ' }]);
    expect(other).toEqual([{ rc: 'succ' }]);
    // Still one reply: the end of the first request must not answer the refused call a second
    // time.
    expect(refused).toHaveLength(1);

    const again = send(LOGIN_URL, 'loginInORG');
    await settle();
    expect(again).toEqual([{ rc: 'succ' }]);
    expect(fake.http.requests.map((r) => r.method)).toEqual(['getUserORGs', 'getVotes', 'loginInORG']);
  });

  it('delivers the refusal after the call has returned', () => {
    fake.http.hold();
    send();
    const refused = send();
    // Read without settling, so this shows that code after `call` runs before the completion, even
    // for a refusal.
    expect(refused).toEqual([]);
  });
});

describe('call: the request on the wire', () => {
  it.each<[string, unknown, string]>([
    [
      'a record goes out as c, before method',
      { userId: 5, name: '甲' },
      '{"c":{"userId":5,"name":"甲"},"method":"m"}',
    ],
    ['no record sends method alone', undefined, '{"method":"m"}'],
  ])('%s', (_rule, record, text) => {
    send(LOGIN_URL, 'm', record);
    // Compares the text rather than the parsed object, since parsing would hide the order of `c`
    // and `method`.
    expect(fake.http.requests[0].bodyText).toBe(text);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['no stored userInfo: no token header', undefined, undefined],
    ['userInfo emptied: no token header', '', undefined],
    ['userInfo without a token: no token header', JSON.stringify({ id: 1 }), undefined],
    ['stored token goes out as the token header', JSON.stringify({ id: 1, token: 'abc' }), 'abc'],
  ])('%s', (_rule, stored, token) => {
    if (stored !== undefined) setStorageSync('userInfo', stored);
    send();
    const { headers } = fake.http.requests[0];
    expect(headers.token).toBe(token);
    // Reading a missing header and one set to undefined both give undefined; `in` tells them
    // apart, and the header must be absent.
    expect('token' in headers).toBe(token !== undefined);
    expect(headers['content-type']).toBe('application/json');
    expect(headers.s_p).toBe('0');
  });

  // For 0.5 the suffix is 100 + 50000 = 50100. For 0.999999 the product 99999.9 rounds up to
  // 100000, giving the upper end 100100, and 0 gives the lower end 100.
  it.each([
    [0, '100'],
    [0.5, '50100'],
    [0.999999, '100100'],
  ])('requestId is the time followed by 100 + ceil(100000 × %s)', (random, suffix) => {
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    vi.spyOn(Math, 'random').mockReturnValue(random);
    send();
    const id = fake.http.requests[0].headers.requestId;
    expect(id).toMatch(/^\d{13}\d{3,6}$/);
    expect(id).toBe(`${Date.now()}${suffix}`);
  });

  it('requestId suffix lies between 100 and 100100 for real random numbers', () => {
    vi.useRealTimers();
    // Each call gets its own URL, because repeated calls to a busy one would be refused and leave
    // no request to inspect.
    for (let i = 0; i < 50; i += 1) send(`${config.baseUrl}/p${i}`);
    for (const { headers } of fake.http.requests) {
      // The time in milliseconds takes the first 13 digits; the rest is the suffix.
      const suffix = Number(headers.requestId.slice(13));
      expect(suffix).toBeGreaterThanOrEqual(100);
      expect(suffix).toBeLessThanOrEqual(100100);
    }
  });
});

describe('isBlank and tryParseJson', () => {
  // Text counts as blank when it is only white space; spaces around other characters do not make
  // it so.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['a', false],
    [' a ', false],
  ])('isBlank(%j) is %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });

  // The arguments are the text, the fallback and a switch. On failure the fallback comes back, an
  // empty list by default, but with the switch off the input itself does. Failures are logged
  // either way, while the text "null" parses properly and logs nothing.
  it.each<[string, unknown[], unknown, boolean]>([
    ['a JSON object parses', ['{"a":1}'], { a: 1 }, false],
    ['"null" parses to null', ['null'], null, false],
    ['not JSON gives an empty list', ['abc'], [], true],
    ['not JSON with the switch off gives the text', ['abc', [], false], 'abc', true],
    ['not JSON gives the given fallback', ['abc', { none: true }], { none: true }, true],
    ['an absent text is a failure', [undefined], [], true],
    ['an absent text with the switch off comes back', [undefined, [], false], undefined, true],
  ])('tryParseJson: %s', (_rule, args, expected, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(tryParseJson(...(args as [unknown, unknown?, boolean?]))).toEqual(expected);
    if (logged) expect(String(debug.mock.calls[0]?.[0])).toMatch(/^数据异常/);
    else expect(debug).not.toHaveBeenCalled();
  });
});
