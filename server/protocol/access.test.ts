/*
 * Checks each access rule by sending the same six kinds of request through the protocol and
 * comparing the reply codes with a table. Setup registers one operation per rule, whose handler
 * echoes its context, and opens three sessions whose tokens the requests refer to by name. The
 * table is matched to the situations by position, so the two must keep the same order. Two further
 * cases look at the organisation handed to the handler and at a membership that ends while its
 * session is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { defineOperation } from '../../src/commen/contract/define';
import { DEMO_IDS } from '../db/seed';
import { MANAGE_POSITIONS } from '../services/positions';
import { protocolWith } from '../test-support';
import {
  open,
  orgMember,
  ownAccount,
  ownAccountInOrg,
  permission,
  signedIn,
  type AccessRule,
} from './access';
import { ok } from './reply';
import { Registry, type OperationOf } from './registry';

const { users, orgs } = DEMO_IDS;

// One stand-in operation per rule, each answering the caller it was handed. The operations are
// catalogue entries of a path that no service module answers yet; their wire methods are their names.
const rules: Array<[string, AccessRule, OperationOf<'/tzim'>]> = [
  ['open', open, 'recallMessage'],
  ['signedIn', signedIn, 'createComplaint'],
  ['ownAccount', ownAccount, 'getRoom'],
  ['orgMember', orgMember, 'getMessageHistoryRecord'],
  ['ownAccountInOrg', ownAccountInOrg, 'sendMessage'],
  ['permission', permission(MANAGE_POSITIONS), 'getOldMessage'],
];

let protocol: Awaited<ReturnType<typeof protocolWith>>;
/**
 * Filled in beforeAll, after the cases have been collected, so the situations hold the names of
 * tokens and the lookup waits until a case runs.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  const registry = new Registry();
  const ops = registry.forPath('/tzim');
  // orgId is optional so that a request can leave the organisation to the session.
  const request = v.object({ userId: v.number(), orgId: v.optional(v.number()) });
  for (const [, rule, name] of rules) {
    // The echoed context leaves as JSON, and a member set to undefined is dropped there, which
    // keeps the database handle out of the reply.
    ops.add(defineOperation(name, request, v.unknown()), rule, (ctx) => ok({ ...ctx, db: undefined }));
  }
  protocol = await protocolWith(registry);
  const { sessions } = protocol;
  // The cadre holds the position permission in 大王庄; the member holds no permission there.
  const cadre = sessions.open(users.cadre);
  sessions.enterOrg(cadre, orgs.dawangzhuang);
  const member = sessions.open(users.member);
  sessions.enterOrg(member, orgs.dawangzhuang);
  tokens.cadre = cadre.token;
  tokens.member = member.token;
  // A second session of the same cadre that enters no organisation: the account's rights are
  // equal, so a different answer can only come from the session.
  tokens.notEntered = sessions.open(users.cadre).token;
});
afterAll(() => protocol.app.close());

/**
 * Without a token the header is left out altogether, not sent empty.
 */
async function call(wire: string, c: object, token?: string) {
  const res = await protocol.app.inject({
    method: 'POST',
    url: '/tzim',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload: JSON.stringify({ method: wire, c }),
  });
  return res.json<{ rc: string; c: unknown }>();
}

type Situation =
  'no session' | 'wrong account' | 'other org' | 'org not entered' | 'no permission' | 'allowed';
/**
 * Each situation departs from "allowed" in one respect. The key order is the column order of the
 * expected table, so a situation added or moved here needs the same change in each row there.
 */
const situations: Record<Situation, { token?: string; c: object }> = {
  'no session': { c: { userId: users.cadre } },
  'wrong account': { token: 'cadre', c: { userId: users.member, orgId: orgs.dawangzhuang } },
  'other org': { token: 'cadre', c: { userId: users.cadre, orgId: orgs.xiaolizhuang } },
  'org not entered': { token: 'notEntered', c: { userId: users.cadre } },
  'no permission': { token: 'member', c: { userId: users.member, orgId: orgs.dawangzhuang } },
  allowed: { token: 'cadre', c: { userId: users.cadre, orgId: orgs.dawangzhuang } },
};

/**
 * In the table T answers a request without a session, F one whose session does not satisfy the
 * rule.
 */
const S = 'succ';
const T = 'token-0001';
const F = '000403';
// Rows: rule; columns in the order of `situations`.
const expected: Record<string, string[]> = {
  open: [S, S, S, S, S, S],
  signedIn: [T, S, S, S, S, S],
  ownAccount: [T, F, S, S, S, S],
  orgMember: [T, S, F, F, S, S],
  ownAccountInOrg: [T, F, F, F, S, S],
  permission: [T, S, F, F, F, S],
};

describe('access rules', () => {
  // Six rules by six situations give 36 cases. For example, permission with "wrong account" takes
  // column 1 and expects success: the cadre holds the permission, and that rule does not compare
  // the request's userId with the session.
  const cases = rules.flatMap(([name, , wire]) =>
    (Object.keys(situations) as Situation[]).map((situation, i) => [
      name,
      situation,
      wire,
      expected[name][i],
    ]),
  );

  it.each(cases)('%s, %s: %s answers %s', async (_name, situation, wire, rc) => {
    const { token, c } = situations[situation as Situation];
    expect((await call(wire, c, token ? tokens[token] : undefined)).rc).toBe(rc);
  });

  it("hands the handler the session's organisation, whatever the request omits", async () => {
    // The request names no organisation, so the orgId in the echoed context must come from the
    // session.
    const reply = await call('getMessageHistoryRecord', { userId: users.cadre }, tokens.cadre);
    expect(reply.c).toMatchObject({ userId: users.cadre, orgId: orgs.dawangzhuang });
  });

  it('refuses once the member has left the organisation the session entered', async () => {
    const { sessions, db } = protocol;
    // A user of its own, so that the deletions below leave the sessions of the other cases intact.
    const session = sessions.open(users.plainMember);
    sessions.enterOrg(session, orgs.dawangzhuang);
    const c = { userId: users.plainMember };
    // Success first shows that the later refusal is caused by the deletions.
    expect((await call('getMessageHistoryRecord', c, session.token)).rc).toBe(S);
    // Only database rows go; the session still has the organisation entered. The final refusal
    // therefore shows that membership is looked up on the call, not remembered from enterOrg.
    // Table names are interpolated because SQL parameters can stand only for values.
    for (const table of ['member_roles', 'member_groups', 'org_member_details', 'org_members']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND org_id = ?`).run(
        users.plainMember,
        orgs.dawangzhuang,
      );
    }
    expect((await call('getMessageHistoryRecord', c, session.token)).rc).toBe(F);
  });
});
