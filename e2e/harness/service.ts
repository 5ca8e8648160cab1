// Talks to the local service from the test process, for preparing a journey (a real session
// token, records to seed into storage) without clicking through the screens before it.
import type { ServicePath } from '../../src/commen/contract/catalogue';
import { DEMO_ACCOUNTS } from '../../server/db/seed';

export interface ServiceReply {
  rc?: string;
  c?: unknown;
}

/** The headers the call layer puts on every request. */
export function serviceHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    requestId: `${Date.now()}${100 + Math.ceil(100000 * Math.random())}`,
    s_p: '0',
  };
  if (token) headers.token = token;
  return headers;
}

export async function callService(
  baseURL: string,
  path: ServicePath,
  method: string,
  c: object = {},
  token?: string,
): Promise<ServiceReply> {
  const response = await fetch(baseURL + path, {
    method: 'POST',
    headers: serviceHeaders(token),
    body: JSON.stringify({ c, method }),
  });
  return (await response.json()) as ServiceReply;
}

export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];

/** Signs a demo account in (default: the first one) and returns the sign-in record with its token. */
export async function signIn(
  baseURL: string,
  { account, password }: DemoAccount = DEMO_ACCOUNTS[0],
): Promise<{ token: string } & Record<string, unknown>> {
  const reply = await callService(baseURL, '/login', 'login', { accountNumber: account, password });
  const record = reply.c as { token?: unknown } | undefined;
  if (reply.rc !== 'succ' || typeof record?.token !== 'string') {
    throw new Error(`demo sign-in of ${account} failed: ${reply.rc}`);
  }
  return record as { token: string } & Record<string, unknown>;
}
