import type { z } from 'zod';
import { operationsOf, type CatalogueRow, type ServicePath } from '../../src/commen/contract/catalogue';
import type { Session } from '../auth/sessions';
import type { Db } from '../db/database';
import type { Reply } from './reply';

/** Wire methods that the catalogue puts on service path P. */
export type WireOf<P extends ServicePath> = Extract<CatalogueRow, readonly [string, P, string]>[2];

export interface HandlerContext<Input, S extends Session | null> {
  db: Db;
  session: S;
  input: Input;
}

type Handler<Input, S extends Session | null> = (ctx: HandlerContext<Input, S>) => Reply | Promise<Reply>;

export interface Operation {
  path: ServicePath;
  wire: string;
  /** false for the operations used before sign-in. */
  needsSession: boolean;
  schema: z.ZodTypeAny;
  handle: Handler<unknown, Session | null>;
}

/** Registration of the wire methods of one service path. */
export interface PathOperations<P extends ServicePath> {
  /** An operation that works without a session (before sign-in). */
  open<S extends z.ZodTypeAny>(
    wire: WireOf<P>,
    schema: S,
    handle: Handler<z.output<S>, Session | null>,
  ): void;
  /** An operation that needs a valid "token" header. */
  member<S extends z.ZodTypeAny>(wire: WireOf<P>, schema: S, handle: Handler<z.output<S>, Session>): void;
}

/**
 * The wire methods the service answers, per service path. Registration is checked against the
 * shared catalogue so that the service cannot offer a method that the client does not know.
 */
export class Registry {
  private readonly byPath = new Map<ServicePath, Map<string, Operation>>();

  forPath<P extends ServicePath>(path: P): PathOperations<P> {
    const add = (wire: string, needsSession: boolean, schema: z.ZodTypeAny, handle: Operation['handle']) =>
      this.add({ path, wire, needsSession, schema, handle });
    return {
      open: (wire, schema, handle) => add(wire, false, schema, handle as Operation['handle']),
      member: (wire, schema, handle) => add(wire, true, schema, handle as Operation['handle']),
    };
  }

  lookup(path: ServicePath, wire: string): Operation | undefined {
    return this.byPath.get(path)?.get(wire);
  }

  private add(op: Operation): void {
    if (!operationsOf(op.path).some(([, wire]) => wire === op.wire)) {
      throw new Error(`The catalogue has no wire method "${op.wire}" on "${op.path}"`);
    }
    const ops = this.byPath.get(op.path) ?? new Map<string, Operation>();
    if (ops.has(op.wire)) throw new Error(`"${op.wire}" on "${op.path}" is registered twice`);
    ops.set(op.wire, op);
    this.byPath.set(op.path, ops);
  }
}
