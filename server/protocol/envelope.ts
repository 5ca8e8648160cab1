import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { servicePaths, type ServicePath } from '../../src/commen/contract/catalogue';
import type { SessionStore } from '../auth/sessions';
import type { Db } from '../db/database';
import type { MemberModel } from '../model/members';
import { checkAccess } from './access';
import { callerKey, createRequestReplies } from './idempotency';
import type { Registry } from './registry';
import { sendPrepared } from './preparedReply';
import { fail, type Reply } from './reply';

const JSON_TYPE = 'application/json';

/** JSON is UTF-8; a content type may say so, and may say nothing else about its charset. */
function hasUtf8Charset(contentType: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return !charset || charset[1].toLowerCase() === 'utf-8';
}

function unreadableCharset(): Error {
  return Object.assign(new Error('unsupported charset'), { statusCode: 415 });
}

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
export function serviceProtocol(deps: {
  db: Db;
  sessions: SessionStore;
  members: MemberModel;
  registry: Registry;
  /** The clock of the kept replies of write operations; default the real time. */
  now?: () => number;
}) {
  const { db, sessions, members, registry } = deps;
  const replies = createRequestReplies(db, deps.now ?? Date.now);

  async function dispatch(path: ServicePath, request: FastifyRequest): Promise<Reply> {
    const envelope = readEnvelope(request.body);
    if (!envelope) return fail('badEnvelope');
    const op = registry.lookup(path, envelope.method);
    if (!op) return fail('unknownMethod');
    const session = sessions.find(tokenOf(request));
    if (op.access.scope !== 'none' && !session) return fail('noSession');
    const checked = op.check(envelope.c ?? {});
    if (!checked.ok) return fail('badInput', checked.problem);
    const access = checkAccess(op.access, session, checked.input, members);
    if ('refused' in access) return access.refused;
    const act = async (): Promise<Reply> => {
      try {
        return await op.handle({ db, input: checked.input, address: request.ip, ...access.caller });
      } catch (err) {
        // Only the error itself is logged: parameters may hold passwords or identity numbers.
        const { message, stack } = err instanceof Error ? err : { message: String(err), stack: undefined };
        request.log.error({ path, method: op.wire, err: { message, stack } }, 'service operation failed');
        return fail('internal');
      }
    };
    // A write acts once per caller and request id; a repeat gets the first reply.
    const attempt = {
      path,
      wire: op.wire,
      caller: callerKey(session?.userId, request.ip),
      requestId: request.headers.requestid,
      params: envelope.c,
    };
    return replies.run(attempt, act);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
  return async function plugin(app: FastifyInstance): Promise<void> {
    // Only JSON bodies are read. A cross-site page can post text/plain or a form without a CORS
    // preflight; refusing every other type keeps such posts from reaching an operation.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (request, body, done) => {
      if (!hasUtf8Charset(request.headers['content-type'])) return done(unreadableCharset(), undefined);
      done(null, body);
    });
    // Failures before dispatch (another content type, a body over the size limit, a broken
    // stream) are failures of the envelope, and the protocol answers every failure with HTTP 200
    // and a code: the client's call layer reads the code only from a 2xx reply.
    app.setErrorHandler((err: FastifyError, request, reply) => {
      request.log.warn({ err: { message: err.message, code: err.code } }, 'service request refused');
      return reply.code(200).send(fail('badEnvelope'));
    });
    for (const path of servicePaths) {
      // A prepared reply (a large read many clients share) goes out as its body written once.
      app.post(path, async (request, reply) => {
        const body = await dispatch(path, request);
        return sendPrepared(request, reply, body) ? reply : body;
      });
    }
  };
}
