/*
 * Drives the browser picker by dispatching change and cancel events on its hidden input in place
 * of a real file dialog, then checks the size and name rules used for compressed pictures.
 */
import { describe, expect, it } from 'vitest';
import { fileInputPicker } from './imagePicker';
import { fittedSize, jpegPath } from './pictureCompress';

describe('the browser image picker', () => {
  // Works right after pick() is called, without awaiting, because the input is appended
  // synchronously.
  const inputOf = () => document.querySelector<HTMLInputElement>('input[data-picker]')!;

  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)(
    'for the %s asks for one picture (capture %s); a cancel gives nothing',
    async (source, capture) => {
      const picking = fileInputPicker(document).pick(source);
      const input = inputOf();
      expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
        'file',
        'image/*',
        false,
        capture,
      ]);
      input.dispatchEvent(new Event('cancel'));
      await expect(picking).resolves.toBeUndefined();
      expect(document.querySelector('input[data-picker]')).toBeNull();
    },
  );

  it('a chosen file that cannot be decoded is handed on as it is', async () => {
    const picking = fileInputPicker(document).pick('album');
    const input = inputOf();
    const file = new File(['bytes'], 'IMG_0001.HEIC', { type: 'image/heic' });
    // An own property shadows the input's files getter; a plain array will do, as the picker reads
    // only the first item.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ file, path: 'IMG_0001.HEIC', type: 'image/heic' });
  });
});

describe('the compressed size and name', () => {
  // The longer side is held to 1600: 4000 × 3000 shrinks by 0.4 to 1600 × 1200. Smaller pictures
  // are not enlarged, and 20000 × 10, which would scale to a height of 0.8, keeps 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [100, 80, 100, 80],
    [20000, 10, 1600, 1],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(fittedSize(w, h)).toEqual({ width, height });
  });

  // A dot in a folder name is no extension, and a name that is nothing but an extension becomes
  // picture.jpg.
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['/data/a.b/photo', '/data/a.b/photo.jpg'],
    ['.png', 'picture.jpg'],
  ])('%s is sent as %s', (path, name) => {
    expect(jpegPath(path)).toBe(name);
  });
});
