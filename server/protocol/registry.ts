import type * as v from 'valibot';
import { catalogue, type CatalogueRow, type ServicePath } from '../../src/commen/contract/catalogue';
import type { CheckedRequestOf, OperationContract, Schema, SentOf } from '../../src/commen/contract/define';
import type { Db } from '../db/database';
import type { AccessRule, Caller, Scope } from './access';
import type { Reply } from './reply';
import { contractCheck, type RequestCheck } from './requestCheck';

type RowsOf<P extends ServicePath> = Extract<CatalogueRow, readonly [string, P, string]>;

/** Operation names that the catalogue puts on service path P. */
export type OperationOf<P extends ServicePath> = RowsOf<P>[0];

/** What a handler is given: the validated input and the caller as its access rule checked it. */
export type HandlerContext<Input, S extends Scope> = {
  db: Db;
  input: Input;
  /** The client's network address (the socket's peer; forwarding headers are not trusted). */
  address: string;
} & Caller<S>;

/** A handler answers a refusal, or a success whose payload is what the operation's contract names. */
type Handler<Input, S extends Scope, Output = unknown> = (
  ctx: HandlerContext<Input, S>,
) => Reply<Output> | Promise<Reply<Output>>;

/** A rule that checks the request's own account needs a request that yields `userId`. */
type ContractFor<P extends ServicePath, Own extends boolean> = OperationContract<
  OperationOf<P>,
  Own extends true ? v.GenericSchema<unknown, { userId: number }> : Schema
>;

export interface Operation {
  path: ServicePath;
  wire: string;
  contract: OperationContract;
  access: AccessRule;
  check: RequestCheck;
  handle: Handler<unknown, Scope>;
}

/** Registration of the wire methods of one service path. */
export interface PathOperations<P extends ServicePath> {
  /**
   * Registers an operation of the shared contract with who may call it (see access.ts) and its
   * handler. The wire method is the catalogue's for the operation; requests are checked with the
   * contract's request schema, and the handler gets what that schema yields. A handler whose
   * success does not carry the operation's output (SentOf) is a type error.
   */
  add<S extends Scope, Own extends boolean, Op extends ContractFor<P, Own>>(
    operation: Op,
    access: AccessRule<S, Own>,
    handle: Handler<CheckedRequestOf<Op>, S, SentOf<Op>>,
  ): void;
}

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
    const add = (operation: OperationContract, access: AccessRule, handle: Operation['handle']): void => {
      const wire = wireOf(path, operation.name);
      this.add({ path, wire, contract: operation, access, check: contractCheck(operation.request), handle });
    };
    // Callers see the typed signature above; the handler's input is what the contract yields.
    return { add } as PathOperations<P>;
  }

  /** Every registered operation, in the order of registration. */
  operations(): Operation[] {
    return [...this.byPath.values()].flatMap((ops) => [...ops.values()]);
  }

  lookup(path: ServicePath, wire: string): Operation | undefined {
    return this.byPath.get(path)?.get(wire);
  }

  private add(op: Operation): void {
    const ops = this.byPath.get(op.path) ?? new Map<string, Operation>();
    if (ops.has(op.wire)) throw new Error(`"${op.wire}" on "${op.path}" is registered twice`);
    ops.set(op.wire, op);
    this.byPath.set(op.path, ops);
  }
}
