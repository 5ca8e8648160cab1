// The approver's task list "审批操作": the requests of the open organisation that the service
// offers the member as an approver. A tapped item is handed on in storage and opens the detail
// screen of its kind; the subsidiary fund kind has none here.
import { getExamineOnAPP } from '../../commen/contract/examine';
import { detailRouteOf, TASK_LIST_KINDS } from '../../commen/domain/examineItem';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { tabStatus, useExamineList } from '../../components/examine-list';
import { handoff } from '../../store/handoff';

export const FIRST_TAB = 0;

export const useExamine = () =>
  useExamineList({
    firstTab: FIRST_TAB,
    statusOf: tabStatus,
    fetch: (request) => send(getExamineOnAPP, request),
    reading: { kinds: TASK_LIST_KINDS, paymentKind: 'fund', showDate: true },
    open(item) {
      handoff.examineInfo.set(item);
      const route = detailRouteOf(item.type);
      if (route) navigateTo(route, { info: { id: item.id, orgId: item.orgId } });
    },
  });
