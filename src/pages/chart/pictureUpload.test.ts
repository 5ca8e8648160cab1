/*
 * Checks the helpers that name an uploaded picture, find a path's extension and turn a storage
 * error body into the member's text. Each case calls one helper directly with plain values, so
 * nothing is uploaded and the cases depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, objectKey, storageErrorText } from './pictureUpload';

describe('the object name of a picture', () => {
  it.each([
    ['the policy folder and the organisation', 'chat', 12, 'chat/12/1700000000000_7.jpg'],
    ['a folder given with its slash', 'chat/', 12, 'chat/12/1700000000000_7.jpg'],
    ['no folder in the policy', undefined, '12', 'chat/12/1700000000000_7.jpg'],
    ['no organisation', 'chat', undefined, 'chat/default/1700000000000_7.jpg'],
    ['an empty organisation id', 'chat', '', 'chat/default/1700000000000_7.jpg'],
  ])('%s', (_case, dir, orgId, key) => {
    // The fixed time and number replace the defaults from the clock and Math.random, so the whole
    // key can be compared exactly.
    expect(objectKey(dir, orgId, 'jpg', 1700000000000, 7)).toBe(key);
  });

  it('draws its number from 0 to 999', () => {
    // Leaving out the last two arguments makes objectKey draw its own number; a key without
    // "_digits." would make exec return null and the test throw.
    const numbers = Array.from({ length: 200 }, () =>
      Number(/_(\d+)\./.exec(objectKey('chat', 1, 'png'))![1]),
    );
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(999);
  });

  // In "/storage/a.b/photo" the last dot comes before the last slash, so it belongs to a folder
  // and the extension is empty.
  it.each([
    ['IMG_0001.JPG', 'JPG'],
    ['/storage/emulated/0/DCIM/a.b/photo.heic', 'heic'],
    ['/storage/a.b/photo', ''],
    ['photo', ''],
  ])('the extension of %s is "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});

describe("the storage's refusal in words", () => {
  const error = (inner: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>${inner}<RequestId>1</RequestId></Error>`;
  // A body that is no text is cut from its JSON: `{"message":"` takes 12 of the 50 characters,
  // leaving 38 x's.
  it.each([
    [
      'code and message',
      error('<Code>AccessDenied</Code><Message>The policy has expired.</Message>'),
      '[AccessDenied]The policy has expired.',
    ],
    ['a message alone', error('<Message>Bad file</Message>'), '图片上传失败Bad file'],
    ['a code alone', error('<Code>EntityTooLarge</Code>'), '[EntityTooLarge]'],
    ['neither', error(''), '图片上传失败'],
    ['an empty body', '', '图片上传失败'],
    [
      'escaped characters',
      error('<Code>A</Code><Message>&lt;key&gt; &#39;x&#39; &amp; y</Message>'),
      "[A]<key> 'x' & y",
    ],
    ['a body that is no text', { message: 'x'.repeat(80) }, `{"message":"${'x'.repeat(62)}`.slice(0, 50)],
  ])('%s', (_case, body, text) => {
    expect(storageErrorText(body)).toBe(text);
  });
});
