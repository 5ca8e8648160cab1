// The service call layer: the single road from the app to its service. It builds the envelope
// and the headers, lets at most one request per URL be in flight, recognises the replies that
// end the session or say the server is busy, and hands every outcome to the caller's
// completion exactly once.

import { REQUEST_TIMEOUT_MS } from '../config/config';
import { post, type HttpResponse } from '../../platform/http';
import { reLaunch } from '../../platform/nav';
import { setStorageSync } from '../../platform/storage';
import { toast } from '../../platform/ui';
import { readRecord, sessionKeys, storageKeys, type UserInfo } from '../../store/keys';

export const RC = {
  SUCCESS: 'succ',
  FAILURE: 'fail',
  NOSESSION: 'no session',
  AJAXERROR: 'ajax error',
  TOKENERROR: 'token error',
} as const;

/** The POST body: `c` (left out when there is no record), then `method`. */
export interface ServiceRequest {
  c?: unknown;
  method: string;
}

/**
 * What every completion receives. `rc` is missing when the service answered something that is
 * not a record; callers treat anything but RC.SUCCESS as failure. `c` is the payload, whose
 * shape each operation defines (often JSON text that the caller parses).
 */
export interface ServiceReply {
  rc?: string;
  rm?: string;
  c?: unknown;
  [member: string]: unknown;
}

export type Completion = (reply: ServiceReply) => void;

const SESSION_EXPIRY_CODES: readonly string[] = ['token-0001', 'token-0002', 'token-0003', 'user-0014'];
const BUSY_CODE = '020001';
const SIGN_IN_ROUTE = 'pages/login/login';
const EXPIRY_RELAUNCH_MS = 3000;
const NOTICE_TOAST_MS = 3000;

// ---- in-flight list ---------------------------------------------------------------------

/** URLs with a request on the wire, each at most once. */
const inFlight: string[] = [];
/** Bumped by resetCallLayer, so replies of requests from before a reset leave the list alone. */
let generation = 0;

/**
 * Forgets every request in flight. The app never needs this; the recording fake of
 * platform/testing calls it so that each test starts with an empty list.
 */
export function resetCallLayer(): void {
  inFlight.length = 0;
  generation += 1;
}

function leaveInFlight(url: string, sentIn: number): void {
  if (sentIn !== generation) return;
  setStorageSync(storageKeys.hasRequest, false);
  const at = inFlight.indexOf(url);
  if (at >= 0) inFlight.splice(at, 1);
}

// ---- small utilities --------------------------------------------------------------------

/** True for an absent value, the empty text, or text made only of white space. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}

/**
 * Parses JSON text. On failure (an absent text counts as one) it logs a debug line beginning
 * with "数据异常" and returns the fallback, or the text itself when `useFallback` is off.
 * The result's type is the caller's claim; it is not checked.
 */
export function tryParseJson<T = unknown>(text: unknown, fallback: unknown = [], useFallback = true): T {
  try {
    if (typeof text !== 'string') throw new TypeError('not a text');
    return JSON.parse(text) as T;
  } catch (e) {
    // Only the error's kind: the parser's message quotes the input, which may hold a token.
    console.debug(`数据异常 ${e instanceof Error ? e.name : String(e)}`);
    return (useFallback ? fallback : text) as T;
  }
}

// ---- the call -----------------------------------------------------------------------------

/**
 * A new "requestId": the time in milliseconds, then 100 + ⌈100000 × r⌉. The service keeps the
 * reply of a write per request id, so a retry that sends its first try's id is not done twice.
 */
export function newRequestId(): string {
  return String(Date.now()) + String(100 + Math.ceil(100000 * Math.random()));
}

function headersFor(requestId: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = readRecord<UserInfo>(storageKeys.userInfo)?.token;
  if (typeof token === 'string' && token !== '') headers.token = token;
  headers.requestId = requestId ?? newRequestId();
  headers.s_p = '0';
  return headers;
}

/** A transport failure: the reason, then two empty pieces. */
function ajaxError(reason: string | number): ServiceReply {
  return { rc: RC.AJAXERROR, rm: [String(reason), '', ''].join('&') };
}

/** Calls the completion once; an error inside it is logged and never fed back. */
function deliverOnce(complete: Completion | undefined): Completion {
  let done = false;
  return (reply) => {
    if (done) return;
    done = true;
    try {
      const result: unknown = complete?.(reply);
      if (result instanceof Promise) result.catch((e: unknown) => console.debug('completion failed', e));
    } catch (e) {
      console.debug('completion failed', e);
    }
  };
}

function quietly(effect: () => void): void {
  try {
    effect();
  } catch (e) {
    console.debug('call layer side effect failed', e);
  }
}

function endSession(): ServiceReply {
  for (const key of sessionKeys) setStorageSync(key, '');
  quietly(() => toast({ title: '用户信息失效，请重新登录！', icon: 'none', duration: NOTICE_TOAST_MS }));
  setTimeout(() => quietly(() => reLaunch(SIGN_IN_ROUTE)), EXPIRY_RELAUNCH_MS);
  return { rc: RC.NOSESSION };
}

/** The reply handed to the completion for an answer that came with a status in 200-299. */
function replyFromBody(data: unknown): ServiceReply {
  if (typeof data !== 'object' || Array.isArray(data) || data === null) return { c: data };
  const reply = data as ServiceReply;
  if (typeof reply.rc === 'string' && SESSION_EXPIRY_CODES.includes(reply.rc)) return endSession();
  if (reply.rc === BUSY_CODE) {
    quietly(() => toast({ title: '服务器繁忙，请稍后重试！', icon: 'none', duration: NOTICE_TOAST_MS }));
  }
  return reply;
}

function hasNoBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** The answer of the transport, or a time-out of our own should the transport never answer. */
function send(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ error: 'timeout' }), REQUEST_TIMEOUT_MS);
    const finish = (response: HttpResponse) => {
      clearTimeout(timer);
      resolve(response);
    };
    post({ url, body, headers, timeoutMs: REQUEST_TIMEOUT_MS }).then(finish, (e: unknown) =>
      finish({ error: e instanceof Error ? e.name : 'network' }),
    );
  });
}

/**
 * POSTs `{c: record, method}` to `url` and hands the outcome to `complete`, later and exactly
 * once. A second request to a URL that is still in flight is not sent: it ends as "ajax error".
 * `requestId` is the header to send (a retry's first try's); without it a new one is made.
 */
export function call(
  url: string,
  method: string,
  record: unknown,
  complete?: Completion,
  requestId?: string,
): void {
  const deliver = deliverOnce(complete);
  const envelope: ServiceRequest = record === undefined ? { method } : { c: record, method };
  const body = JSON.stringify(envelope);
  setStorageSync(storageKeys.hasRequest, true);
  const headers = headersFor(requestId);

  if (inFlight.includes(url)) {
    queueMicrotask(() => deliver(ajaxError(`${url} 请求被中断`)));
    return;
  }
  inFlight.push(url);
  const sentIn = generation;

  void send(url, body, headers).then((response) => {
    leaveInFlight(url, sentIn);
    const { status, data } = response;
    if (status !== undefined && (status < 200 || status > 299)) deliver(ajaxError(status));
    else if (hasNoBody(data)) deliver(ajaxError(response.error ?? status ?? 'no reply'));
    else deliver(replyFromBody(data));
  });
}

export const util = { call, RC, isBlank, tryParseJson };
