// The asset register, one tab per asset class (the top-level rows of the type tree, 农业资产
// first), 10 assets a page. Every arrival at the bottom asks for the next page of the current
// class; there is no end test (an empty page appends nothing).

import { reactive } from 'vue';
import { api } from '../../commen/transport/api';
import type { AssetRecord } from '../../commen/domain/assetDetail';
import { constData } from '../../commen/config/constData';
import { currentOrgUser, successRecord } from '../../commen/domain/orgRecord';
import { PAGE_SIZE, pageOffset, recordsOf, type RequestState } from '../../components/paged-list';
import { navigateTo } from '../../platform/nav';

export const DETAIL_ROUTE = 'pages/assets/assetsInfo';
export const FIRST_CLASS = 1;

export interface AssetTab {
  key: number;
  val: string;
}

export interface AssetsState {
  tabs: AssetTab[];
  current: number;
  list: AssetRecord[];
  page: number;
  request: RequestState;
}

export function useAssets() {
  const state = reactive<AssetsState>({
    tabs: constData.assetTypeALl.map(({ key, val }) => ({ key, val })),
    current: FIRST_CLASS,
    list: [],
    page: 1,
    request: 'idle',
  });
  /** Bumped at each change of tab, so that a page of the previous class is not appended. */
  let generation = 0;
  let running = false;
  /** A tab was changed while a page was on the wire: ask for the new class when it is back. */
  let queued = false;

  function requestPage(): void {
    if (running) {
      queued = true;
      return;
    }
    const asked = generation;
    running = true;
    state.request = 'loading';
    const record = {
      orgId: currentOrgUser().orgId,
      assetType: state.current,
      offset: pageOffset(state.page),
      count: PAGE_SIZE,
    };
    api.getAssetList(record, (reply) => {
      running = false;
      state.request = 'idle';
      if (asked === generation) {
        state.list.push(...recordsOf<AssetRecord>(successRecord<{ data?: unknown }>(reply)?.data));
      }
      if (queued) {
        queued = false;
        requestPage();
      }
    });
  }

  function selectTab(key: number): void {
    generation += 1;
    state.current = key;
    state.page = 1;
    state.list = [];
    requestPage();
  }

  function onReachBottom(): void {
    state.page += 1;
    requestPage();
  }

  return {
    state,
    load: (): void => selectTab(FIRST_CLASS),
    selectTab,
    onReachBottom,
    open: (asset: AssetRecord): void =>
      navigateTo(DETAIL_ROUTE, { info: encodeURIComponent(JSON.stringify(asset)) }),
  };
}
