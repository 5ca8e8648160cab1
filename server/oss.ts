import type { FastifyInstance } from 'fastify';

// The object-storage stand-in's read side: objects are read back at ossUrl + path, i.e.
// GET /oss/<path>. Objects live in the oss_objects table (the demo seed puts certificate
// pictures there); the path is only ever a lookup key, never a file-system path.

const MAX_PATH_LENGTH = 500;

// eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
export async function ossObjects(app: FastifyInstance): Promise<void> {
  const objectAt = app.db.prepare<[string], { content_type: string; body: Buffer }>(
    'SELECT content_type, body FROM oss_objects WHERE path = ?',
  );

  app.get<{ Params: { '*': string } }>('/oss/*', async (request, reply) => {
    const path = request.params['*'];
    const found = path.length <= MAX_PATH_LENGTH ? objectAt.get(path) : undefined;
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // A picture drawn in markup (SVG, uploadable as an attachment) is shown, never run, when an
    // address of it is opened on this origin.
    if (found.content_type === 'image/svg+xml') {
      reply.header('content-security-policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'");
    }
    return reply
      .type(found.content_type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(found.body);
  });
}
