import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';

// The built client at "/". Vite names the files under assets/ by a hash of their content, so a
// browser may keep them for good; every other file (index.html above all, which names the current
// hashes) is revalidated on each use, so that a new build is picked up at once.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(clientDir)) return;
  const root = resolve(clientDir);
  const assets = resolve(root, 'assets') + sep;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', resolve(path).startsWith(assets) ? IMMUTABLE : REVALIDATE);
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
}
