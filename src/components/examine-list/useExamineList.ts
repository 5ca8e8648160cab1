// The approval lists by state ("待审批", "审批中", "审批成功", "审批失败"), 10 a page: the approver's
// task list, the subsidiary fund list and the member's own requests are this one list with their
// operation, their state filter, the words their items show and where a tapped item leads. Every
// arrival at the bottom asks for the next page (an empty page appends nothing); a failed page
// appends nothing and says nothing. A tab switched while a page is on the way gets its own first
// page; the late page of the former tab is dropped.
import { reactive } from 'vue';
import { constData, type ColoredRow, type KeyRow } from '../../commen/config/constData';
import type { ExamineInfo } from '../../commen/contract/examine';
import {
  createDateText,
  kindWord,
  relatedPerson,
  statusRow,
  type PaymentKind,
} from '../../commen/domain/examineItem';
import type { Outcome } from '../../commen/transport/service';
import { pageOrEmpty, usePagedList } from '../paged-list';
import { session, type UserRecord } from '../../store/session';

export type { ExamineInfo };

/** No tab chosen (the member's own list until a tab is tapped). */
export const NO_TAB = -1;

/** A page request of a list, as every list operation takes it. */
export interface ListRequest<Status> {
  orgId: number;
  userId: number;
  /** The permission list of the session. */
  permissionIds: Array<number | string>;
  status: Status;
  offset: number;
  count: number;
}

/** How a list's items read. */
export interface ItemReading {
  /** The kind tables whose words the list shows. */
  kinds: readonly (readonly KeyRow[])[];
  /** The kind whose payload reads as a payment order. */
  paymentKind: PaymentKind;
  /** Whether items show their date. */
  showDate: boolean;
}

export interface ExamineListOptions<Status> {
  firstTab: number;
  /** The state filter of page `page` of tab `tab`. */
  statusOf(tab: number, page: number): Status;
  fetch(request: ListRequest<Status>): Promise<Outcome<ExamineInfo[]>>;
  reading: ItemReading;
  open: (item: ExamineInfo) => void;
}

/** The state filter of the approvers' lists: the tab's key minus 1. */
export const tabStatus = (tab: number): number => tab - 1;

export interface ItemText {
  kind: string;
  related: string;
  /** Empty where the list shows no date. */
  date: string;
  /** The state word and its colour; none for a state of no row. */
  status?: ColoredRow;
}

const permissionIdsOf = (list: unknown[] | undefined): Array<number | string> =>
  (list ?? []).filter((p): p is number | string => typeof p === 'number' || typeof p === 'string');

export function useExamineList<Status>(options: ExamineListOptions<Status>) {
  const orgUserInfo: UserRecord = {};
  const state = reactive({
    examineStatusBar: constData.examineStatusBar,
    tabCurrentIndex: options.firstTab,
    userPermission: [] as Array<number | string>,
    orgUserInfo,
  });

  const list = usePagedList<ExamineInfo>({
    endRule: 'never',
    fetch: async ({ page, offset, count }) => {
      const { orgId, id: userId } = state.orgUserInfo;
      if (orgId === undefined || userId === undefined) return { ok: true, data: [] };
      const outcome = await options.fetch({
        orgId,
        userId,
        permissionIds: state.userPermission,
        status: options.statusOf(state.tabCurrentIndex, page),
        offset,
        count,
      });
      return pageOrEmpty(outcome);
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
    selectTab(options.firstTab);
  }

  const { kinds, paymentKind, showDate } = options.reading;
  const describe = (item: ExamineInfo): ItemText => ({
    kind: kindWord(item.type, kinds),
    related: relatedPerson(item, paymentKind),
    date: showDate ? createDateText(item) : '',
    status: statusRow(item.status),
  });

  return {
    state,
    list,
    load,
    selectTab,
    onReachBottom: (): void => void list.loadNext(),
    open: options.open,
    describe,
  };
}

export type ExamineList = ReturnType<typeof useExamineList>;
