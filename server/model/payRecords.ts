import type { Db } from '../db/database';

// Transfer requests held at the bank, and the organisation's own decision on them: holders of the
// organisation's approval role agree (the request goes on to the supervising level) or refuse
// (the request ends) while it waits for the organisation; once decided it takes no second
// decision. The supervising level decides elsewhere, never through the member app.

/** Approval state of a transfer. */
export const APPROVE = { organisation: 0, supervisor: 1, approved: 2, refused: 3 } as const;
type ApproveStatus = (typeof APPROVE)[keyof typeof APPROVE];

/** The states of each tab of the bank list: still being approved, or ended. */
const OPEN_STATES = [APPROVE.organisation, APPROVE.supervisor];
const CLOSED_STATES = [APPROVE.approved, APPROVE.refused];

export interface PayRecordRow {
  id: number;
  org_id: number;
  user_id: number;
  appr_amt: number;
  appr_date: number;
  appr_cause: string;
  approve_status: ApproveStatus;
  pay_status: number;
  real_name: string | null;
}

export type PayRefusal = 'notFound' | 'decided';

/** What the member is told after the decision. */
export const decisionMessages = {
  agreed: '已同意转出，等待上级监管审批',
  refused: '已拒绝转出',
} as const;

export function createPayRecordStore(db: Db, now: () => number) {
  const select = `SELECT p.*, u.real_name FROM pay_records p JOIN users u ON u.id = p.user_id`;
  const page = db.prepare<[number, number, number, number, number], PayRecordRow>(
    `${select} WHERE p.org_id = ? AND p.approve_status IN (?, ?)
      ORDER BY p.appr_date DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number, number], PayRecordRow>(`${select} WHERE p.id = ? AND p.org_id = ?`);
  const approvalRole = db
    .prepare<[number, number], number>(
      `SELECT 1 FROM member_roles m JOIN pay_approval_roles a ON a.org_id = m.org_id AND a.role_id = m.role_id
        WHERE m.user_id = ? AND m.org_id = ?`,
    )
    .pluck();
  // The state is checked in the statement itself: of two decisions at once only one changes a row.
  const decide = db.prepare(
    `UPDATE pay_records SET approve_status = @next, decided_by = @userId, decided_at = @at
      WHERE id = @id AND org_id = @orgId AND approve_status = ${APPROVE.organisation}`,
  );

  return {
    /** Whether the member holds the organisation's approval role for transfers. */
    mayApprove: (userId: number, orgId: number): boolean => approvalRole.get(userId, orgId) !== undefined,

    /** A page of the organisation's transfers, open (still being approved) or ended. */
    page(orgId: number, open: boolean, count: number, offset: number): PayRecordRow[] {
      const [a, b] = open ? OPEN_STATES : CLOSED_STATES;
      return page.all(orgId, a, b, count, offset);
    },

    find: (id: number, orgId: number): PayRecordRow | undefined => one.get(id, orgId),

    /** The organisation's decision on a transfer that waits for it. */
    decide(id: number, orgId: number, userId: number, agree: boolean): PayRefusal | undefined {
      const next = agree ? APPROVE.supervisor : APPROVE.refused;
      if (decide.run({ id, orgId, userId, next, at: now() }).changes === 1) return undefined;
      return one.get(id, orgId) ? 'decided' : 'notFound';
    },
  };
}

// ---- the records the service sends ------------------------------------------------------------

/** A transfer as the bank sends it; the requesting member is named, never identified further. */
export function payRecord(row: PayRecordRow) {
  return {
    iprId: row.id,
    orgId: row.org_id,
    userId: row.user_id,
    apprAmt: row.appr_amt,
    apprDate: row.appr_date,
    apprCause: row.appr_cause,
    approveStatus: row.approve_status,
    payStatus: row.pay_status,
  };
}

export const payListElement = (row: PayRecordRow) => ({
  record: payRecord(row),
  user: { id: row.user_id, realName: row.real_name ?? '' },
});
