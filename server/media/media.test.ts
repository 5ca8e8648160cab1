/*
 * Asks one shared service, started before the tests and closed after them, for emoji pictures and
 * demo voice clips through Fastify's inject, then checks status, content type and leading bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_VOICE_CLIPS } from '../db/seed-room';
import { startTestService, type TestService } from '../test-support';

describe('the room media the service hands out', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  it('serves the emoji pictures of the panel at /emoji/', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/emoji/111.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG signature is the non-text 0x89, so the letters are read from bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // The first name fits the route's pattern but has no picture to read; the other two fail the
  // pattern, so no file is read.
  it.each(['/emoji/75.png', '/emoji/..%2Fmanifest.webmanifest', '/emoji/1.svg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('keeps the demo voice clips in its storage, as WAV audio of their length', async () => {
    for (const clip of DEMO_VOICE_CLIPS) {
      const res = await service.app.inject({ method: 'GET', url: `/oss/${clip.path}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/wav');
      const bytes = res.rawPayload;
      // Bytes 4 to 7 are skipped because they hold a size that varies with the clip: 36 + 16000 =
      // 16036 for two seconds.
      expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe(
        'RIFFWAVE',
      );
      // 8000 one-byte samples a second after the 44-byte header.
      expect((bytes.length - 44) / 8000).toBe(clip.seconds);
    }
  });
});
