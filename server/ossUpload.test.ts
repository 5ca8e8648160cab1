/*
 * Exercises upload policies and the form upload end to end against one running service that has a
 * fixed policy secret and a clock the cases can move. A case asks getPolicy for a signed policy,
 * packs it with a file into a multipart body, posts that to /oss and, where the stored result
 * matters, reads the object back by GET. The service, its stored objects and the clock are shared
 * by the first group, so a key stored by one case is taken for the later ones, and time moved
 * forward stays forward. The last group calls contentTypeOf directly and needs no service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/commen/contract/utils';
import { POLICY_TTL_MS } from './ossPolicy';
import { contentTypeOf } from './ossUpload';
import { startTestService, testClock, type TestService } from './test-support';

/**
 * Fixed here so that a case can search the issued policies for it; a secret drawn at start would
 * be unknown to the test.
 */
const SECRET = 'policy-secret-of-the-test';

interface Policy {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  expire: number;
}

/** The multipart body and its content type, as a browser's form upload sends them. */
async function multipart(fields: Record<string, string>, file: Uint8Array<ArrayBuffer>, name = 'a.pdf') {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // Neither the blob's missing type nor the file name affects what is stored: the service derives
  // the type from the extension of the key field.
  form.append('file', new Blob([file]), name);
  // Request encodes the form and chooses the boundary, so body and content-type header must be
  // taken from this same object; with another boundary the parts could not be found.
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

describe('upload policies and the form upload', () => {
  let service: TestService;
  let token: string;
  const clock = testClock();
  beforeAll(async () => {
    service = await startTestService({ LWT_OSS_POLICY_SECRET: SECRET }, { now: clock.now });
    token = await service.enter('13800000001', 1);
  });
  afterAll(() => service.app.close());

  const policyFor = async (dir: string) => {
    const reply = await service.call('/utils', 'getPolicy', { dir }, token);
    // Asserted here so that a refused getPolicy fails at its cause, not later on a missing policy
    // field.
    expect(reply.rc).toBe('succ');
    return reply.c as Policy;
  };

  async function upload(
    policy: Policy,
    key: string,
    file: Uint8Array<ArrayBuffer>,
    extra: Record<string, string> = {},
  ) {
    // The extra fields are spread last and so override the valid ones, which lets a case change
    // one signed field and keep the rest. Status 201 is requested because only that answer carries
    // a document with the object's Location; without the field the service answers 204.
    const { payload, contentType } = await multipart(
      {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        signature: policy.signature,
        success_action_status: '201',
        ...extra,
      },
      file,
    );
    return service.app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': contentType },
      payload,
    });
  }

  it('issues a policy per folder that names its prefix and never carries the secret', async () => {
    // map also passes the index and the array; policyFor takes only the folder, and a second
    // parameter added to it would receive the index.
    const [chat, examine, user] = await Promise.all(['chat', 'examine', 'user'].map(policyFor));
    expect([chat.dir, examine.dir, user.dir]).toEqual(['chat/', 'examine/', 'user/1/']);
    const document = JSON.parse(Buffer.from(examine.policy, 'base64').toString()) as {
      conditions: unknown[];
    };
    expect(document.conditions).toEqual([
      ['starts-with', '$key', 'examine/'],
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
    ]);
    expect(JSON.stringify([chat, examine, user])).not.toContain(SECRET);
    expect((await service.call('/utils', 'getPolicy', { dir: 'etc' }, token)).rc).toBe('000011');
    expect((await service.call('/utils', 'getPolicy', { dir: 'examine' })).rc).toBe('token-0001');
  });

  it('stores a file of exactly 10 MB under the policy and serves it back at its address', async () => {
    const policy = await policyFor('examine');
    const key = 'examine/20250107/1736200000000_大文件.pdf';
    // The size range is inclusive, so exactly the maximum is admitted. The whole body is larger
    // than the file, which is why the route's body limit adds 64 KiB for the fields around it.
    const response = await upload(policy, key, new Uint8Array(MAX_UPLOAD_BYTES).fill(7));
    expect(response.statusCode).toBe(201);
    // The service percent-encodes each path segment and leaves the slashes, so the path has to be
    // decoded before it equals the key. If no Location is found, the empty string makes new URL
    // throw and the case fails.
    const location = /<Location>([^<]+)<\/Location>/.exec(response.body)?.[1] ?? '';
    expect(decodeURIComponent(new URL(location).pathname)).toBe(`/oss/${key}`);

    const served = await service.app.inject({ method: 'GET', url: new URL(location).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.rawPayload.length).toBe(MAX_UPLOAD_BYTES);
  });

  // Each row spoils one thing. One byte over still fits the route's body limit, so the refusal
  // comes from the policy check. The key with the parent segment does start with "examine/" and
  // would meet the prefix condition; the object name check, which runs first, refuses it.
  it.each([
    ['a file one byte over 10 MB', 'examine/a/big.pdf', MAX_UPLOAD_BYTES + 1, {}, 403, 'EntityTooLarge'],
    ['a name outside the policy folder', 'chat/1/a.pdf', 3, {}, 403, 'AccessDenied'],
    ['a parent segment in the name', 'examine/../chat/a.pdf', 3, {}, 403, 'InvalidObjectName'],
    ['a changed signature', 'examine/a/b.pdf', 3, { signature: 'AAAA' }, 403, 'SignatureDoesNotMatch'],
    ['another key id', 'examine/a/b.pdf', 3, { OSSAccessKeyId: 'someone' }, 403, 'SignatureDoesNotMatch'],
  ])('refuses %s', async (_case, key, size, tamper, status, code) => {
    const response = await upload(await policyFor('examine'), key, new Uint8Array(size), tamper);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(`<Code>${code}</Code>`);
  });

  it('refuses a policy once it has expired, and never replaces a stored object', async () => {
    const policy = await policyFor('examine');
    expect((await upload(policy, 'examine/a/once.pdf', new Uint8Array(2))).statusCode).toBe(201);
    // The key is taken, so the insert changes no row and the answer is 409, even though the policy
    // is still valid.
    expect((await upload(policy, 'examine/a/once.pdf', new Uint8Array(3))).statusCode).toBe(409);
    // A policy expires at its issue time plus the TTL and must lie strictly after the current time
    // to be accepted. The late key is inside the folder, so AccessDenied can here only mean
    // expiry. Later cases fetch their own policies after this jump.
    clock.advance(POLICY_TTL_MS + 1);
    const late = await upload(policy, 'examine/a/late.pdf', new Uint8Array(2));
    expect(late.statusCode).toBe(403);
    expect(late.body).toContain('<Code>AccessDenied</Code>');
  });

  it.each([
    ['markup', 'examine/a/page.html', 'application/octet-stream', undefined],
    [
      'an SVG picture',
      'examine/a/plan.svg',
      'image/svg+xml',
      "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    ],
  ])('serves uploaded %s so that opening it runs no script', async (_what, key, type, csp) => {
    // Both rows upload the same bytes, so the differing type and policy header follow from the
    // key's extension alone.
    const body = new TextEncoder().encode('<svg><script>alert(1)</script></svg>');
    expect((await upload(await policyFor('examine'), key, body)).statusCode).toBe(201);
    const served = await service.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['content-security-policy']).toBe(csp);
  });

  it("keeps a member's pictures under their own folder", async () => {
    const policy = await policyFor('user');
    // The prefix comes from the session's user id, here 1, so "user/2/" falls outside it although
    // the folder kind is the same.
    expect((await upload(policy, 'user/2/20250107/face.png', new Uint8Array(2))).statusCode).toBe(403);
    expect((await upload(policy, 'user/1/20250107/face.png', new Uint8Array(2))).statusCode).toBe(201);
  });
});

describe('the type an object is served with', () => {
  // Objects are served with nosniff: a room's voice clip must come back as audio to play.
  it.each([
    ['chat/12/1700000000000_7.aac', 'audio/aac'],
    ['chat/12/1700000000000_7.m4a', 'audio/mp4'],
    ['chat/default/1700000000000_7.webm', 'audio/webm'],
    ['chat/12/1700000000000_7.ogg', 'audio/ogg'],
    ['chat/12/1700000000000_7.mp3', 'audio/mpeg'],
    ['chat/12/1700000000000_7.exe', 'application/octet-stream'],
  ])('%s is %s', (key, type) => {
    // Only the text after the last dot counts; an extension missing from the table, such as exe,
    // falls back to plain bytes.
    expect(contentTypeOf(key)).toBe(type);
  });
});
