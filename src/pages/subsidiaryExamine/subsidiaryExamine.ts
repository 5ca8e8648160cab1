// The subsidiary fund approvals: the approver's list of the payment requests of the organisation's
// subsidiary companies. Every tapped item, whatever its kind, is handed on in storage and opens
// the payment view.
import { getSubsidiaryExamineOnList } from '../../commen/contract/examine';
import { SUBSIDIARY_LIST_KINDS } from '../../commen/domain/examineItem';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { tabStatus, useExamineList } from '../../components/examine-list';
import { handoff } from '../../store/handoff';

export const useSubsidiaryExamine = () =>
  useExamineList({
    firstTab: 0,
    statusOf: tabStatus,
    async fetch(request) {
      const outcome = await send(getSubsidiaryExamineOnList, request);
      return outcome.ok ? { ok: true, data: outcome.data.data } : outcome;
    },
    reading: { kinds: SUBSIDIARY_LIST_KINDS, paymentKind: 'subsidiaryFund', showDate: true },
    open(item) {
      handoff.examineInfo.set(item);
      navigateTo('pages/subsidiaryExamine/moneyExamineInfo', { info: { id: item.id, orgId: item.orgId } });
    },
  });
