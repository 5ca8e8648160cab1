import type * as v from 'valibot';
import type { z } from 'zod';
import {
  catalogue,
  operationsOf,
  type CatalogueRow,
  type ServicePath,
} from '../../src/commen/contract/catalogue';
import type { CheckedRequestOf, OperationContract, Schema } from '../../src/commen/contract/define';
import type { Db } from '../db/database';
import type { AccessRule, Caller, Scope } from './access';
import type { Reply } from './reply';
import { contractCheck, zodCheck, type RequestCheck } from './requestCheck';

type RowsOf<P extends ServicePath> = Extract<CatalogueRow, readonly [string, P, string]>;

/** Wire methods that the catalogue puts on service path P. */
export type WireOf<P extends ServicePath> = RowsOf<P>[2];

/** Operation names that the catalogue puts on service path P. */
export type OperationOf<P extends ServicePath> = RowsOf<P>[0];

/** What a handler is given: the validated input and the caller as its access rule checked it. */
export type HandlerContext<Input, S extends Scope> = {
  db: Db;
  input: Input;
  /** The client's network address (the socket's peer; forwarding headers are not trusted). */
  address: string;
} & Caller<S>;

type Handler<Input, S extends Scope> = (ctx: HandlerContext<Input, S>) => Reply | Promise<Reply>;

/** A rule that checks the request's own account needs a request that yields `userId`. */
type ContractFor<P extends ServicePath, Own extends boolean> = OperationContract<
  OperationOf<P>,
  Own extends true ? v.GenericSchema<unknown, { userId: number }> : Schema
>;

type ZodSchemaFor<Own extends boolean> = Own extends true
  ? z.ZodType<{ userId: number }, z.ZodTypeDef, unknown>
  : z.ZodTypeAny;

export interface Operation {
  path: ServicePath;
  wire: string;
  access: AccessRule;
  check: RequestCheck;
  handle: Handler<unknown, Scope>;
}

/** Registration of the wire methods of one service path. */
export interface PathOperations<P extends ServicePath> {
  /**
   * Registers an operation of the shared contract with who may call it (see access.ts) and its
   * handler. The wire method is the catalogue's for the operation; requests are checked with the
   * contract's request schema, and the handler gets what that schema yields.
   */
  add<S extends Scope, Own extends boolean, Op extends ContractFor<P, Own>>(
    operation: Op,
    access: AccessRule<S, Own>,
    handle: Handler<CheckedRequestOf<Op>, S>,
  ): void;
  /**
   * @deprecated Register by the operation's contract instead. This form, a wire method with a zod
   * schema of the service's own, stays only until every service path has its contract.
   */
  add<S extends Scope, Own extends boolean, Z extends ZodSchemaFor<Own>>(
    wire: WireOf<P>,
    access: AccessRule<S, Own>,
    schema: Z,
    handle: Handler<z.output<Z>, S>,
  ): void;
}

type AnyHandler = Operation['handle'];
type AddArgs =
  | [operation: OperationContract, access: AccessRule, handle: AnyHandler]
  | [wire: string, access: AccessRule, schema: z.ZodTypeAny, handle: AnyHandler];

/** The wire method of an operation, which the catalogue must put on `path`. */
function wireOf(path: ServicePath, name: string): string {
  const row = catalogue.find(([operation]) => operation === name);
  if (!row || row[1] !== path) throw new Error(`The catalogue has no operation "${name}" on "${path}"`);
  return row[2];
}

/**
 * The wire methods the service answers, per service path. Registration is checked against the
 * shared catalogue so that the service cannot offer a method that the client does not know.
 */
export class Registry {
  private readonly byPath = new Map<ServicePath, Map<string, Operation>>();

  forPath<P extends ServicePath>(path: P): PathOperations<P> {
    const add = (...args: AddArgs): void => {
      if (typeof args[0] === 'string') {
        const [wire, access, schema, handle] = args as Extract<AddArgs, [string, ...unknown[]]>;
        this.add({ path, wire, access, check: zodCheck(schema), handle });
      } else {
        const [operation, access, handle] = args as Extract<AddArgs, [OperationContract, ...unknown[]]>;
        const wire = wireOf(path, operation.name);
        this.add({ path, wire, access, check: contractCheck(operation.request), handle });
      }
    };
    // The overloads above are what callers see; this one body serves both of them.
    return { add } as PathOperations<P>;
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
