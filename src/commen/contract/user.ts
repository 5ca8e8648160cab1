// "/user": account operations and the organisation's members.
import * as v from 'valibot';
import {
  anything,
  asReceived,
  boundedInt,
  defineOperation,
  id,
  idLike,
  jsonOr,
  maybe,
  numeric,
  paging,
  record,
  rows,
  text,
} from './define';
import { userRecord } from './records';

// Home screen

/** Registers the installation's push client id for the member; the reply is not read. */
export const setUserTerminalIdentifyCode = defineOperation(
  'setUserTerminalIdentifyCode',
  v.object({ userId: id, ticode: v.optional(v.pipe(v.string(), v.trim(), v.maxLength(200)), '') }),
  anything,
);

// Account choice

/** An account bound to a mobile number; rows without an id are left out. */
export const boundAccount = record({
  id: v.union([v.number(), v.pipe(v.string(), v.minLength(1))]),
  realName: maybe(v.string()),
  idNumber: maybe(v.string()),
});
export type BoundAccount = v.InferOutput<typeof boundAccount>;

/** The member accounts bound to one mobile number, before anyone is signed in. */
export const getUsersByMobile = defineOperation(
  'getUsersByMobile',
  v.object({ mobile: text(20), ...paging }),
  rows(boundAccount),
);

// Positions

const idOrText = v.union([v.number(), v.string()]);

/** The membership of a search result, as the position editor sends it back. */
export const orgUserRecord = record({
  ...asReceived('orgId', 'userId', 'address', 'shareCerNo', 'shareCerHolder', 'shareAmount', 'weight'),
  ...asReceived('tags', 'familyNumber', 'familyMaster'),
  /** JSON text of the list of role ids the member holds (a list is read the same). */
  roles: maybe(v.union([v.string(), v.array(v.unknown())])),
  /** The member's group ids, as JSON text or a list. */
  groups: maybe(v.union([v.string(), v.array(idOrText)])),
});

/**
 * One member search result: the person and the membership. Position management and the
 * options of a personnel vote both search members this way.
 */
export const memberResult = record({
  user: maybe(
    record({ userId: idLike, realName: maybe(v.string()), idNumber: maybe(v.string()), mobile: idLike }),
  ),
  orgUser: maybe(orgUserRecord),
});
export type MemberResult = v.InferOutput<typeof memberResult>;

/** A role id as the service writes it: a number or a non-blank text. */
export const roleId = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((value) => value.trim() !== ''),
  ),
]);
export type RoleId = v.InferOutput<typeof roleId>;

/** The role ids of a membership's `roles`; entries that are no id are left out. */
export const heldRoleIds = rows(roleId);

/** A role of the organisation; rows without a readable id are still counted in the list. */
export const roleRecord = record({ roleId: maybe(roleId), name: maybe(v.string()) });
export type RoleRecord = v.InferOutput<typeof roleRecord>;

export const getSysORGUserRoles = defineOperation('getSysORGUserRoles', v.looseObject({}), rows(roleRecord));

const memberSearch = { orgId: id, ...paging };

export const getORGUsersLikeIdNumber = defineOperation(
  'getORGUsersLikeIdNumber',
  v.object({ ...memberSearch, idNumber: text(18) }),
  rows(memberResult),
);

export const getORGUsersLikeRealName = defineOperation(
  'getORGUsersLikeRealName',
  v.object({ ...memberSearch, realName: text(50) }),
  rows(memberResult),
);

/** A list of ids, sent as the list or as its JSON text. */
const idListOrText = jsonOr(v.pipe(v.array(id), v.maxLength(200)));
/** A text member, also when written as a number. */
const optionalText = (max: number) => v.optional(v.pipe(idOrText, v.transform(String), v.maxLength(max)));

/** Bounds of a membership's voting weight and share amount. */
export const WEIGHT_MAX = 1000;
export const SHARES_MAX = 1_000_000_000;

/**
 * A voting weight or share amount as the editor sends it. A new value is a whole number within
 * bounds, as a number or its decimal text. The editor also sends back, unchanged, the figures it
 * read, and memberships set up elsewhere may hold a fraction (a weight of 1.5): so a fractional
 * number within bounds passes here, and the service takes it only when it is the stored figure.
 */
const figure = (max: number) =>
  v.optional(v.union([boundedInt(0, max), v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(max))]));

export const editORGUser = defineOperation(
  'editORGUser',
  v.object({
    orgId: id,
    userId: id,
    roles: idListOrText,
    address: optionalText(200),
    shareCerNo: optionalText(100),
    /** "无" (or nothing) keeps the stored certificate picture. */
    shareCerImg: optionalText(500),
    shareCerHolder: optionalText(50),
    shareAmount: figure(SHARES_MAX),
    weight: figure(WEIGHT_MAX),
    groups: v.optional(idListOrText),
    tags: optionalText(200),
    familyNumber: optionalText(50),
    familyMaster: optionalText(50),
  }),
  anything,
);

// Account

/** A password as the account screens send it: any non-empty text; the service sets no strength rule. */
const password = v.pipe(v.string(), v.minLength(1), v.maxLength(128));

/**
 * The service refuses a new password (change or reset) shorter than this, with this code and a
 * text for the member; the screens send what was typed and show that text.
 */
