// The service contract: for each operation of the catalogue, the record the client sends (the
// local service validates requests with the same schema) and a decoder of the reply payload `c`
// with the tolerance the service's clients have always needed: a record or that record as JSON
// text, missing members defaulted, unknown members kept. Shared by the client and the local
// service, so this folder imports nothing of either.
import * as v from 'valibot';
import type { OperationName } from './catalogue';

export type Schema = v.GenericSchema;

export interface OperationContract<
  Name extends OperationName = OperationName,
  Request extends Schema = Schema,
  Reply extends Schema = Schema,
  Sent extends Schema | undefined = Schema | undefined,
> {
  readonly name: Name;
  /** What the service accepts; its input type is what the client sends. */
  readonly request: Request;
  /** Decodes the payload `c` of a successful reply. */
  readonly reply: Reply;
  /**
   * What the service sends, for a reply that the decoder reads into another shape (a page's
   * list out of its record, a code into a yes or no). Without it the service sends what `reply`
   * yields. The service's handlers are typed by it, and the strict check of the service's
   * replies decodes with it as well as with `reply`.
   */
  readonly sent?: Sent;
  /**
   * The payload is read whatever the result code: the service sends the same record with its
   * refusals, and the screen shows it all the same.
   */
  readonly anyCode?: true;
}

export interface OperationOptions<Sent extends Schema | undefined = undefined> {
  anyCode?: true;
  sent?: Sent;
}

export function defineOperation<
  Name extends OperationName,
  Request extends Schema,
  Reply extends Schema,
  Sent extends Schema | undefined = undefined,
>(
  name: Name,
  request: Request,
  reply: Reply,
  options: OperationOptions<Sent> = {},
): OperationContract<Name, Request, Reply, Sent> {
  return { name, request, reply, ...options };
}

/** The record a client sends for an operation. */
export type RequestOf<Op extends OperationContract> = v.InferInput<Op['request']>;
/** The record the service's handler receives once the request passed validation. */
export type CheckedRequestOf<Op extends OperationContract> = v.InferOutput<Op['request']>;
/** The decoded payload of a successful reply. */
export type ReplyOf<Op extends OperationContract> = v.InferOutput<Op['reply']>;

/**
 * A decoded shape as the service writes it: the same members without the index signature of
 * the members kept as they came, so that the service's own row types (interfaces) fit.
 */
export type Written<T> = T extends readonly (infer Row)[]
  ? readonly Written<Row>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Written<T[K]> }
    : T;

/** The payload `c` that the service's handler of an operation answers a success with. */
export type SentOf<Op extends OperationContract> = Written<
  [NonNullable<Op['sent']>] extends [never]
    ? v.InferOutput<Op['reply']>
    : v.InferOutput<NonNullable<Op['sent']>>
>;

// ---- request pieces ---------------------------------------------------------------------------

/** Decimal text of a whole number, as ids read from route parameters and storage arrive. */
const digits = v.pipe(v.string(), v.trim(), v.regex(/^\d{1,16}$/), v.transform(Number));

/** A whole number within bounds, given as a number or as its decimal text. */
export const boundedInt = (min: number, max: number) =>
  v.pipe(v.union([v.number(), digits]), v.integer(), v.minValue(min), v.maxValue(max));

/** A record id: a positive safe integer, as a number or its decimal text. */
export const id = boundedInt(1, Number.MAX_SAFE_INTEGER);

/** A list of ids; an absent list is empty. */
export const idList = v.optional(v.pipe(v.array(id), v.maxLength(200)), []);

/** Non-empty text, trimmed, at most `max` characters. */
export const text = (max = 200) => v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(max));

export const MAX_PAGE_ROWS = 100;
export const MAX_OFFSET = 1_000_000;

/** offset/count paging: whole numbers, at most 100 rows a page. */
export const paging = {
  offset: v.optional(boundedInt(0, MAX_OFFSET), 0),
  count: v.optional(boundedInt(1, MAX_PAGE_ROWS), 10),
};

// ---- reply pieces -----------------------------------------------------------------------------

// The decoders forgive what the service's replies have always needed forgiving: a member
// defaulted (`lenient`, `maybe`, `orElse`), a row left out (`rows`). A check of the service's
// own replies must see each of those as a fault, so every forgiving piece reports here what it
// forgave while `decodeStrictly` listens; otherwise the report goes nowhere.
let forgiven: string[] | undefined;

