import type { Db } from '../db/database';
import type { BankDirectory } from '../protocol/access';

// Financial institutions, their staff and the organisations they serve, with the budget and loan
// accounts each institution holds for an organisation (see migrations/005_bank.sql). Only bank
// accounts (user_type 'bank') count as staff. Statements are prepared once.

export type PayoutKind = 'budget' | 'loan';

export interface InstitutionRow {
  id: number;
  orgId: number;
  name: string;
  address: string;
}

export interface ServedOrgRow {
  id: number;
  name: string;
  code: string;
  address: string;
  createTime: number;
}

/** What an institution holds for an organisation, in fen. */
export interface AccountsRow {
  fiId: number;
  budgetFen: number;
  paidBudgetFen: number;
  loanFen: number;
  paidLoanFen: number;
}

export type PayoutResult = 'paid' | 'overRemainder' | 'notServed';

export interface ServedOrgQuery {
  fiOrgId: number;
  /** Part of the organisation's name; null lists every organisation. */
  name: string | null;
  count: number;
  offset: number;
}

const STAFF = `fi_staff s JOIN users u ON u.id = s.user_id AND u.user_type = 'bank'`;

export function createBankModel(db: Db) {
  const institutionsOfStaff = db.prepare<[number, number, number], InstitutionRow>(
    `SELECT f.id, f.org_id AS orgId, f.name, f.address
       FROM ${STAFF} JOIN financial_institutions f ON f.id = s.fi_id
      WHERE s.user_id = ? ORDER BY f.id LIMIT ? OFFSET ?`,
  );
  const institutionOfStaff = db.prepare<[number, number], InstitutionRow>(
    `SELECT f.id, f.org_id AS orgId, f.name, f.address
       FROM ${STAFF} JOIN financial_institutions f ON f.id = s.fi_id
      WHERE s.user_id = ? AND f.id = ?`,
  );
  const staffCount = db
    .prepare<[number, number], number>(
      `SELECT count(*) FROM ${STAFF} JOIN financial_institutions f ON f.id = s.fi_id
        WHERE s.user_id = ? AND f.org_id = ?`,
    )
    .pluck();
  const accountsOf = db.prepare<[number, number], AccountsRow>(
    `SELECT so.fi_id AS fiId, so.budget_fen AS budgetFen, so.paid_budget_fen AS paidBudgetFen,
            so.loan_fen AS loanFen, so.paid_loan_fen AS paidLoanFen
       FROM fi_served_orgs so JOIN financial_institutions f ON f.id = so.fi_id
      WHERE f.org_id = ? AND so.org_id = ?`,
  );
  const servedByStaff = db
    .prepare<[number, number], number>(
      `SELECT count(*) FROM ${STAFF} JOIN fi_served_orgs so ON so.fi_id = s.fi_id
        WHERE s.user_id = ? AND so.org_id = ?`,
    )
    .pluck();
  // The name filter is a parameter compared with instr(), so no text of the request is a pattern.
  const servedOrgs = db.prepare<ServedOrgQuery, ServedOrgRow>(
    `SELECT o.id, o.name, o.code, o.address, o.create_time AS createTime
       FROM fi_served_orgs so
       JOIN financial_institutions f ON f.id = so.fi_id
       JOIN orgs o ON o.id = so.org_id
      WHERE f.org_id = @fiOrgId AND (@name IS NULL OR instr(o.name, @name) > 0)
      ORDER BY o.id LIMIT @count OFFSET @offset`,
  );

  // The remainder is checked by the update itself, so a payout cannot pass on a stale figure.
  type PayoutParams = { fiId: number; orgId: number; amount: number };
  const withdraw = {
    budget: db.prepare<PayoutParams>(
      `UPDATE fi_served_orgs SET paid_budget_fen = paid_budget_fen + @amount
        WHERE fi_id = @fiId AND org_id = @orgId AND budget_fen - paid_budget_fen >= @amount`,
    ),
    loan: db.prepare<PayoutParams>(
      `UPDATE fi_served_orgs SET paid_loan_fen = paid_loan_fen + @amount
        WHERE fi_id = @fiId AND org_id = @orgId AND loan_fen - paid_loan_fen >= @amount`,
    ),
  };
  const recordPayout = db.prepare(
    `INSERT INTO fi_payouts (fi_id, org_id, kind, amount_fen, user_id, create_time)
     VALUES (@fiId, @orgId, @kind, @amount, @userId, @at)`,
  );

  /** The payout and its ledger row, both or neither. */
  const pay = db.transaction(
    (kind: PayoutKind, fiOrgId: number, orgId: number, amount: number, userId: number, at: number) => {
      const accounts = accountsOf.get(fiOrgId, orgId);
      if (!accounts) return 'notServed' as const;
      const params = { fiId: accounts.fiId, orgId, amount };
      if (withdraw[kind].run(params).changes === 0) return 'overRemainder' as const;
      recordPayout.run({ ...params, kind, userId, at });
      return 'paid' as const;
    },
  );

  const directory: BankDirectory = {
    isStaff: (userId, fiOrgId) => staffCount.get(userId, fiOrgId) !== 0,
    serves: (fiOrgId, orgId) => accountsOf.get(fiOrgId, orgId) !== undefined,
    servedByStaffOf: (userId, orgId) => servedByStaff.get(userId, orgId) !== 0,
  };

  return {
    ...directory,
    institutions: (userId: number, count: number, offset: number): InstitutionRow[] =>
      institutionsOfStaff.all(userId, count, offset),
    /** The institution (by its record id) if the user works for it. */
    institution: (userId: number, fiId: number): InstitutionRow | undefined =>
      institutionOfStaff.get(userId, fiId),
    servedOrgs: (query: ServedOrgQuery): ServedOrgRow[] => servedOrgs.all(query),
    accounts: (fiOrgId: number, orgId: number): AccountsRow | undefined => accountsOf.get(fiOrgId, orgId),
    /**
     * Pays `amountFen` out of the organisation's budget or loan at the institution, if it fits
     * the remainder. Runs as an immediate transaction: it takes the write lock before it reads,
     * so two payouts (even from two processes on one database file) cannot both pass.
     */
    payout(
      kind: PayoutKind,
      fiOrgId: number,
      orgId: number,
      amountFen: number,
      userId: number,
      at: number,
    ): PayoutResult {
      return pay.immediate(kind, fiOrgId, orgId, amountFen, userId, at);
    },
  };
}

export type BankModel = ReturnType<typeof createBankModel>;
