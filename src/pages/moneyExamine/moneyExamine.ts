// "资金审批": the organisation's transfer requests held at the bank, in two tabs (still being
// approved, approval ended), 10 a page. Every showing reloads the chosen tab from its first page;
// every arrival at the bottom asks for the next page, and a failed page appends nothing.
import { reactive } from 'vue';
import { constData } from '../../commen/config/constData';
import { getIPRList, type PayRecordRow } from '../../commen/contract/icbc';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { pageOrEmpty, usePagedList } from '../../components/paged-list';
import { session, type UserRecord } from '../../store/session';

export function useMoneyExamine() {
  const orgUser: UserRecord = {};
  const state = reactive({
    /** true: 审批中; false: 审批结束. */
    tabCurrentIndex: true,
    orgUser,
    reqStatus: constData.reqFundExamineStatus,
  });

  const list = usePagedList<PayRecordRow>({
    endRule: 'never',
    fetch: async ({ offset, count }) => {
      const { orgId, id: userId } = state.orgUser;
      if (orgId === undefined || userId === undefined) return { ok: true, data: [] };
      const outcome = await send(getIPRList, {
        count,
        offset,
        orgId,
        userId,
        approveStatus: state.tabCurrentIndex,
      });
      return pageOrEmpty(outcome);
    },
  });

  /** Each showing: the session's member record, and the chosen tab from its first page. */
  function show(): void {
    state.orgUser = session.orgUser();
    void list.reload();
  }

  function selectTab(open: boolean): void {
    state.tabCurrentIndex = open;
    void list.reload();
  }

  return {
    state,
    list,
    show,
    selectTab,
    onReachBottom: (): void => void list.loadNext(),
    open: (row: PayRecordRow): void => navigateTo('pages/moneyExamine/moneyExamineInfo', { info: row }),
  };
}