function forgive(what: string, value?: unknown): void {
  if (!forgiven) return;
  let shown: string;
  try {
    shown = value === undefined ? 'nothing' : (JSON.stringify(value) ?? typeof value);
  } catch {
    shown = typeof value;
  }
  forgiven.push(`${what}: ${shown.length > 120 ? `${shown.slice(0, 120)}…` : shown}`);
}

export type StrictOutcome<T> = { ok: true; output: T } | { ok: false; problems: string[] };

/**
 * Decodes as `v.safeParse` does, but fails when any forgiving piece had to forgive: a member
 * defaulted or a row left out. For tests of the service's replies; screens decode tolerantly.
 */
export function decodeStrictly<S extends Schema>(schema: S, value: unknown): StrictOutcome<v.InferOutput<S>> {
  const outer = forgiven;
  const notes: string[] = [];
  forgiven = notes;
  try {
    const decoded = v.safeParse(schema, value);
    const problems = [
      ...notes,
      ...(decoded.success
        ? []
        : decoded.issues.map(
            (issue) =>
              `${issue.path?.map((step) => String(step.key)).join('.') ?? '(payload)'}: ${issue.message}`,
          )),
    ];
    return decoded.success && problems.length === 0
      ? { ok: true, output: decoded.output }
      : { ok: false, problems };
  } finally {
    forgiven = outer;
  }
}

/** A value that does not decode reads as `fallback` (a forgiven fault, see `decodeStrictly`). */
export const orElse = <S extends Schema, F extends v.InferOutput<S>>(schema: S, fallback: F) =>
  v.fallback(schema, ((dataset: { value: unknown }) => {
    forgive('read as its fallback', dataset.value);
    return fallback;
  }) as never) as unknown as v.GenericSchema<unknown, v.InferOutput<S>>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value that a JSON text holds; any other value, or a text that is not JSON, as it is. */
export function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The value itself, or the value that its JSON text holds. */
export const jsonOr = <S extends Schema>(schema: S) => v.pipe(v.unknown(), v.transform(parsedJson), schema);

/** A record (not a list) whose members are read by `entries`; the others are kept as they came. */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.unknown(), v.transform(parsedJson), v.check(isRecord, 'not a record'), v.looseObject(entries));

/** A member that may be missing or of another type: then it reads as `fallback`. */
export const lenient = <S extends Schema>(schema: S, fallback: v.InferOutput<S>) =>
  v.optional(
    v.fallback(v.optional(schema), ((dataset: { value: unknown }) => {
      forgive('member of another type defaulted', dataset.value);
      return fallback;
    }) as never),
    (() => {
      forgive('missing member defaulted');
      return fallback;
    }) as never,
  ) as v.OptionalSchema<v.GenericSchema<unknown, v.InferOutput<S>>, v.InferOutput<S>>;

/**
 * A member that may be missing or of another type: then it reads as undefined. A missing member
 * is no fault (the decoded type says it may be absent); one of another type is forgiven.
 */
export const maybe = <S extends Schema>(schema: S) =>
  v.optional(
    v.fallback(v.optional(schema), ((dataset: { value: unknown }) => {
      forgive('member of another type read as missing', dataset.value);
      return undefined;
    }) as never),
  ) as v.OptionalSchema<v.GenericSchema<unknown, v.InferOutput<S> | undefined>, undefined>;

/** A number, or its decimal text as some replies and older stored records hold it. */
export const numeric = v.union([v.number(), digits]);

/** Text or number as the service sends ids and amounts; anything else reads as undefined. */
export const idLike = maybe(v.union([v.number(), v.string()]));

/** Record members that are shown as received (amounts, shares, names): each one `idLike`. */
export function asReceived<K extends string>(...names: K[]): Record<K, typeof idLike> {
  return Object.fromEntries(names.map((name) => [name, idLike])) as Record<K, typeof idLike>;
}

/**
 * A list (or its JSON text) whose rows are read by `row`; a row that does not decode is left
 * out, and anything that is not a list is an empty list.
 */
export const rows = <S extends Schema>(row: S) =>
  v.pipe(
    v.unknown(),
    v.transform(parsedJson),
    v.transform((value): v.InferOutput<S>[] => {
      if (!Array.isArray(value)) {
        forgive('not a list, read as an empty one', value);
        return [];
      }
      const out: v.InferOutput<S>[] = [];
      for (const item of value) {
        const decoded = v.safeParse(row, item);
        if (decoded.success) out.push(decoded.output);
        else forgive(`row left out (${decoded.issues[0].message})`, item);
      }
      return out;
    }),
  );

/** The payload as it came: for operations whose reply no screen reads. */
export const anything = v.unknown();
