// "资金审批详情": one transfer request held at the bank, loaded fresh, and the organisation's
// decision on it ("同意转出", "拒绝转出") while it waits for the organisation; the bank service
// decides who may take it. A record that cannot be loaded says "数据异常" and closes the screen;
// one whose request did not reach the service says so in place of the card and offers a retry.
import { computed, reactive, shallowRef } from 'vue';
import { examinePay, getPayRecordInfo, type PayRecordRow } from '../../commen/contract/icbc';
import { transDate } from '../../commen/domain/commen';
import { awaitsOrganisation, fenToYuan, readPayRow, transferStateWord } from '../../commen/domain/payRecord';
import { navigateBack, readHandoff } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useAction } from '../../components/action';
import { failedInTransport, type LoadPhase } from '../../components/load-state';
import { toast } from '../../platform/ui';
import { session, type UserRecord } from '../../store/session';

type IdValue = number | string;
const idValue = (value: unknown): IdValue | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

const note = (title: string): void => toast({ title, icon: 'none' });

export function useMoneyExamineInfo() {
  const orgUser: UserRecord = {};
  const state = reactive({
    info: undefined as PayRecordRow | undefined,
    orgUser,
  });
  const phase = shallowRef<LoadPhase>('loading');
  /** A second tap while a decision is on the way waits for it instead of being refused. */
  const deciding = useAction();

  const recordId = (): IdValue | undefined => idValue(state.info?.record.iprId);

  /** Loads the record afresh; without it the screen closes, unless the request did not arrive. */
  async function refresh(): Promise<void> {
    const id = recordId();
    const outcome = id === undefined ? undefined : await send(getPayRecordInfo, { recordId: id });
    if (failedInTransport(outcome)) {
      phase.value = 'failed';
      return;
    }
    phase.value = 'ready';
    if (outcome?.ok && state.info) {
      state.info = { ...state.info, record: outcome.data };
      return;
    }
    note('数据异常');
    navigateBack();
  }

  /** The first load, and "重新加载" after it could not reach the service. */
  function retry(): Promise<void> {
    phase.value = 'loading';
    return refresh();
  }

  function load(query: { info?: string }): Promise<void> {
    state.orgUser = session.orgUser();
    state.info = readPayRow(readHandoff(query.info));
    return retry();
  }

  /** "同意转出" (true) or "拒绝转出" (false). */
  const decide = (isPass: boolean): Promise<void> =>
    deciding.run(async ({ send }) => {
      const { orgId, id: userId } = state.orgUser;
      const id = recordId();
      if (orgId === undefined || userId === undefined || id === undefined) return;
      const outcome = await send(
        examinePay,
        { orgId, userId, recordId: id, isBatch: false, isPass, isMonitor: false },
        { success: ({ info }) => (info !== '' ? info : undefined), failure: '审批失败' },
      );
      if (outcome.ok) await refresh();
    });

  const card = computed(() => {
    const record = state.info?.record ?? {};
    return {
      who: state.info?.user.realName ?? '',
      amount: fenToYuan(record.apprAmt),
      date: transDate(record.apprDate),
      cause: record.apprCause ?? '',
      state: transferStateWord(record),
      /** Only on the record as the service holds it now. */
      decidable: phase.value === 'ready' && awaitsOrganisation(record),
    };
  });

  return { state, phase, card, load, retry, decide, back: (): void => navigateBack() };
}
