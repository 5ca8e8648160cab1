import type { FastifyInstance, FastifyRequest } from 'fastify';

// The client's own origins: the served build (same origin), the Vite dev server and the
// Capacitor web views. More can be admitted with LWT_CORS_ORIGINS (comma separated).
export const CLIENT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const ALLOWED_HEADERS = 'content-type, token, requestId, s_p';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

function isSameOrigin(request: FastifyRequest, origin: string): boolean {
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/** Answers preflights and marks admitted origins on every reply. */
export function installCors(app: FastifyInstance, extraOrigins: string[] = []): void {
  const admitted = new Set([...CLIENT_ORIGINS, ...extraOrigins]);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && (admitted.has(origin) || isSameOrigin(request, origin));
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  // A route for OPTIONS on every path, so a preflight never meets the not-found handler.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

export function parseOriginList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}
