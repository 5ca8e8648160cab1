import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './reply';

// Which web origins may use the service. Admitted: the client's own origins below, those of
// LWT_CORS_ORIGINS (comma separated), and the origin of the served build itself, but only at an
// address the service was started for (loopback at its port, the HOST address, and, when bound to
// every interface, this machine's own interface addresses).
//
// The Host header is never trusted for this: a page of an attacker's domain that is made to
// resolve to this machine (DNS rebinding) sends its own host in both Origin and Host. For the same
// reason a request that carries a foreign Origin is refused outright rather than only left
// without CORS headers, since to the browser such a page is same-origin and needs none.

export const CLIENT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const ALLOWED_HEADERS = 'content-type, token, requestId, s_p';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/** Where the service listens, as it was started (PORT, HOST). */
export interface ListenAddress {
  host: string;
  port: number;
}

/** A host as it appears in an origin: IPv6 addresses in brackets. */
const originHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The origins of the served build at the addresses that listening on host:port serves. */
export function ownOrigins({ host, port }: ListenAddress): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '::1']);
  if (ANY_ADDRESS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) hosts.add(address.address);
    }
  } else {
    hosts.add(host);
  }
  return [...hosts].flatMap((h) => [`http://${originHost(h)}:${port}`, `https://${originHost(h)}:${port}`]);
}

export interface OriginRules {
  /** A page of this origin may call the service. */
  isAdmitted(origin: string): boolean;
  /**
   * The origin is this service's own (an address it listens at, or one of LWT_CORS_ORIGINS, by
   * which it is reached): its object storage lies there.
   */
  isServiceOrigin: (origin: string) => boolean;
}

/** Refuses foreign origins and marks admitted ones; answers preflights. */
export function installCors(
  app: FastifyInstance,
  { extraOrigins = [], listen }: { extraOrigins?: string[]; listen?: ListenAddress },
): OriginRules {
  const service = new Set([...extraOrigins, ...(listen ? ownOrigins(listen) : [])]);
  const admitted = new Set([...CLIENT_ORIGINS, ...service]);
  // The port actually listened on is known only after listen (port 0 picks a free one).
  let listenedPort: number | undefined;
  function learnListened(): void {
    if (listenedPort !== undefined) return;
    const address = app.server.address();
    if (!address || typeof address === 'string') return;
    listenedPort = address.port;
    const host = listen?.host ?? address.address;
    for (const own of ownOrigins({ host, port: listenedPort })) {
      admitted.add(own);
      service.add(own);
    }
  }
  function listenedOn(origin: string): boolean {
    learnListened();
    return admitted.has(origin);
  }
  const isAdmitted = (origin: string) => admitted.has(origin) || listenedOn(origin);
  const isServiceOrigin = (origin: string) => {
    learnListened();
    return service.has(origin);
  };

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    const allowed = isAdmitted(origin);
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('access-control-allow-methods', ALLOWED_METHODS);
        reply.header('access-control-allow-headers', ALLOWED_HEADERS);
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
    if (!allowed && acts(request)) {
      return reply.code(403).send(fail('forbidden', '请求来源未获准访问本服务'));
    }
  });

  // A route for OPTIONS on every path, so a preflight never meets the not-found handler.
  app.options('/*', async (_request, reply) => reply.code(204).send());
  return { isAdmitted, isServiceOrigin };
}

/** Requests that do something or open a socket; plain reads of the page and its files do not. */
function acts(request: FastifyRequest): boolean {
  const upgrade = request.headers.upgrade;
  return (
    (request.method !== 'GET' && request.method !== 'HEAD') ||
    (typeof upgrade === 'string' && upgrade.toLowerCase() === 'websocket')
  );
}

export function parseOriginList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}
