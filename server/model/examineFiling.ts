import type { Db } from '../db/database';
import { REQUEST, STEP, stepsInTurn } from './examineFlow';

// Filing a new approval request: the request, its process of steps with their candidates, and
// the open log of step 1, written in one transaction.

/** The role whose holders approve the requests of their organisation (理事). */
export const APPROVER_ROLE = 103;

export interface NewRequest {
  orgId: number;
  userId: number;
  type: number;
  /** The kind-specific payload. */
  data: unknown;
  /** Object paths of the supporting files. */
  annexs: readonly string[];
}

export function createExamineFiling(db: Db, now: () => number) {
  // Holders of the approver role who may sign in; the applicant never approves their own request.
  const approversOf = db
    .prepare<[number, number, number], number>(
      `SELECT r.user_id FROM member_roles r JOIN users u ON u.id = r.user_id
        WHERE r.org_id = ? AND r.role_id = ? AND u.status = 1 AND r.user_id <> ?
        ORDER BY r.user_id`,
    )
    .pluck();
  const openOfKind = db
    .prepare<[number, number, number, number, number], number>(
      'SELECT count(*) FROM examines WHERE org_id = ? AND user_id = ? AND type = ? AND status IN (?, ?)',
    )
    .pluck();
  const insertExamine = db.prepare(
    `INSERT INTO examines (org_id, user_id, type, status, create_date, data, annexs)
     VALUES (@orgId, @userId, @type, @status, @createDate, @data, @annexs)`,
  );
  const insertStep = db.prepare('INSERT INTO examine_steps (examine_id, progress, org_id) VALUES (?, ?, ?)');
  const insertApprover = db.prepare(
    'INSERT INTO examine_step_approvers (examine_id, progress, user_id) VALUES (?, ?, ?)',
  );
  const insertLog = db.prepare('INSERT INTO examine_logs (examine_id, progress, status) VALUES (?, 1, ?)');

  return {
    /** Requests of one kind the member has open (waiting or in progress) in an organisation. */
    openOfKind(orgId: number, userId: number, type: number): number {
      return openOfKind.get(orgId, userId, type, REQUEST.waiting, REQUEST.inProgress) ?? 0;
    },

    /**
     * Files a request decided by the organisation's approvers in turn; returns its id, or
     * undefined when the organisation has nobody else to approve it.
     */
    fileForApprovers(request: NewRequest): number | undefined {
      return db.transaction((): number | undefined => {
        const steps = stepsInTurn(
          request.orgId,
          approversOf.all(request.orgId, APPROVER_ROLE, request.userId),
        );
        if (steps.length === 0) return undefined;
        const id = Number(
          insertExamine.run({
            ...request,
            status: REQUEST.waiting,
            createDate: now(),
            data: JSON.stringify(request.data),
            annexs: JSON.stringify(request.annexs),
          }).lastInsertRowid,
        );
        for (const step of steps) {
          insertStep.run(id, step.progress, step.orgId);
          for (const user of step.approverIds) insertApprover.run(id, step.progress, user);
        }
        insertLog.run(id, STEP.open);
        return id;
      })();
    },
  };
}

export type ExamineFiling = ReturnType<typeof createExamineFiling>;
