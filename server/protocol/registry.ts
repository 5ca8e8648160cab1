import type { z } from 'zod';
import { operationsOf, type CatalogueRow, type ServicePath } from '../../src/commen/contract/catalogue';
import type { Db } from '../db/database';
import type { AccessRule, Caller, Scope } from './access';
import type { Reply } from './reply';

/** Wire methods that the catalogue puts on service path P. */
export type WireOf<P extends ServicePath> = Extract<CatalogueRow, readonly [string, P, string]>[2];

/** What a handler is given: the validated input and the caller as its access rule checked it. */
export type HandlerContext<Input, S extends Scope> = {
  db: Db;
  input: Input;
  /** The client's network address (the socket's peer; forwarding headers are not trusted). */
  address: string;
} & Caller<S>;

type Handler<Input, S extends Scope> = (ctx: HandlerContext<Input, S>) => Reply | Promise<Reply>;

/** A rule that checks the request's own account needs a schema that yields `userId`. */
type SchemaFor<Own extends boolean> = Own extends true
  ? z.ZodType<{ userId: number }, z.ZodTypeDef, unknown>
  : z.ZodTypeAny;

export interface Operation {
  path: ServicePath;
  wire: string;
  access: AccessRule;
  schema: z.ZodTypeAny;
  handle: Handler<unknown, Scope>;
}

/** Registration of the wire methods of one service path. */
export interface PathOperations<P extends ServicePath> {
  /** Registers a wire method with who may call it (see access.ts), its parameters and its handler. */
  add<S extends Scope, Own extends boolean, Z extends SchemaFor<Own>>(
    wire: WireOf<P>,
    access: AccessRule<S, Own>,
    schema: Z,
    handle: Handler<z.output<Z>, S>,
  ): void;
}

/**
 * The wire methods the service answers, per service path. Registration is checked against the
 * shared catalogue so that the service cannot offer a method that the client does not know.
 */
export class Registry {
  private readonly byPath = new Map<ServicePath, Map<string, Operation>>();

  forPath<P extends ServicePath>(path: P): PathOperations<P> {
    return {
      add: (wire, access, schema, handle) =>
        this.add({ path, wire, access, schema, handle: handle as Operation['handle'] }),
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
