import type { Db } from '../db/database';
import {
  decide,
  refusalFor,
  type Actor,
  type Decision,
  type FlowState,
  type FlowStep,
  type Refusal,
  type RequestStatus,
  type StepStatus,
} from './examineFlow';

// Approval requests in the database, read as the snapshot the workflow rules work on and as the
// records the service sends; decisions and file lists written in one transaction each, with the
// rules checked inside it against the state as it is then.

interface ExamineRow {
  id: number;
  org_id: number;
  user_id: number;
  type: number;
  status: RequestStatus;
  create_date: number;
  data: string;
  annexs: string;
  remark: string;
}

interface LogRow {
  id: number;
  progress: number;
  status: StepStatus;
  actual_approver_id: number | null;
  actual_approver: string | null;
  examine_time: number | null;
  examine_remark: string;
  annexs: string;
}

interface ApproverRow {
  progress: number;
  org_id: number;
  user_id: number | null;
  real_name: string | null;
}

/** One request with its process and the logs reached, as read in one go. */
export interface ExamineView {
  row: ExamineRow;
  state: FlowState;
  logs: LogRow[];
  /** The candidates of each step, by step number. */
  candidates: Map<number, Array<{ id: number; realName: string }>>;
}

/** A decision or a file list as the member sends it. */
export interface StepWork {
  actor: Actor;
  logId: number;
  /** The step's files; undefined keeps those saved so far. */
  files?: readonly string[];
}

/** Kinds of payment requests: the fund and the subsidiary fund payments. */
export const PAYMENT_KINDS = [9, 91] as const;
/** The kind of the subsidiary fund payments. */
export const SUBSIDIARY_KIND = 91;

