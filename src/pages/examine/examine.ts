// The approver's task list "审批操作": the requests of the open organisation that the service
// offers the member as an approver, in four tabs by state (待审批, 审批中, 审批成功, 审批失败),
// 10 a page. Every arrival at the bottom asks for the next page (an empty page appends nothing);
// a failed page appends nothing and says nothing. A tab switched while a page is on the way
// gets its own first page; the late page of the former tab is dropped.
import { reactive } from 'vue';
import { constData } from '../../commen/config/constData';
import { getExamineOnAPP, type ExamineInfo } from '../../commen/contract/examine';
import { detailRouteOf } from '../../commen/domain/examineItem';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { usePagedList } from '../../components/paged-list';
import { handoff } from '../../store/handoff';
import { session, type UserRecord } from '../../store/session';

export const FIRST_TAB = 0;

const permissionIdsOf = (list: unknown[] | undefined): Array<number | string> =>
  (list ?? []).filter((p): p is number | string => typeof p === 'number' || typeof p === 'string');

export function useExamine() {
  const state = reactive({
    examineStatusBar: constData.examineStatusBar,
    tabCurrentIndex: FIRST_TAB,
    userPermission: [] as Array<number | string>,
    orgUserInfo: {} as UserRecord,
  });

  const list = usePagedList<ExamineInfo>({
    endRule: 'never',
    fetch: async ({ offset, count }) => {
      const { orgId, id: userId } = state.orgUserInfo;
      if (orgId === undefined || userId === undefined) return { ok: true, data: [] };
      const outcome = await send(getExamineOnAPP, {
        orgId,
        userId,
        status: state.tabCurrentIndex - 1,
        permissionIds: state.userPermission,
        offset,
        count,
      });
      return outcome.ok ? outcome : { ok: true, data: [] };
    },
  });

  /** Shows a tab (the current one too) from its first page. */
  function selectTab(key: number): void {
    state.tabCurrentIndex = key;
    void list.reload();
  }

  function load(): void {
    state.userPermission = permissionIdsOf(session.permission());
    state.orgUserInfo = session.orgUser();
    selectTab(FIRST_TAB);
  }

  /** Hands the record on as received and opens the detail screen of its kind, if it has one. */
  function open(item: ExamineInfo): void {
    handoff.examineInfo.set(item);
    const route = detailRouteOf(item.type);
    if (route) navigateTo(route, { info: { id: item.id, orgId: item.orgId } });
  }

  return { state, list, load, selectTab, onReachBottom: (): void => void list.loadNext(), open };
}
