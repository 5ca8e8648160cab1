// The record and decision screen "审批记录": every step of one request's process (decided, in
// progress, still ahead), and for a candidate of the current step the decision box: attach and
// remove files, save them to the step, pass or reject it with a remark. A decision that succeeds
// returns to the list the screen serves, and so does a save on an approver's screen (the member's
// progress screen stays); one that fails keeps the screen with the remark and the files. The
// approver's, the member's and the subsidiary approvals' screens are this one with their list.
import { computed, reactive } from 'vue';
import {
  editExamineAnnes,
  examine,
  getExamineLogByExamineId,
  type ExamineLogRecord,
} from '../../commen/contract/examine';
import { annexTexts, initStepData, isCandidateOfCurrentStep } from '../../commen/domain/examineSteps';
import { readHandoff, reLaunch, type Handoff } from '../../commen/routes/navigate';
import type { Route } from '../../commen/routes/routeNames';
import { send, type Outcome } from '../../commen/transport/service';
import { useAction } from '../action';
import { attachFile } from '../annex';
import { useLoadPhase } from '../load-state';
import { toast } from '../../platform/ui';
import { session } from '../../store/session';

/** The lists whose record screens these are. */
export type TaskListRoute = Extract<
  Route,
  'pages/examine/examine' | 'pages/userExamine/userExamine' | 'pages/subsidiaryExamine/subsidiaryExamine'
>;

export interface ExamineRecordOptions {
  /** The list that a decision, a save and "返回审批操作" relaunch. */
  taskList: TaskListRoute;
  /** The member's progress screen: a save leaves the member on it. */
  own?: boolean;
}

type IdValue = number | string;
const idValue = (value: unknown): IdValue | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

const note = (title: string, icon: 'none' | 'success' = 'none'): void =>
  toast({ title, icon, duration: 1000 });

export function useExamineRecord({ taskList, own = false }: ExamineRecordOptions) {
  const state = reactive({
    info: undefined as Handoff | undefined,
    /** The step logs; undefined while loading or after a failure. */
    recordList: undefined as ExamineLogRecord[] | undefined,
    /** The member may decide the current step (the decision box shows). */
    canDecide: false,
    examineFileList: [] as string[],
    remark: '',
  });
  /** A save or a decision: one request at a time; a tap while one is on the way does nothing. */
  const action = useAction();

  const stepArr = computed(() => initStepData(state.recordList ?? []));
  const nowRecord = computed(() => state.recordList?.at(-1));

  const { phase, track } = useLoadPhase();
  let opened: { data?: string } = {};

  /** The steps, under the screen's loading state; steps that did not arrive offer a retry. */
  const load = (query: { data?: string }): Promise<void> => {
    opened = query;
    return track(async () => [await loadSteps(query)]);
  };
  const retry = (): Promise<void> => load(opened);

  async function loadSteps(query: { data?: string }): Promise<Outcome<unknown> | undefined> {
    state.info = readHandoff(query.data);
    const examineId = idValue(state.info?.id);
    if (examineId === undefined) return undefined;
    const outcome = await send(getExamineLogByExamineId, { examineId });
    state.recordList = outcome.ok ? outcome.data : undefined;
    const current = nowRecord.value;
    if (!current) return outcome;
    state.examineFileList = annexTexts(current.log.annexs);
    state.canDecide = isCandidateOfCurrentStep(state.recordList ?? [], session.orgUser().id);
    return outcome;
  }

  const attach = (): Promise<boolean> => attachFile(state.examineFileList);

  function remove(index: number): void {
    state.examineFileList.splice(index, 1);
  }

  const save = (): Promise<void> =>
    action.run(async ({ send }) => {
      if (state.examineFileList.length === 0) {
        note('请先上传文件后保存');
        return;
      }
      const examineLogId = idValue(nowRecord.value?.log.id);
      const outcome = examineLogId
        ? await send(editExamineAnnes, { examineLogId, annexs: [...state.examineFileList] })
        : undefined;
      if (!outcome?.ok) {
        note('保存文件失败');
        return;
      }
      note('保存文件成功');
      if (!own) reLaunch(taskList);
    });

  /** "审批通过" (pass) or "审批不通过" (reject), without asking again. */
  const decide = (pass: boolean): Promise<void> =>
    action.run(async ({ send }) => {
      const { id: userId, orgId } = session.orgUser();
      const examineId = idValue(state.info?.id);
      const examineLogId = idValue(nowRecord.value?.log.id);
      const files = [...state.examineFileList];
      const outcome =
        examineId && examineLogId && userId !== undefined && orgId !== undefined
          ? await send(examine, {
              examineId,
              orgId,
              userId,
              examineLogId,
              status: pass ? 1 : 2,
              ...(files.length > 0 ? { annexs: JSON.stringify(files) } : {}),
              ...(state.remark !== '' ? { remark: state.remark } : {}),
            })
          : undefined;
      if (!outcome?.ok) {
        note('操作失败');
        return;
      }
      note('操作成功', 'success');
      reLaunch(taskList);
    });

  return {
    state,
    stepArr,
    phase,
    load,
    retry,
    attach,
    remove,
    save,
    decide,
    backToList: (): void => reLaunch(taskList),
  };
}
