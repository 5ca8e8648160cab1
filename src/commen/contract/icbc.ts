// "/icbc": the organisation's transfer requests held at the bank, and the first-level decision
// on one of them. Amounts travel in fen; records are read as the bank sends them, ids and states
// as number or text.
import * as v from 'valibot';
import { defineOperation, id, idLike, lenient, maybe, orElse, paging, record, rows } from './define';

const payRecordEntries = {
  /** The request's id at the bank, sent back as `recordId`. */
  iprId: idLike,
  /** 0 waiting for the organisation, 1 waiting for the supervising level, 2 approved, 3 refused. */
  approveStatus: idLike,
  /** 0 not paid, 1 paying, 2 paid, 3 payment failed. */
  payStatus: idLike,
  /** The amount in fen. */
  apprAmt: idLike,
  /** When the transfer was requested: milliseconds or a date text. */
  apprDate: idLike,
  apprCause: maybe(v.string()),
};

export const payRecord = v.looseObject(payRecordEntries);
export type PayRecord = v.InferOutput<typeof payRecord>;

/** One element of the bank list: the transfer and the member who asked for it. */
export const payRecordRow = v.looseObject({
  record: lenient(payRecord, {}),
  user: lenient(v.looseObject({ realName: maybe(v.string()) }), {}),
});
export type PayRecordRow = v.InferOutput<typeof payRecordRow>;

export const getIPRList = defineOperation(
  'getIPRList',
  v.object({
    orgId: id,
    userId: id,
    /** true: the requests still being approved; false: those whose approval has ended. */
    approveStatus: v.boolean(),
    ...paging,
  }),
  rows(payRecordRow),
);

export const getPayRecordInfo = defineOperation(
  'getPayRecordInfo',
  v.object({ recordId: id }),
  record(payRecordEntries),
);

/** The organisation's own decision on a transfer: agree (`isPass`) or refuse. */
export const examinePay = defineOperation(
  'examinePay',
  v.object({
    orgId: id,
    userId: id,
    recordId: id,
    isBatch: v.optional(v.boolean(), false),
    isPass: v.boolean(),
    /** A decision of the supervising level; the member app always sends false. */
    isMonitor: v.optional(v.boolean(), false),
  }),
  // The decision stands whatever the payload: a reply without a message reads as an empty one.
  orElse(record({ info: lenient(v.string(), '') }), { info: '' }),
);
