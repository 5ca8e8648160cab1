// A poor connection between the browser and the service, for journeys of writes that must be done
// once. Requests of one wire method are forwarded to the service, which acts on them, and the
// first of them meets a fault on its way back; later ones pass unharmed. Every try is recorded
// with its "requestId" header and what the service answered.
import type { Page, Route } from 'playwright-core';
import { servicePaths } from '../../src/commen/contract/catalogue';

export type Fault =
  /** The service acts; the reply is lost at a gateway, which answers 504. */
  | 'lostReply'
  /** The service acts; the connection is reset before the reply reaches the browser. */
  | 'reset'
  /** The service acts; the reply reaches the browser 3 s later. */
  | 'slow'
  /**
   * The service acts; the kept-alive connection breaks before the reply, and the browser sends
   * the same POST again by itself, with the same headers. The second reply is delivered.
   */
  | 'resent';

const SLOW_REPLY_MS = 3000;

export interface Try {
  requestId: string;
  /** The service's reply to this try (for 'resent', to its second sending). */
  rc: string | undefined;
}

const paths = new Set<string>(servicePaths);

function methodOf(postData: string | null): string | undefined {
  try {
    return (JSON.parse(postData ?? '') as { method?: string }).method;
  } catch {
    return undefined;
  }
}

function rcOf(body: Buffer): string | undefined {
  try {
    return (JSON.parse(body.toString('utf8')) as { rc?: string }).rc;
  } catch {
    return undefined;
  }
}

/**
 * Aborts every service request from now on, as a cut network does (the page's files still load),
 * and with `sockets` closes every socket it opens too; `restore` lets requests through again.
 */
export async function cutService(
  page: Page,
  options: { sockets?: boolean } = {},
): Promise<{ restore: () => Promise<void> }> {
  const matches = (url: URL): boolean => paths.has(url.pathname);
  await page.route(matches, (route) => route.abort('internetdisconnected'));
  if (options.sockets) await page.routeWebSocket(/.*/, (socket) => socket.close());
  return { restore: () => page.unroute(matches) };
}

/** Puts `fault` on the first POST of `wire` that the page sends; returns the record of tries. */
export async function faultFirst(page: Page, wire: string, fault: Fault): Promise<Try[]> {
  const tries: Try[] = [];
  let struck = false;
  await page.route(
    (url) => paths.has(url.pathname),
    async (route: Route) => {
      const request = route.request();
      if (request.method() !== 'POST' || methodOf(request.postData()) !== wire) return route.fallback();
      const entry: Try = { requestId: request.headers().requestid ?? '', rc: undefined };
      tries.push(entry);
      let response = await route.fetch();
      entry.rc = rcOf(await response.body());
      if (struck) return route.fulfill({ response });
      struck = true;
      switch (fault) {
        case 'lostReply':
          return route.fulfill({ status: 504, contentType: 'text/plain', body: 'Gateway Time-out' });
        case 'reset':
          return route.abort('connectionreset');
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, SLOW_REPLY_MS));
          return route.fulfill({ response });
        case 'resent':
          response = await route.fetch();
          entry.rc = rcOf(await response.body());
          return route.fulfill({ response });
      }
    },
  );
  return tries;
}
