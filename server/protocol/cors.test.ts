/*
 * Checks which origins get CORS headers and an answer from the service, and which are turned away
 * with 403 before an operation runs. A shared helper sends a preflight and a version call through
 * inject and hands both responses to the assertions. The first group reads one service, opened
 * before its tests and closed after them. The second group builds a service for each test, and its
 * last test opens a real socket, because the port under test is known only once the server
 * listens.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startTestService, type TestService } from '../test-support';

const VERSION_CALL = JSON.stringify({ method: 'getVersion' });

/** A preflight and a protocol POST from `origin`, with the Host header a browser would send. */
async function fromOrigin(
  app: TestService['app'],
  origin: string,
  host = new URL(origin).host || 'localhost',
) {
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/login',
    headers: {
      origin,
      host,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token',
    },
  });
  // Inject enforces no browser rules, so the POST is sent even when the preflight was refused.
  // That shows the server's own decision on it.
  const post = await app.inject({
    method: 'POST',
    url: '/version',
    headers: { origin, host, 'content-type': 'application/json' },
    payload: VERSION_CALL,
  });
  return { preflight, post };
}

describe('origins of a service started on every interface at port 8082', () => {
  let service: TestService;
  beforeAll(async () => {
    // Inject opens no socket, so the port 8082 origins expected below depend on the listen address
    // given here.
    service = await startTestService(
      { LWT_CORS_ORIGINS: 'https://partner.example' },
      { listen: { host: '0.0.0.0', port: 8082 } },
    );
  });
  afterAll(() => service.app.close());

  it.each([
    'http://localhost:5173',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost:8082',
    'http://127.0.0.1:8082',
    'https://partner.example',
  ])('admits %s with the protocol headers', async (origin) => {
    const { preflight, post } = await fromOrigin(service.app, origin);
    // A refused preflight is answered 204 as well, so the status alone proves nothing; the headers
    // checked next tell the two apart.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(preflight.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'token', 'requestId', 's_p']));
    expect([
      post.statusCode,
      post.json<{ rc: string }>().rc,
      post.headers['access-control-allow-origin'],
    ]).toEqual([200, 'succ', origin]);
  });

  it.each([
    ['a foreign site', 'https://evil.example'],
    // DNS rebinding: the attacker's name resolves to this machine, so Origin and Host agree.
    ['a rebound name at the service port', 'http://evil.test:8082'],
    ['loopback at another port', 'http://localhost:9999'],
    ['an opaque origin', 'null'],
  ])('refuses %s: no CORS headers, and its POST is not served', async (_case, origin) => {
    // The host must be passed here: its default would run new URL('null') for the opaque origin,
    // which throws.
    const { preflight, post } = await fromOrigin(service.app, origin, 'evil.test:8082');
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    expect([post.statusCode, post.json<{ rc: string }>().rc]).toEqual([403, '000403']);
  });

  it('serves requests without an Origin header, as curl and same-origin reads send them', async () => {
    // The origin hook returns at once when the header is absent, so the unfamiliar Host has no
    // effect.
    const res = await service.app.inject({
      method: 'POST',
      url: '/version',
      headers: { host: 'evil.test:8082', 'content-type': 'application/json' },
      payload: VERSION_CALL,
    });
    expect(res.json<{ rc: string }>().rc).toBe('succ');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('origins of a service started for one address', () => {
  it('admits the HOST address at its port and not another address of the network', async () => {
    const service = await startTestService({}, { listen: { host: '192.168.7.7', port: 8082 } });
    expect((await fromOrigin(service.app, 'http://192.168.7.7:8082')).post.json<{ rc: string }>().rc).toBe(
      'succ',
    );
    expect((await fromOrigin(service.app, 'http://192.168.7.8:8082')).post.statusCode).toBe(403);
    await service.app.close();
  });

  it('admits the page origin at the port actually listened on when started without one', async () => {
    const app = await buildServer({ dbPath: ':memory:', env: {} });
    // Port 0 lets the system pick a free port. With no listen option given, the hook can learn it
    // only from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      const res = await fetch(`${origin}/version`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: VERSION_CALL,
      });
      expect([origin, res.status, res.headers.get('access-control-allow-origin')]).toEqual([
        origin,
        200,
        origin,
      ]);
    }
    // Origin and Host agree here and the port is the right one, yet the name is not among the
    // service's own.
    const rebound = await fromOrigin(app, `http://evil.test:${port}`);
    expect(rebound.post.statusCode).toBe(403);
    await app.close();
  });
});
