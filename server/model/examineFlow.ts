// The approval workflow, in one place: who may act on which step, what a pass or a reject does,
// and what a decided request refuses. Everything here works on a snapshot of one request
// (its state, the steps of its process and the logs of the steps reached) and says what to
// change; the store applies it in one transaction.

/** State of a whole request. */
export const REQUEST = { waiting: -1, inProgress: 0, approved: 1, rejected: 2 } as const;
export type RequestStatus = (typeof REQUEST)[keyof typeof REQUEST];

/** State of one step's log. */
export const STEP = { open: 0, passed: 1, rejected: 2 } as const;
export type StepStatus = (typeof STEP)[keyof typeof STEP];

export interface FlowStep {
  /** Position in the process, from 1. */
  progress: number;
  /** The organisation whose members approve the step. */
  orgId: number;
  /** The candidate approvers. */
  approverIds: readonly number[];
}

export interface FlowLog {
  id: number;
  progress: number;
  status: StepStatus;
}

export interface FlowState {
  status: RequestStatus;
  /** Who filed the request. */
  applicantId: number;
  /** The whole process, in order. */
  steps: readonly FlowStep[];
  /** The steps reached so far, in order; the last one is the current step. */
  logs: readonly FlowLog[];
}

/** The member acting, and the organisation their session has entered. */
export interface Actor {
  userId: number;
  orgId: number;
}

export type Decision = 'pass' | 'reject';

export type Refusal = 'decided' | 'staleStep' | 'notCandidate';

/** What the member is told when a step refuses them. */
export const refusalMessages: Record<Refusal, string> = {
  decided: '该审批已结束',
  staleStep: '审批步骤已变更，请刷新后重试',
  notCandidate: '无审批权限',
};

export interface DecisionEffect {
  /** The current step's log and its new state. */
  logId: number;
  logStatus: StepStatus;
  requestStatus: RequestStatus;
  /** The step whose log a pass opens, when the process has one more. */
  openNext?: FlowStep;
}

export const isOpen = (state: FlowState): boolean =>
  state.status === REQUEST.waiting || state.status === REQUEST.inProgress;

/** The step waiting for a decision: the last log, while it and the request are open. */
export function currentStep(state: FlowState): { log: FlowLog; step: FlowStep } | undefined {
  const log = state.logs.at(-1);
  if (!isOpen(state) || !log || log.status !== STEP.open) return undefined;
  const step = state.steps.find((s) => s.progress === log.progress);
  return step ? { log, step } : undefined;
}

/** May `actor` act on the step of log `logId` (decide it, or change its files)? */
export function refusalFor(state: FlowState, actor: Actor, logId: number): Refusal | undefined {
  if (!isOpen(state)) return 'decided';
  const current = currentStep(state);
  if (!current || current.log.id !== logId) return 'staleStep';
  const { step } = current;
  if (step.orgId !== actor.orgId || !step.approverIds.includes(actor.userId)) return 'notCandidate';
  return undefined;
}

/**
 * A decision on the current step: a pass opens the next step of the process (the request is in
 * progress) or, after the last step, approves the request; a reject ends the request.
 */
export function decide(
  state: FlowState,
  actor: Actor,
  logId: number,
  decision: Decision,
): { refused: Refusal } | { effect: DecisionEffect } {
  const refused = refusalFor(state, actor, logId);
  if (refused) return { refused };
  const { log } = currentStep(state)!;
  if (decision === 'reject') {
    return { effect: { logId, logStatus: STEP.rejected, requestStatus: REQUEST.rejected } };
  }
  const next = state.steps.find((s) => s.progress === log.progress + 1);
  return next
    ? { effect: { logId, logStatus: STEP.passed, requestStatus: REQUEST.inProgress, openNext: next } }
    : { effect: { logId, logStatus: STEP.passed, requestStatus: REQUEST.approved } };
}

/** Who may read a request and its logs: the applicant and every candidate of its process. */
export function mayRead(state: FlowState, userId: number): boolean {
  return state.applicantId === userId || state.steps.some((s) => s.approverIds.includes(userId));
}

/**
 * The process of a new request decided inside one organisation: each approver in turn (in the
 * order given), then a last step that any of them decides. A lone approver decides in one step.
 */
export function stepsInTurn(orgId: number, approverIds: readonly number[]): FlowStep[] {
  const turns = approverIds.map((id, i) => ({ progress: i + 1, orgId, approverIds: [id] }));
  if (approverIds.length < 2) return turns;
  return [...turns, { progress: turns.length + 1, orgId, approverIds: [...approverIds] }];
}
