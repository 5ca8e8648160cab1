// The approver's screen for one fund payment request: the payment order (paying account, payee
// or payees, amount, purpose, attachments, result), the progress steps in a side drawer, and,
// for a candidate of the current step of an open request, the decision with an opinion and files.
// A decision the service refuses says "操作失败" and keeps the decision buttons.
import { reactive } from 'vue';
import { constData, findVal } from '../../commen/config/constData';
import {
  examine,
  getExamineDetail,
  type ExamineInfo,
  type ExamineLogEntry,
} from '../../commen/contract/examine';
import { bankInfoFilter, emptyFundView, shown } from '../../commen/domain/bankPayment';
import { examineData, kindOf, statusRow } from '../../commen/domain/examineItem';
import { annexTexts, decidesStep } from '../../commen/domain/examineSteps';
import { setTitle } from '../../commen/routes/navigate';
import { send, type Outcome } from '../../commen/transport/service';
import { useAction } from '../../components/action';
import { attachFile } from '../../components/annex';
import { useLoadPhase } from '../../components/load-state';
import { handoff } from '../../store/handoff';
import { session, type UserRecord } from '../../store/session';

/** The screen's title by the request's kind. */
export function detailTitle(type: unknown): string {
  switch (kindOf(type)) {
    case 'memberIdentity':
      return '成员信息变更';
    case 'fund':
      return '资金审批';
    case 'userRoles':
      return '职务变更';
    case 'share':
      return '股权变更';
    case 'household':
      return findVal(constData.familyExamineType, type) ?? '审批详情';
    default:
      return '审批详情';
  }
}

const PANEL_COLORS: Record<string, string> = {
  '-1': 'rgb(137,140,145)',
  '0': 'rgb(31,82,140)',
  '1': 'rgb(2,162,129)',
  '2': 'rgb(158,25,29)',
};

/** Colour of the state panel by the request's state; none for any other state. */
export const panelColor = (status: unknown): string => PANEL_COLORS[shown(status)] ?? '';

/**
 * Whether the member decides the current step (`judgeExamineAuth`): the decision rule of every
 * approval screen, weighing the member's organisation and the request's state.
 */
export const judgeExamineAuth = (
  last: ExamineLogEntry | undefined,
  user: UserRecord | undefined,
  status: unknown,
): boolean =>
  user !== undefined && decidesStep(last?.log, { id: user.id, orgId: user.orgId ?? '' }, status ?? '');

type IdValue = number | string;
const idValue = (value: unknown): IdValue | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

export function useExamineInfo() {
  const state = reactive({
    examineInfo: undefined as ExamineInfo | undefined,
    data: undefined as Record<string, unknown> | undefined,
    annexs: [] as string[],
    examineLogList: [] as ExamineLogEntry[],
    userInfo: undefined as UserRecord | undefined,
    isApprover: false,
    examineIsPass: true,
    examineFileList: [] as string[],
    examineRemark: '',
    boxStyle: '',
    fundData: emptyFundView(),
    batchPay: false,
    drawerShown: false,
    batchListShown: false,
    annexListShown: false,
    dialogShown: false,
  });

  function setLogList(list: ExamineLogEntry[]): void {
    state.examineLogList = list;
    state.isApprover = judgeExamineAuth(list.at(-1), state.userInfo, state.examineInfo?.status);
  }

  const { phase, track } = useLoadPhase();

  /**
   * The detail, under the screen's loading state (in place of the loading toast); a detail that
   * did not reach the service offers a retry.
   */
  const load = (): Promise<void> => track(async () => [await loadDetail()]);

  async function loadDetail(): Promise<Outcome<unknown> | undefined> {
    state.examineInfo = handoff.examineInfo.get();
    state.userInfo = session.user();
    const orgId = idValue(state.examineInfo?.orgId);
    const examineId = idValue(state.examineInfo?.id);
    const outcome = orgId && examineId ? await send(getExamineDetail, { orgId, examineId }) : undefined;
    if (outcome?.ok) {
      const info = outcome.data.examine ?? state.examineInfo;
      state.examineInfo = info;
      state.annexs = annexTexts(info?.annexs);
      state.data = info ? examineData(info) : undefined;
      setTitle(detailTitle(info?.type));
      if (kindOf(info?.type) === 'fund') {
        state.fundData = bankInfoFilter(state.data);
        state.batchPay = state.fundData.batchPayBool;
      }
      state.boxStyle = panelColor(info?.status);
      setLogList(outcome.data.examineLogArray);
    } else {
      setLogList([]);
    }
    return outcome;
  }

  /** "驳回" (false) or "通过" (true): opens the decision dialog for it. */
  function openDecision(pass: boolean): void {
    state.examineIsPass = pass;
    state.dialogShown = true;
  }

  /** One decision at a time; a retry after a lost reply is the same decision. */
  const deciding = useAction();

  function submit(): Promise<void> {
    state.dialogShown = false;
    return deciding.run(async ({ send }) => {
      const examineId = idValue(state.examineInfo?.id);
      const examineLogId = idValue(state.examineLogList.at(-1)?.log.id);
      if (!examineId || !examineLogId) return;
      const outcome = await send(
        examine,
        {
          examineId,
          examineLogId,
          annexList: [...state.examineFileList],
          remark: state.examineRemark,
          status: state.examineIsPass ? 1 : 0,
        },
        { failure: '操作失败' },
      );
      if (outcome.ok) state.isApprover = false;
    });
  }

  const statusWord = (): string => statusRow(state.examineInfo?.status)?.val ?? '';

  return {
    state,
    phase,
    load,
    statusWord,
    openDecision,
    cancelDecision: (): void => void (state.dialogShown = false),
    submit,
    attach: (): Promise<boolean> => attachFile(state.examineFileList),
  };
}
