import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

// The emoji pictures of the room's text messages at /emoji/<n>.png, the emoji address of the
// public file host. They are the same files as the app's own panel pictures
// (public/static/img/emoji/, drawn by scripts/make-emoji.ts), read from there, so the service
// serves them with or without a client build.

const FOLDER = fileURLToPath(new URL('../../public/static/img/emoji/', import.meta.url));
const FILE = /^\d{1,3}\.png$/;

// eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
export async function emojiPictures(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer | null>();

  async function picture(name: string): Promise<Buffer | null> {
    if (!cache.has(name)) {
      cache.set(name, await readFile(FOLDER + name).catch(() => null));
    }
    return cache.get(name) ?? null;
  }

  app.get<{ Params: { file: string } }>('/emoji/:file', async (request, reply) => {
    const { file } = request.params;
    const body = FILE.test(file) ? await picture(file) : null;
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(body);
  });
}
