/*
 * Answers one read, the organisation record, to members of that organisation. A single query joins
 * the organisation with its optional profile, the handler looks the row up by the organisation id
 * it is given, and the row is then trimmed to what the organisation shows. An id without a row
 * answers notFound.
 */
import { getORGById } from '../../src/commen/contract/org';
import { orgMember } from '../protocol/access';
import { fail, ok, present } from '../protocol/reply';
import { defineService } from './service';

interface OrgRow {
  id: number;
  name: string;
  code: string;
  address: string;
  level: number;
  createTime: number;
  showCreateTime: number | null;
  shareAmount: number | null;
  resourceShares: number | null;
  assetShares: number | null;
  imgOrg: string | null;
  imgAuth: string | null;
  capital: number | null;
  debt: number | null;
  receivables: number | null;
  income: number | null;
  bonus: number | null;
  budget: number | null;
  financialBudget: number | null;
  investment: number | null;
  valuation: number | null;
}

/** The organisation record as members read it; an organisation without a profile has no figures. */
function orgRecord({ showCreateTime, createTime, imgOrg, imgAuth, ...row }: OrgRow) {
  // Only a stored 0 withholds the founding date: without a profile row the LEFT JOIN gives null
  // here, and null still sends createTime. A picture that is null or empty is left out, key and
  // all.
  return {
    ...present(row),
    ...(showCreateTime === 0 ? {} : { createTime }),
    ...(imgOrg ? { imgOrg } : {}),
    ...(imgAuth ? { imgAuth } : {}),
  };
}

export const orgService = defineService('/org', (ops, { db }) => {
  const byId = db.prepare<[number], OrgRow>(
    `SELECT o.id, o.name, o.code, o.address, o.level, o.create_time AS createTime,
            p.show_create_time AS showCreateTime, p.share_amount AS shareAmount,
            p.resource_shares AS resourceShares, p.asset_shares AS assetShares, p.img_org AS imgOrg,
            p.img_auth AS imgAuth, p.capital, p.debt, p.receivables, p.income, p.bonus, p.budget,
            p.financial_budget AS financialBudget, p.investment, p.valuation
       FROM orgs o LEFT JOIN org_profiles p ON p.org_id = o.id
      WHERE o.id = ?`,
  );

  ops.add(getORGById, orgMember, ({ orgId }) => {
    const row = byId.get(orgId);
    return row ? ok(orgRecord(row)) : fail('notFound');
  });
});
