// Typed navigation: only known routes, each with the parameters its screen reads. Records handed
// to the next screen in the route parameter `info` are encoded here and read back here, so no
// screen builds or parses a query text of its own.
import * as nav from '../../platform/nav';
import type { Query } from '../../platform/nav';
import type { Route } from './routeNames';

/** A record handed over as the JSON text of the `info` parameter. */
export type Handoff = Record<string, unknown>;

/**
 * The parameters of the screens that take any. A route missing here takes none. Records (`info`,
 * and `data` of the approval record screen) of the routes in `percentEncodedInfo` travel
 * percent-encoded (as other builds of the app send them); the others as plain JSON text.
 */
export interface RouteParams {
  'pages/login/login': { orgId?: string; familyNumber?: string };
  'pages/login/tellLogin': { tell: string };
  'pages/login/tellPwd': { id: string };
  'pages/index/index': { orgId?: string; familyNumber?: string };
  'pages/code/poll': { info: Handoff };
  'pages/code/code': { info: Handoff };
  /** `keptAt`: the notice comes from the list's copy kept on the device, loaded at that time. */
  'pages/notice/noticeInfo': { info: Handoff; keptAt?: number };
  'pages/notice/SmSnotice': { info: Handoff };
  'pages/assets/assetsInfo': { info: Handoff };
  'pages/examine/examineInfo': { info: Handoff };
  'pages/examine/familyInfo': { info: Handoff };
  'pages/examine/shareInfo': { info: Handoff };
  'pages/examine/memberInfo': { info: Handoff };
  'pages/examine/userRolesExamineInfo': { info: Handoff };
  'pages/examine/examineRecord': { data: Handoff };
  'pages/userExamine/familyInfo': { info: Handoff };
  'pages/userExamine/shareInfo': { info: Handoff };
  'pages/userExamine/memberInfo': { info: Handoff };
  'pages/userExamine/examineRecord': { data: Handoff };
  'pages/subsidiaryExamine/moneyExamineInfo': { info: Handoff };
  'pages/subsidiaryExamine/examineRecord': { data: Handoff };
  'pages/moneyExamine/moneyExamineInfo': { info: Handoff };
  'pages/about/setMobile': { userId: number | string; key: 0 | 1 };
  'pages/userAuth/resetPassword': { userInfo: Handoff };
  /** The vote kind, a key of the vote template table. */
  'pages/vote/createVoteInfo': { key: number | string };
}

const percentEncodedInfo: ReadonlySet<Route> = new Set<Route>([
  'pages/notice/noticeInfo',
  'pages/assets/assetsInfo',
  'pages/examine/examineInfo',
  'pages/examine/familyInfo',
  'pages/examine/shareInfo',
  'pages/examine/memberInfo',
  'pages/examine/userRolesExamineInfo',
  'pages/examine/examineRecord',
  'pages/userAuth/resetPassword',
  'pages/userExamine/familyInfo',
  'pages/userExamine/shareInfo',
  'pages/userExamine/memberInfo',
  'pages/userExamine/examineRecord',
  'pages/subsidiaryExamine/moneyExamineInfo',
  'pages/subsidiaryExamine/examineRecord',
  'pages/moneyExamine/moneyExamineInfo',
]);

/** Parameters that carry a record as JSON text: `info`, `data`, and the member handed to the password reset. */
const recordParams: ReadonlySet<string> = new Set(['info', 'data', 'userInfo']);

export type ParamsOf<R extends Route> = R extends keyof RouteParams ? RouteParams[R] : Record<string, never>;

type Args<R extends Route> = R extends keyof RouteParams
  ? object extends RouteParams[R]
    ? [params?: RouteParams[R]]
    : [params: RouteParams[R]]
  : [];

/** The query text members of a route's parameters. */
export function queryOf(route: Route, params: Record<string, unknown> = {}): Query {
  const query: Query = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (recordParams.has(name) && typeof value === 'object' && value !== null) {
      const json = JSON.stringify(value);
      query[name] = percentEncodedInfo.has(route) ? encodeURIComponent(json) : json;
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query[name] = String(value);
    } else query[name] = JSON.stringify(value) ?? '';
  }
  return query;
}

export const navigateTo = <R extends Route>(route: R, ...[params]: Args<R>): void =>
  nav.navigateTo(route, queryOf(route, params));
export const redirectTo = <R extends Route>(route: R, ...[params]: Args<R>): void =>
  nav.redirectTo(route, queryOf(route, params));
export const reLaunch = <R extends Route>(route: R, ...[params]: Args<R>): void =>
  nav.reLaunch(route, queryOf(route, params));
export const switchTab = (route: 'pages/index/index' | 'pages/notice/notice' | 'pages/about/about'): void =>
  nav.switchTab(route);
export const { navigateBack, setTitle, frontRoute, onFrontChange } = nav;

/**
 * Opens a route that arrives as data rather than as a literal: an entry of the home menu, which
 * the service grants ("/pages/a/b?x=1" opens pages/a/b with x). A route this build does not
 * have opens the page host's missing-screen page, as any unknown address does.
 */
export const navigateToPath = (path: string): void => nav.navigateTo(path);

function parsedRecord(text: string): Handoff | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Handoff)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The record of an `info` parameter, plain or percent-encoded (a link from elsewhere may bring
 * either); undefined when it holds no record.
 */
export function readHandoff(info: unknown): Handoff | undefined {
  if (typeof info !== 'string' || info === '') return undefined;
  const plain = parsedRecord(info);
  if (plain) return plain;
  try {
    return parsedRecord(decodeURIComponent(info));
  } catch {
    return undefined;
  }
}
