// The built client runs in Chromium at a phone viewport against the local service, and the
// service answers requests that carry the call layer's headers, from its own origin and from the
// dev server's.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, collectRequests, prepareStorage, useE2E } from './harness/setup';
import { serviceHeaders, signIn, type ServiceReply } from './harness/service';

const e2e = useE2E();

const getVersion = { c: {}, method: 'getVersion' };

/** POSTs from inside the page, so the browser's own rules (CORS, header handling) apply. */
function postFromPage(page: Page, url: string, headers: Record<string, string>): Promise<ServiceReply> {
  return page.evaluate(
    async ({ url, headers, body }) => {
      const response = await fetch(url, { method: 'POST', headers, body });
      return (await response.json()) as ServiceReply;
    },
    { url, headers, body: JSON.stringify(getVersion) },
  );
}

function expectVersionReply(reply: ServiceReply): void {
  expect(reply.rc).toBe('succ');
  const record = JSON.parse(String(reply.c)) as { version?: unknown };
  expect(Number.isInteger(Number(record.version))).toBe(true);
}

describe('the built client on a phone screen', () => {
  it('opens at the sign-in route without page or console errors', async () => {
    const page = await e2e.newPage();
    const errors = collectErrors(page);
    await page.goto('/');
    await page.waitForURL(/#\/pages\/login\/login/);
    await page.getByRole('button', { name: '立 即 登 录' }).waitFor();
    // A first visit asks for consent before anything else.
    await page.getByText('隐私政策和服务协议确认').waitFor();
    expect(await page.evaluate(() => [innerWidth, innerHeight, navigator.maxTouchPoints > 0])).toEqual([
      390,
      844,
      true,
    ]);
    expect(errors).toEqual([]);
  });

  it("sends the call layer's four headers to its own origin and routes a stored session on", async () => {
    const userInfo = await signIn(e2e.baseURL);
    const page = await e2e.newPage();
    await prepareStorage(page, { isAgree: true, userInfo });
    const requests = collectRequests(page);
    const versionReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/version');
    await page.goto('/');

    // With consent given, the sign-in screen checks the version; the service's version is not
    // newer, so the stored member goes on to the organisation chooser.
    expect(((await (await versionReply).json()) as ServiceReply).rc).toBe('succ');
    await page.waitForURL(/#\/pages\/chooseOrg\/chooseOrg/);
    const check = requests.find((request) => request.path === '/version');
    expect(check?.url.startsWith(e2e.baseURL)).toBe(true);
    expect(check?.headers).toMatchObject({
      'content-type': 'application/json',
      token: userInfo.token,
      requestid: expect.stringMatching(/^\d{16,19}$/),
      s_p: '0',
    });
  });
});

describe('cross-origin requests', () => {
  // The dev server's origin. The test serves the page itself, so nothing needs to listen there;
  // a page served that way counts as public to Chromium, so it is granted the loopback access
  // that a real dev server on this machine has anyway.
  const devOrigin = 'http://localhost:5173';

  it('admits the four headers from the dev server after a preflight', async () => {
    const context = await e2e.newContext();
    await context.grantPermissions(['local-network-access'], { origin: devOrigin });
    const page = await context.newPage();
    await page.route(`${devOrigin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>dev</title>' }),
    );
    await page.goto(devOrigin);
    expectVersionReply(await postFromPage(page, `${e2e.baseURL}/version`, serviceHeaders('any-token')));
  });

  it('does not admit an origin that is not the client', async () => {
    const response = await fetch(`${e2e.baseURL}/version`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,requestid,s_p',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
  });
});
