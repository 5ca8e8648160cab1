/*
 * Plays both sides of the upload exchange without a real page: a hand-made document records the
 * frame and its listeners, and the test speaks as the uploader through fromPage. Tables check the
 * two pure helpers, while the picks run against a fake platform whose getPolicy reply is set
 * beforehand. A pick awaits that reply before it lays the frame and listens, so tests that expect
 * a page let pending work settle before sending "ready". The pick's promise resolves only after
 * "close", which is why it is awaited last there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../commen/config/config';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { CHANNEL, createUploadPagePicker, folderOf, readResult } from './uploadPage';

const ORIGIN = 'http://app.test';
const policy = { policy: 'cG9saWN5', accessid: 'lwt-local', signature: 'c2ln', dir: 'examine/', expire: 1 };

/** A document that records the frame the picker lays over it and lets the test speak as the page. */
function fakeDocument() {
  // A set, so that its size shows whether the picker took its listener off again.
  const listeners = new Set<(event: Partial<MessageEvent>) => void>();
  // The picker compares a message's source with the frame's contentWindow by identity, so this one
  // object has to serve as both.
  const pageWindow = { postMessage: vi.fn() };
  // The head is a real element because a MutationObserver accepts only nodes. The title is a plain
  // property, so changing it triggers no observer and the result is picked up by the last read on
  // close.
  const pageDocument = { title: '上传文件', head: document.createElement('head') };
  const frame = {
    className: '',
    title: '',
    src: '',
    style: { cssText: '' },
    contentWindow: pageWindow,
    contentDocument: pageDocument,
    remove: vi.fn(),
  };
  const appended: unknown[] = [];
  const doc = {
    baseURI: `${ORIGIN}/index.html`,
    defaultView: {
      location: { origin: ORIGIN },
      addEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.delete(listener),
    },
    // The same frame comes back on each call, so one fake document serves one pick.
    createElement: () => frame,
    body: { appendChild: (node: unknown) => appended.push(node) },
  } as unknown as Document;
  // The defaults make a message the picker accepts; a test overrides the source or the origin to
  // make a foreign one.
  const fromPage = (data: object, source: unknown = pageWindow, origin = ORIGIN) => {
    // Handling "close" removes the listener during this loop; the copy keeps the round fixed.
    for (const listener of [...listeners])
      listener({ source: source as Window, origin, data: { channel: CHANNEL, ...data } });
  };
  return { doc, frame, pageWindow, pageDocument, appended, listeners, fromPage };
}

describe('the web upload page as file picker', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.http.replyTo('getPolicy', okReply(policy));
  });

  // Only the text before the first slash counts, and it must equal a known folder: "etc/x" gives
  // "etc", which matches none, and an empty prefix gives an empty name.
  it.each([
    ['examine/20250107/1736_', 'examine'],
    ['user/7/20250107/', 'user'],
    ['chat/1/', 'chat'],
    ['etc/x', undefined],
    ['', undefined],
  ])('the folder of "%s" is %s', (front, folder) => {
    expect(folderOf(front)).toBe(folder);
  });

  it.each([
    [
      'user/7/avatar.png;;http://h/oss/user/7/avatar.png',
      { frontFileName: 'user/7/avatar.png', fileUrl: 'http://h/oss/user/7/avatar.png' },
    ],
    ['上传文件', undefined],
    [';;http://h/x', undefined],
    ['a.pdf;;', undefined],
  ])('reads the title "%s"', (title, result) => {
    expect(readResult(title)).toEqual(result);
  });

  it("asks for the folder's policy, hands the page its parameters and reports the stored file", async () => {
    const page = fakeDocument();
    const picked = createUploadPagePicker(page.doc).pick({ front: 'examine/20250107/1736_' });
    await settle();
    // The policy is requested for the folder alone; the full prefix goes to the page later, as
    // front.
    expect(fake.http.requests.map((r) => [r.path, r.method, r.c])).toEqual([
      ['/utils', 'getPolicy', { dir: 'examine' }],
    ]);
    expect(page.appended).toEqual([page.frame]);
    expect(page.frame.src).toBe(`${ORIGIN}/hybrid/html/uploader.html`);

    page.fromPage({ type: 'ready' }, {}); // another window: ignored
    // Right window, wrong origin: either check alone is enough to drop a message.
    page.fromPage({ type: 'ready' }, page.pageWindow, 'http://evil.test');
    expect(page.pageWindow.postMessage).not.toHaveBeenCalled();
    page.fromPage({ type: 'ready' });
    expect(page.pageWindow.postMessage).toHaveBeenCalledWith(
      {
        channel: CHANNEL,
        type: 'params',
        params: {
          front: 'examine/20250107/1736_',
          key: 'file',
          uploadUrl: config.ossUpUrl,
          policy: policy.policy,
          accessid: policy.accessid,
          signature: policy.signature,
        },
      },
      ORIGIN,
    );

    page.fromPage({ type: 'toast', text: '单个文件不能超过10M,请重新上传' });
    expect(fake.toasts.map((t) => t.title)).toEqual(['单个文件不能超过10M,请重新上传']);

    // The title has to be set before "close", since closing reads it one last time and then
    // resolves.
    page.pageDocument.title = 'examine/20250107/1736_a.pdf;;http://h/oss/examine/20250107/1736_a.pdf';
    page.fromPage({ type: 'close' });
    expect(await picked).toEqual({
      frontFileName: 'examine/20250107/1736_a.pdf',
      fileUrl: 'http://h/oss/examine/20250107/1736_a.pdf',
    });
    expect(page.frame.remove).toHaveBeenCalled();
    expect(page.listeners.size).toBe(0);
  });

  it('reports nothing when the page closes with its title unchanged', async () => {
    const page = fakeDocument();
    const picked = createUploadPagePicker(page.doc).pick({ front: 'examine/20250107/1736_' });
    await settle();
    page.fromPage({ type: 'ready' });
    page.fromPage({ type: 'close' });
    expect(await picked).toBeUndefined();
  });

  // Three causes end in the same toast. The last row keeps a good policy reply, which shows that
  // an unknown folder stops the pick by itself, before a request is sent.
  it.each([
    ['a refused policy', { rc: '000403' }, 'examine/x/'],
    ['a policy without a signature', okReply({ ...policy, signature: '' }), 'examine/x/'],
    ['a prefix of no upload folder', okReply(policy), 'etc/x/'],
  ])('opens no page for %s and says so', async (_case, reply, front) => {
    fake.http.replyTo('getPolicy', reply);
    const page = fakeDocument();
    expect(await createUploadPagePicker(page.doc).pick({ front })).toBeUndefined();
    expect(page.appended).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传配置获取失败']);
  });
});