/**
 * Served (GET) only while the local service's face check stand-in is on: in the browser, where
 * the stand-in is the only verification provider, a check can run only when this answers.
 */
export const FACE_STANDIN_STATUS_PATH = '/standin/face';

export const NEW_PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'user-0030';

/** A mobile number: eleven digits, the first 1, the second 2 to 9. */
export const MOBILE_RULE = /^1[23456789]\d{9}$/;

/**
 * "0" (or 0) says that the password given with a change was wrong; any other payload is an
 * accepted change. Reads as true when the password was accepted.
 */
const passwordAccepted = v.pipe(
  v.unknown(),
  v.transform((c) => !(c === 0 || c === '0')),
);

/** The avatar: the object path of the uploaded picture ("user/<id>/<date>/<name>"). */
export const editFace = defineOperation('editFace', v.object({ userId: id, facePath: text(500) }), anything);

/** What the service sends for a password check: "0" wrong, "1" accepted. */
const passwordCheck = { sent: v.picklist(['0', '1']) };

export const editUserPassword = defineOperation(
  'editUserPassword',
  v.object({ userId: id, oldPassword: password, newPassword: password }),
  passwordAccepted,
  passwordCheck,
);

export const editUserMobile = defineOperation(
  'editUserMobile',
  v.object({
    userId: id,
    /** The new number, or null to unbind. */
    mobile: v.nullable(v.pipe(v.string(), v.regex(MOBILE_RULE))),
    password,
  }),
  passwordAccepted,
  passwordCheck,
);

/** Real-person verification state: 1 verified, 3 the user is no longer valid, 0 anything else. */
export type RealNameState = 0 | 1 | 3;

export const ifRealNameStatus = defineOperation(
  'ifRealNameStatus',
  v.object({ userId: id }),
  v.pipe(
    v.unknown(),
    v.transform((c): RealNameState => {
      const state = Number(c);
      return state === 1 || state === 3 ? state : 0;
    }),
  ),
  { sent: v.picklist([0, 1, 3]) },
);

/** Records that a prepaid verification fee belongs to the person about to be checked. */
export const paymentRecord = defineOperation(
  'paymentRecord',
  v.object({
    name: text(50),
    idCardNumber: text(18),
    outTradeNo: text(64),
    payee: text(50),
    platform: text(8),
  }),
  /** true when the prepaid order was found and recorded. */
  v.pipe(
    v.unknown(),
    v.transform((c) => c === 'success'),
  ),
  { sent: v.picklist(['success', 'notFound']) },
);

/** The face plugin's device data: a record, or its JSON text (iOS); bounded in size. */
const metaInfo = v.optional(
  v.pipe(
    v.union([v.string(), v.record(v.string(), v.unknown())]),
    v.check((value) => JSON.stringify(value).length <= 8000, 'metaInfo too long'),
  ),
);

/** What the face check is started with: the certify id and, from a stand-in service, where a web check reports. */
export interface CertifyTicket {
  certifyId: string;
  /** Path on the service where a browser stand-in of the face check reports its outcome. */
  standInResultPath?: string;
}

/** The verification service's answer, as the service passes it on. */
const verifyTokenAnswer = record({
  body: record({
    resultObject: record({
      certifyId: v.pipe(v.string(), v.minLength(1)),
      standInResultPath: maybe(v.string()),
    }),
  }),
});

export const describeVerifyToken = defineOperation(
  'describeVerifyToken',
  v.object({ Name: text(50), IdCardNumber: text(18), metaInfo }),
  v.pipe(
    verifyTokenAnswer,
    v.transform(({ body }): CertifyTicket => ({
      certifyId: body.resultObject.certifyId,
      ...(body.resultObject.standInResultPath
        ? { standInResultPath: body.resultObject.standInResultPath }
        : {}),
    })),
  ),
  { sent: verifyTokenAnswer },
);

/** Marks the member verified after a passed face check; the reply is the member record. */
export const editUserStatus = defineOperation('editUserStatus', v.object({ userId: id }), userRecord);

/** The member a recovery names, of which `userId` is used; undefined when there is no such member. */
const foundMember = v.pipe(
  v.unknown(),
  v.transform((c) => {
    const decoded = v.safeParse(record({ userId: numeric }), c);
    return decoded.success ? decoded.output : undefined;
  }),
);
export type FoundMember = NonNullable<v.InferOutput<typeof foundMember>>;

export const userIdExist = defineOperation(
  'userIdExist',
  v.object({ idNumber: text(18), realName: text(50) }),
  foundMember,
  // The member found, or the text "null".
  { sent: v.union([record({ userId: numeric, realName: maybe(v.string()) }), v.literal('null')]) },
);

/** Sets a new password after a passed face check of password recovery. */
export const retrievePassword = defineOperation(
  'retrievePassword',
  v.object({ userId: id, password }),
  anything,
);

// Vote creation

/** A member group of the organisation, with the groups below it. */
export const tagGroup = v.looseObject({ groupId: idLike, keyword: maybe(v.string()) });
export type TagGroup = v.InferOutput<typeof tagGroup>;

/** The groups below `groupId` (100: the top of the organisation's tree). */
export const getTagGroupTree = defineOperation(
  'getTagGroupTree',
  v.object({ orgId: id, groupId: id }),
  rows(tagGroup),
);
