// A success whose body is already written: its JSON text and its gzip and brotli forms, made once
// and sent as they are to every request that asks for the same reply. For a large reply that many
// clients read at once (a ballot of 2,000 options), building, serialising and compressing the same
// bytes on each request is most of its cost.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Success } from './reply';

const BODY = Symbol('prepared body');

export type Encoding = 'br' | 'gzip' | 'identity';

interface Body {
  json: Buffer;
  forms: Partial<Record<Exclude<Encoding, 'identity'>, Buffer>>;
}

type Prepared<T> = Success<T> & { [BODY]: Body };

/**
 * The success with its body written once. The reply object stays what a handler returns (tests
 * and the dispatcher read it as a plain success); the written body rides along unseen.
 */
export function prepared<T>(success: Success<T>): Success<T> {
  const body: Body = { json: Buffer.from(JSON.stringify(success)), forms: {} };
  Object.defineProperty(success, BODY, { value: body, enumerable: false });
  return success;
}

function bodyOf(reply: unknown): Body | undefined {
  return typeof reply === 'object' && reply !== null && BODY in reply
    ? (reply as Prepared<unknown>)[BODY]
    : undefined;
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, refusals (q=0) honoured. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

function encoded(body: Body, encoding: Encoding): Buffer {
  if (encoding === 'identity') return body.json;
  body.forms[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body.json, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.json.length,
          },
        })
      : gzipSync(body.json, { level: 9 });
  return body.forms[encoding];
}

/**
 * Sends a prepared reply's written body, compressed as the request accepts, and answers true; false
 * for any other reply, which the caller sends the usual way. (A body already encoded passes the
 * compression hook untouched.)
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, value: unknown): boolean {
  const body = bodyOf(value);
  if (!body) return false;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8');
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  void reply.send(encoded(body, encoding));
  return true;
}
