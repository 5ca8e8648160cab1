// The vote detail reply as the ballot and results screens read it: the vote record, its options
// and the number of ballots cast. Any reply shape gives a usable (possibly empty) detail.

import { tryParseJson } from '../../commen/transport/util';
import { toCount } from '../../commen/domain/voteOutcome';
import { getStorageSync } from '../../platform/storage';
import { storageKeys } from '../../store/keys';

export interface VoteRecord {
  id?: number;
  title?: string;
  template?: number | string;
  status?: string | number;
  /** 0 single choice, 1 multiple choice. */
  type?: number | string;
  choiceCount?: number;
  quorum?: number;
  startTime?: number;
  expiryTime?: number;
  effectiveRatio?: number;
  failureRatio?: number;
  ext?: number | string;
  remark?: string;
  /** Object path of the report file; empty while there is none. */
  outcome?: string;
  [member: string]: unknown;
}

export interface VoteOption {
  id: number | string;
  title?: string;
  ballotCount?: number;
  isSuccess?: boolean;
  isRepeat?: boolean;
  [member: string]: unknown;
}

export interface VoteDetail {
  vote: VoteRecord;
  ops: VoteOption[];
  ticketCount: number;
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A payload that is a record, or JSON text of one; otherwise undefined. */
export function payloadRecord(c: unknown): Record<string, unknown> | undefined {
  const value = typeof c === 'string' ? tryParseJson<unknown>(c, undefined) : c;
  return isRecord(value) ? value : undefined;
}

/** The detail of a success payload; undefined when it holds no vote record. */
export function readVoteDetail(c: unknown): VoteDetail | undefined {
  const payload = payloadRecord(c);
  if (!payload || !isRecord(payload.vote)) return undefined;
  const ops = Array.isArray(payload.ops)
    ? payload.ops.filter((op): op is VoteOption => isRecord(op) && 'id' in op)
    : [];
  return { ...payload, vote: payload.vote as VoteRecord, ops, ticketCount: toCount(payload.ticketCount) };
}

/** The vote identifier handed over under key "poll", as stored. */
export function storedPollId(): unknown {
  return getStorageSync(storageKeys.poll);
}
