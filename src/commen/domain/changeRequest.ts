// The payloads of the change requests of the member register, read for the detail screens: one
// tolerant reader per kind (households, shares, identity data, roles). Each accepts every shape
// the service has sent for its kind and gives empty texts for what it cannot find.
import { isRecord } from '../contract/define';
import { shown } from './bankPayment';

type Data = Record<string, unknown> | undefined;
type Entry = Record<string, unknown>;

/** The first element of a list; undefined for anything else. */
const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);
const entryOf = (value: unknown): Entry => (isRecord(value) ? value : {});

// ---- households -------------------------------------------------------------------------------

export type MoveMark = '移出' | '移入' | '';

export interface HouseholdMember {
  realName: string;
  idNumber: string;
  /** "移出" leaving the household, "移入" joining it, "" neither. */
  mark: MoveMark;
}

export interface Household {
  /** The head of the household, as its first member names it. */
  familyMaster: string;
  members: HouseholdMember[];
}

export interface HouseholdChange {
  /**
   * The households before the change: none (a new household), several, or one household given
   * directly as its list of members.
   */
  former: { shape: 'none' } | { shape: 'list' | 'single'; households: Household[] };
  after: Household[];
}

const MARKS: Record<string, MoveMark> = { '0': '移出', '1': '移入' };

function household(entries: readonly unknown[]): Household {
  const members = entries.filter(isRecord);
  return {
    familyMaster: shown(members[0]?.familyMaster),
    members: members.map((m) => ({
      realName: shown(m.realName),
      idNumber: shown(m.idNumber),
      mark: MARKS[shown(m.userTab)] ?? '',
    })),
  };
}

/** A list of households; a member record standing alone counts as a household of its own. */
const households = (value: unknown): Household[] =>
  Array.isArray(value)
    ? value.filter((e) => Array.isArray(e) || isRecord(e)).map((e) => household(Array.isArray(e) ? e : [e]))
    : [];

/** Whether a request names no former household: no list, an empty one, or one empty household. */
export function hasNoFormerHousehold(oldData: unknown): boolean {
  if (!Array.isArray(oldData) || oldData.length === 0) return true;
  const first: unknown = oldData[0];
  return Array.isArray(first) && first.length === 0;
}

export function readHouseholdChange(data: Data): HouseholdChange {
  const old = data?.oldData;
  let former: HouseholdChange['former'];
  if (hasNoFormerHousehold(old)) former = { shape: 'none' };
  else if (isRecord(firstOf(old))) former = { shape: 'single', households: [household(old as unknown[])] };
  else former = { shape: 'list', households: households(old) };
  return { former, after: households(data?.newData) };
}

// ---- shares -----------------------------------------------------------------------------------

export interface ShareSide {
  realName: string;
  idNumber: string;
  mobile: string;
  shareAmount: string;
  /** "0" when absent. */
  resourceShares: string;
  /** "0" when absent. */
  assetShares: string;
}

const orZero = (value: unknown): string => (shown(value) === '' ? '0' : shown(value));

function shareSide(value: unknown): ShareSide {
  const user = entryOf(entryOf(value).user);
  const orgUser = entryOf(entryOf(value).orgUser);
  return {
    realName: shown(user.realName),
    idNumber: shown(user.idNumber),
    mobile: shown(user.mobile),
    shareAmount: shown(orgUser.shareAmount),
    resourceShares: orZero(orgUser.resourceShares),
    assetShares: orZero(orgUser.assetShares),
  };
}

/** The member before and after; nothing before when `oldData` has no first element. */
export function readShareChange(data: Data): { before?: ShareSide; after: ShareSide } {
  const first = firstOf(data?.oldData);
  return {
    before: isRecord(first) ? shareSide(first) : undefined,
    after: shareSide(firstOf(data?.newData)),
  };
}

// ---- identity data ----------------------------------------------------------------------------

export interface IdentityChange {
  oldRealName: string;
  oldIdNumber: string;
  newRealName: string;
  newIdNumber: string;
}

/**
 * The person of one side, in any of its three shapes: a record with `realName`, a list whose
 * first element holds `user`, or a list of households whose first member is the person. The
 * shape of `oldData` decides how both sides are read.
 */
function identityReader(oldData: unknown): (side: unknown) => Entry {
  if (isRecord(oldData) && 'realName' in oldData) return entryOf;
  if (isRecord(firstOf(oldData)) && isRecord((firstOf(oldData) as Entry).user)) {
    return (side) => entryOf(entryOf(firstOf(side)).user);
  }
  return (side) => entryOf(firstOf(firstOf(side)));
}

/** The name of the person a request concerns, or undefined when the payload names nobody. */
export function identityName(oldData: unknown): string | undefined {
  const person = identityReader(oldData)(oldData);
  return 'realName' in person ? shown(person.realName) : undefined;
}

export function readIdentityChange(data: Data): IdentityChange {
  const read = identityReader(data?.oldData);
  const before = read(data?.oldData);
  const after = read(data?.newData);
  return {
    oldRealName: shown(before.realName),
    oldIdNumber: shown(before.idNumber),
    newRealName: shown(after.realName),
    newIdNumber: shown(after.idNumber),
  };
}

// ---- roles ------------------------------------------------------------------------------------

export interface RolesSide {
  userName: string;
  idNumber: string;
  roles: string[];
}

export const NO_MOBILE = '未绑定手机号';

function rolesSide(value: unknown): RolesSide {
  const side = entryOf(value);
  const roles = Array.isArray(side.userRoles) ? side.userRoles : [];
  return {
    userName: shown(side.userName),
    idNumber: shown(side.idNumber),
    roles: roles.map((role) => shown(entryOf(role).rolesName)),
  };
}

/**
 * The member's roles before and after (nothing before without `oldData`), and the mobile number
 * both sides show: the former record's when it is 11 characters long.
 */
export function readRolesChange(data: Data): { before?: RolesSide; after: RolesSide; mobile: string } {
  const old = data?.oldData;
  const mobile = shown(entryOf(old).mobile);
  return {
    before: isRecord(old) ? rolesSide(old) : undefined,
    after: rolesSide(data?.newData),
    mobile: mobile.length === 11 ? mobile : NO_MOBILE,
  };
}
