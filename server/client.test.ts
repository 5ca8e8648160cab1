/*
 * Runs the service in-process with a small client build written to a temporary directory, then
 * checks the headers and bodies it sends for static files, protocol replies and stored objects.
 * The build is written before the service starts, because serveClient registers nothing when its
 * directory does not exist. All tests share that one service and send requests through inject,
 * mostly with an explicit accept-encoding, since the choice of compression depends on it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from './db/seed';
import { DEMO_CERTIFICATES } from './db/seed-orgdata';
import { startTestService, type TestService } from './test-support';

// A stand-in build: an index page and one hashed script, large enough to be worth compressing.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `行${i}`))};\n`;
let dir: string;
let service: TestService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lwt-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><script type="module" src="./assets/index-3f9a1c.js"></script>',
  );
  // serveClient picks the year-long cache header by the assets/ directory alone; the hash in the
  // name is not examined.
  writeFileSync(join(dir, 'assets', 'index-3f9a1c.js'), SCRIPT);
  service = await startTestService({}, { clientDir: dir });
});
afterAll(async () => {
  await service.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Offering only gzip keeps the result fixed: the server also has brotli enabled and would
 * otherwise be free to pick it.
 */
const get = (url: string, encoding = 'gzip') =>
  service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('the served client', () => {
  it('sends hashed assets compressed, to be kept for a year', async () => {
    const res = await get('/assets/index-3f9a1c.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(res.rawPayload).toString()).toBe(SCRIPT);
    // SCRIPT.length counts characters, not bytes: 2,713 against 3,513 in UTF-8, as each 行 takes
    // three bytes. The bound is therefore stricter than half the file's size.
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
  });

  it.each(['/', '/index.html'])('has %s revalidated on every use', async (url) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache']);
  });

  it('sends a file uncompressed to a client that does not ask for compression', async () => {
    // Calls inject directly because get always sends an accept-encoding header.
    const res = await service.app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });
});

describe('compressed protocol replies and objects', () => {
  it('compresses a protocol reply with brotli when the client takes it', async () => {
    const token = await service.enter('13800000002', DEMO_IDS.orgs.dawangzhuang);
    const res = await service.app.inject({
      method: 'POST',
      url: '/notice',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', token },
      payload: JSON.stringify({
        method: 'getNoticeByRoleGroup',
        c: { orgId: DEMO_IDS.orgs.dawangzhuang, count: 20 },
      }),
    });
    expect(res.headers['content-encoding']).toBe('br');
    const reply = JSON.parse(brotliDecompressSync(res.rawPayload).toString()) as {
      rc: string;
      c: { data: unknown[] };
    };
    expect(reply.rc).toBe('succ');
    expect(reply.c.data.length).toBeGreaterThan(10);
  });

  it('keeps serving the object storage stand-in (a small object goes out as it is)', async () => {
    // This request does offer gzip, so the missing content-encoding below is the server's
    // decision.
    const res = await get(`/oss/${DEMO_CERTIFICATES.imgOrg}`);
    expect([res.statusCode, res.headers['content-type'], res.headers['content-encoding']]).toEqual([
      200,
      'image/svg+xml',
      undefined,
    ]);
    expect(res.body).toContain('<svg');
  });

  it('answers a compressed request body that unpacks past the size limit as a bad envelope', async () => {
    // Five million repeated characters shrink to a few kilobytes, so the body exceeds the limit
    // only once unpacked.
    const huge = JSON.stringify({ method: 'getVersion', c: { pad: 'x'.repeat(5_000_000) } });
    const res = await service.app.inject({
      method: 'POST',
      url: '/version',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(huge),
    });
    // The failure is carried in rc, while the HTTP status stays 200.
    expect([res.statusCode, res.json<{ rc: string }>().rc]).toEqual([200, '000400']);
  });
});