export function createExamineStore(db: Db, now: () => number) {
  const requestById = db.prepare<[number], ExamineRow>('SELECT * FROM examines WHERE id = ?');
  const stepsOf = db.prepare<[number], ApproverRow>(
    `SELECT s.progress, s.org_id, a.user_id, u.real_name
       FROM examine_steps s
       LEFT JOIN examine_step_approvers a ON a.examine_id = s.examine_id AND a.progress = s.progress
       LEFT JOIN users u ON u.id = a.user_id
      WHERE s.examine_id = ? ORDER BY s.progress, a.user_id`,
  );
  const logsOf = db.prepare<[number], LogRow>(
    `SELECT l.id, l.progress, l.status, l.actual_approver_id, u.real_name AS actual_approver,
            l.examine_time, l.examine_remark, l.annexs
       FROM examine_logs l LEFT JOIN users u ON u.id = l.actual_approver_id
      WHERE l.examine_id = ? ORDER BY l.progress`,
  );
  const examineOfLog = db
    .prepare<[number], number>('SELECT examine_id FROM examine_logs WHERE id = ?')
    .pluck();
  const offeredTo = db.prepare<
    [number, number, number | null, number | null, number, number, number, number],
    ExamineRow
  >(
    `SELECT e.* FROM examines e
      WHERE e.org_id = ? AND e.status = ? AND (? IS NULL OR e.type = ?)
        AND EXISTS (SELECT 1 FROM examine_step_approvers a
                      JOIN examine_steps s ON s.examine_id = a.examine_id AND s.progress = a.progress
                     WHERE a.examine_id = e.id AND a.user_id = ? AND s.org_id = ?)
      ORDER BY e.create_date DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  const filedBy = db.prepare<[number, number, number | null, number | null, number, number], ExamineRow>(
    `SELECT e.* FROM examines e
      WHERE e.org_id = ? AND e.user_id = ? AND (? IS NULL OR e.status = ?)
        AND e.type NOT IN (${PAYMENT_KINDS.join(', ')})
      ORDER BY e.create_date DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  const closeLog = db.prepare(
    `UPDATE examine_logs
        SET status = @status, actual_approver_id = @approver, examine_time = @time,
            examine_remark = @remark, annexs = COALESCE(@annexs, annexs)
      WHERE id = @logId AND status = 0`,
  );
  const openLog = db.prepare('INSERT INTO examine_logs (examine_id, progress) VALUES (?, ?)');
  const setStatus = db.prepare(
    `UPDATE examines SET status = @status, remark = CASE WHEN @status = 2 THEN @remark ELSE remark END
      WHERE id = @id`,
  );
  const setLogFiles = db.prepare('UPDATE examine_logs SET annexs = ? WHERE id = ?');

  function view(id: number): ExamineView | undefined {
    const row = requestById.get(id);
    if (!row) return undefined;
    const steps = new Map<number, FlowStep & { approverIds: number[] }>();
    const candidates = new Map<number, Array<{ id: number; realName: string }>>();
    for (const a of stepsOf.all(id)) {
      const step = steps.get(a.progress) ?? { progress: a.progress, orgId: a.org_id, approverIds: [] };
      const names = candidates.get(a.progress) ?? [];
      if (a.user_id !== null) {
        step.approverIds.push(a.user_id);
        names.push({ id: a.user_id, realName: a.real_name ?? '' });
      }
      steps.set(a.progress, step);
      candidates.set(a.progress, names);
    }
    const logs = logsOf.all(id);
    const state: FlowState = {
      status: row.status,
      applicantId: row.user_id,
      steps: [...steps.values()],
      logs: logs.map((l) => ({ id: l.id, progress: l.progress, status: l.status })),
    };
    return { row, state, logs, candidates };
  }

  /** The request a log belongs to, when it belongs to `orgId`. */
  function viewOfLog(logId: number, orgId: number): ExamineView | undefined {
    const examineId = examineOfLog.get(logId);
    const found = examineId === undefined ? undefined : view(examineId);
    return found?.row.org_id === orgId ? found : undefined;
  }

  return {
    view,
    viewOfLog,

    /**
     * The requests of an organisation in one state (of one kind, when given) in which the member
     * approves a step.
     */
    offeredTo(
      orgId: number,
      userId: number,
      status: number,
      page: { count: number; offset: number },
      kind: number | null = null,
    ): ExamineRow[] {
      return offeredTo.all(orgId, status, kind, kind, userId, orgId, page.count, page.offset);
    },

    /** The change requests the member filed in an organisation, in one state or (null) in all. */
    filedBy(
      orgId: number,
      userId: number,
      status: number | null,
      page: { count: number; offset: number },
    ): ExamineRow[] {
      return filedBy.all(orgId, userId, status, status, page.count, page.offset);
    },

    /** Decides the current step; the rules are checked against the state inside the transaction. */
    decide(examineId: number, work: StepWork, decision: Decision, remark: string): Refusal | undefined {
      return db.transaction((): Refusal | undefined => {
        const current = view(examineId);
        if (!current) return 'staleStep';
        const outcome = decide(current.state, work.actor, work.logId, decision);
        if ('refused' in outcome) return outcome.refused;
        const { effect } = outcome;
        closeLog.run({
          logId: effect.logId,
          status: effect.logStatus,
          approver: work.actor.userId,
          time: now(),
          remark,
          annexs: work.files && work.files.length > 0 ? JSON.stringify(work.files) : null,
        });
        if (effect.openNext) openLog.run(examineId, effect.openNext.progress);
        setStatus.run({ id: examineId, status: effect.requestStatus, remark });
        return undefined;
      })();
    },

    /** Replaces the files of the current step. */
    saveFiles(examineId: number, work: StepWork & { files: readonly string[] }): Refusal | undefined {
      return db.transaction((): Refusal | undefined => {
        const current = view(examineId);
        if (!current) return 'staleStep';
        const refused = refusalFor(current.state, work.actor, work.logId);
        if (refused) return refused;
        setLogFiles.run(JSON.stringify(work.files), work.logId);
        return undefined;
      })();
    },
  };
}

export type ExamineStore = ReturnType<typeof createExamineStore>;

// ---- the records the service sends ------------------------------------------------------------

export function infoRecord(row: ExamineRow) {
  return {
    id: row.id,
    orgId: row.org_id,
    userId: row.user_id,
    type: row.type,
    status: row.status,
    createDate: row.create_date,
    data: row.data,
    annexs: row.annexs,
    remark: row.remark,
  };
}

function logRecord(view: ExamineView, log: LogRow) {
  const step = view.state.steps.find((s) => s.progress === log.progress);
  return {
    id: log.id,
    examineId: view.row.id,
    progress: log.progress,
    status: log.status,
    aproverIds: step?.approverIds ?? [],
    examineOrgId: step?.orgId,
    actualApproverId: log.actual_approver_id ?? undefined,
    examineTime: log.examine_time ?? undefined,
    examineRemark: log.examine_remark,
    annexs: log.annexs,
    progressLength: view.state.steps.length,
  };
}

/** The logs of the detail reply: each with the candidates' names and the decider's. */
export function detailLogs(view: ExamineView) {
  return view.logs.map((log) => ({
    log: logRecord(view, log),
    approve: (view.candidates.get(log.progress) ?? []).map((c) => `${c.realName}、`).join(''),
    actualApprover: log.actual_approver ?? '',
  }));
}

/** The logs of the record screen: each with its candidates as user records. */
export function recordLogs(view: ExamineView) {
  return view.logs.map((log) => ({
    log: logRecord(view, log),
    aproverIds: view.candidates.get(log.progress) ?? [],
  }));
}
