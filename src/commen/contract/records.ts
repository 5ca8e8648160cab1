// Records that several operations carry and the session keeps: the signed-in user and the
// organisation member record, and the bank portal's institution and served organisation.
// Members the client reads are typed; every other member is kept as it came.
import * as v from 'valibot';
import { idLike, jsonOr, maybe, numeric, record } from './define';

const idOrText = v.union([v.number(), v.string()]);

export const userEntries = {
  id: maybe(numeric),
  token: maybe(v.string()),
  orgId: maybe(numeric),
  name: maybe(v.string()),
  realName: maybe(v.string()),
  idNumber: maybe(v.string()),
  mobile: maybe(v.string()),
  facePath: maybe(v.string()),
  weight: maybe(v.number()),
  shareAmount: idLike,
  openId: maybe(v.string()),
  /** Real-person verification state; 0 means not verified. */
  isExist: maybe(v.number()),
  orgRoles: maybe(jsonOr(v.array(idOrText))),
  /** JSON text of a list of roles ({rolesId, rolesName}). */
  roles: maybe(v.string()),
  /** Group ids (audience of notices and votes); empty or missing stands for group 102. */
  groups: maybe(jsonOr(v.array(idOrText))),
  /** 1 means that voting requires real-person verification. */
  realNameVoting: maybe(v.number()),
  /** JSON text of a list of permission names. */
  perms: maybe(v.string()),
  /** The organisation's code (organisation member records). */
  code: maybe(v.string()),
};

/** The signed-in user; from organisation choice on, the organisation member record. */
export const userRecord = record(userEntries);
export type UserRecord = v.InferOutput<typeof userRecord>;

// ---- the bank portal --------------------------------------------------------------------------

/** A financial institution the bank user works for; once entered, the session keeps it. */
export const institution = v.looseObject({
  id: idOrText,
  name: maybe(v.string()),
  address: maybe(v.string()),
  /** The institution's organisation identifier, sent as `FIId` once it is entered. */
  orgId: idLike,
});
export type Institution = v.InferOutput<typeof institution>;

/**
 * The institution once entered: the entry's reply and the session's "bankOrgInfo". Only its
 * organisation identifier is read (as the later `FIId`); the reply may carry nothing else.
 */
export const enteredInstitution = v.looseObject({
  orgId: idOrText,
  id: maybe(idOrText),
  name: maybe(v.string()),
  address: maybe(v.string()),
});
export type EnteredInstitution = v.InferOutput<typeof enteredInstitution>;

/** A collective organisation that the entered institution serves. */
export const servedOrg = v.looseObject({
  id: idOrText,
  name: maybe(v.string()),
  /** Organisation number. */
  code: maybe(v.string()),
  /** Founding date, milliseconds since the epoch. */
  createTime: idLike,
});
export type ServedOrg = v.InferOutput<typeof servedOrg>;
