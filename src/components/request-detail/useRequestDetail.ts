// One request as its read-only detail screens show it: the record (handed over in storage by the
// approver's lists, or in the route by the member's own list), its parsed payload and documents,
// its state and closing remark, and the way on to its progress. The screens never reload it.
import { computed, shallowRef } from 'vue';
import { findVal, type KeyRow } from '../../commen/config/constData';
import type { ExamineInfo } from '../../commen/contract/examine';
import { shown } from '../../commen/domain/bankPayment';
import { examineData, statusRow } from '../../commen/domain/examineItem';
import { annexTexts } from '../../commen/domain/examineSteps';
import { navigateBack, navigateTo, readHandoff } from '../../commen/routes/navigate';
import type { Route } from '../../commen/routes/routeNames';
import { handoff } from '../../store/handoff';

/** The record and decision screens that "审批进度" opens. */
export type RecordRoute = Extract<
  Route,
  'pages/examine/examineRecord' | 'pages/userExamine/examineRecord' | 'pages/subsidiaryExamine/examineRecord'
>;

export interface RequestDetailOptions {
  /** The hand-off key "info" (the approver's lists) or the route parameter `info` (the member's list). */
  source: 'handoff' | 'route';
  recordRoute: RecordRoute;
  /** Whether the state word shows while the request waits (待审批). */
  showWaiting: boolean;
}

const REJECTED = '2';
const WAITING = '-1';

export function useRequestDetail(options: RequestDetailOptions) {
  const info = shallowRef<ExamineInfo | undefined>();

  const data = computed(() => (info.value ? examineData(info.value) : undefined));
  const annexs = computed(() => annexTexts(info.value?.annexs));
  const status = computed(() => shown(info.value?.status));

  /** The state word and its colour, when the screen shows one. */
  const statusLine = computed(() =>
    status.value === WAITING && !options.showWaiting ? undefined : statusRow(status.value),
  );
  /** The closing remark of a rejected request. */
  const remark = computed(() => (status.value === REJECTED ? (info.value?.remark ?? '') : ''));
  /** A rejected request offers no way to its progress. */
  const recordOpen = computed(() => info.value !== undefined && status.value !== REJECTED);

  function load(query: { info?: string }): void {
    info.value = options.source === 'handoff' ? handoff.examineInfo.get() : readHandoff(query.info);
  }

  /** The kind word of the request in one of the kind tables. */
  const kindWord = (table: readonly KeyRow[]): string => findVal(table, info.value?.type) ?? '';

  function openRecord(): void {
    if (info.value) navigateTo(options.recordRoute, { data: info.value });
  }

  return {
    info,
    data,
    annexs,
    statusLine,
    remark,
    recordOpen,
    load,
    kindWord,
    openRecord,
    back: (): void => navigateBack(),
  };
}

export type RequestDetail = ReturnType<typeof useRequestDetail>;
