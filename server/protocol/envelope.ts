import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { servicePaths, type ServicePath } from '../../src/commen/contract/catalogue';
import type { SessionStore } from '../auth/sessions';
import type { Db } from '../db/database';
import { describeInputProblem } from './input';
import type { Registry } from './registry';
import { fail, type Reply } from './reply';

interface Envelope {
  method: string;
  c: unknown;
}

function readEnvelope(raw: unknown): Envelope | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { method, c } = body as Record<string, unknown>;
  return typeof method === 'string' ? { method, c } : null;
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Serves every service path of the catalogue: POST {c, method}, reply {rc, c}, always HTTP 200.
 * Runs in its own plugin scope so that its raw-body parsing does not reach other routes.
 */
export function serviceProtocol(deps: { db: Db; sessions: SessionStore; registry: Registry }) {
  const { db, sessions, registry } = deps;

  async function dispatch(path: ServicePath, request: FastifyRequest): Promise<Reply> {
    const envelope = readEnvelope(request.body);
    if (!envelope) return fail('badEnvelope');
    const op = registry.lookup(path, envelope.method);
    if (!op) return fail('unknownMethod');
    const session = sessions.find(tokenOf(request));
    if (op.needsSession && !session) return fail('noSession');
    const parsed = op.schema.safeParse(envelope.c ?? {});
    if (!parsed.success) return fail('badInput', describeInputProblem(parsed.error));
    try {
      return await op.handle({ db, session, input: parsed.data });
    } catch (err) {
      // Only the error itself is logged: parameters may hold passwords or identity numbers.
      const { message, stack } = err instanceof Error ? err : { message: String(err), stack: undefined };
      request.log.error({ path, method: op.wire, err: { message, stack } }, 'service operation failed');
      return fail('internal');
    }
  }

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    // Failures before dispatch (a body over the size limit, a broken stream) are business
    // failures of the envelope too, not HTTP errors.
    app.setErrorHandler((err: FastifyError, request, reply) => {
      request.log.warn({ err: { message: err.message, code: err.code } }, 'service request refused');
      return reply.code(200).send(fail('badEnvelope'));
    });
    for (const path of servicePaths) {
      app.post(path, async (request) => dispatch(path, request));
    }
  };
}
