import {
  editExamineAnnes,
  examine,
  getExamineByUserId,
  getExamineDetail,
  getExamineLogByExamineId,
  getExamineOnAPP,
  getSubsidiaryExamineOnList,
} from '../../src/commen/contract/examine';
import { mayRead, refusalMessages, type Actor, type Refusal } from '../model/examineFlow';
import {
  createExamineStore,
  detailLogs,
  infoRecord,
  recordLogs,
  SUBSIDIARY_KIND,
  type ExamineView,
} from '../model/examineStore';
import { orgMember, ownAccountInOrg } from '../protocol/access';
import { fail, ok, type Reply } from '../protocol/reply';
import { defineService } from './service';

// Who may do what is decided by the workflow rules (model/examineFlow.ts); this module reads the
// requests of the session's organisation and passes decisions and file lists to the store.
// A request of another organisation, or one the member may not read, is not found.

const refusal = (refused: Refusal): Reply => fail('forbidden', refusalMessages[refused]);

export const examineService = defineService('/examine', (ops, { db, now }) => {
  const store = createExamineStore(db, now);

  /** The request, when it belongs to the actor's organisation and the actor may read it. */
  function readable(examineId: number, { userId, orgId }: Actor): ExamineView | undefined {
    const view = store.view(examineId);
    return view && view.row.org_id === orgId && mayRead(view.state, userId) ? view : undefined;
  }

  ops.add(getExamineOnAPP, ownAccountInOrg, ({ userId, orgId, input }) =>
    ok(store.offeredTo(orgId, userId, input.status, input).map(infoRecord)),
  );

  ops.add(getSubsidiaryExamineOnList, ownAccountInOrg, ({ userId, orgId, input }) =>
    ok({ data: store.offeredTo(orgId, userId, input.status, input, SUBSIDIARY_KIND).map(infoRecord) }),
  );

  // Every state before the member chooses a tab (-2 for the first page, null for the later ones).
  ops.add(getExamineByUserId, ownAccountInOrg, ({ userId, orgId, input }) => {
    const status = input.status === null || input.status < -1 ? null : input.status;
    return ok(store.filedBy(orgId, userId, status, input).map(infoRecord));
  });

  ops.add(getExamineDetail, orgMember, ({ userId, orgId, input }) => {
    const view = readable(input.examineId, { userId, orgId });
    if (!view) return fail('notFound');
    return ok({
      examine: infoRecord(view.row),
      examineLogArray: detailLogs(view),
      examineRule: { progressLength: view.state.steps.length },
    });
  });

  ops.add(getExamineLogByExamineId, orgMember, ({ userId, orgId, input }) => {
    const view = readable(input.examineId, { userId, orgId });
    return view ? ok(recordLogs(view)) : fail('notFound');
  });

  ops.add(examine, orgMember, ({ userId, orgId, input }) => {
    if (input.userId !== undefined && input.userId !== userId) return fail('forbidden', '只能操作本人的账号');
    if (!readable(input.examineId, { userId, orgId })) return fail('notFound');
    const refused = store.decide(
      input.examineId,
      { actor: { userId, orgId }, logId: input.examineLogId, files: input.annexList ?? input.annexs },
      input.status === 1 ? 'pass' : 'reject',
      input.remark?.trim() ?? '',
    );
    return refused ? refusal(refused) : ok();
  });

  ops.add(editExamineAnnes, orgMember, ({ userId, orgId, input }) => {
    const view = store.viewOfLog(input.examineLogId, orgId);
    if (!view || !mayRead(view.state, userId)) return fail('notFound');
    const refused = store.saveFiles(view.row.id, {
      actor: { userId, orgId },
      logId: input.examineLogId,
      files: input.annexs,
    });
    return refused ? refusal(refused) : ok();
  });
});
