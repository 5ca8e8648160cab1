// The asset register, one tab per asset class (the top-level rows of the type tree, 农业资产
// first), 10 assets a page. Every arrival at the bottom asks for the next page of the current
// class; there is no end test (an empty page appends nothing, a failed one leaves the list).

import { reactive } from 'vue';
import { getAssetList, type AssetRecord } from '../../commen/contract/asset';
import { constData } from '../../commen/config/constData';
import { sendForOpenOrg } from '../../commen/domain/orgRecord';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { pageOrEmpty, usePagedList } from '../../components/paged-list';

export const FIRST_CLASS = 1;

export interface AssetTab {
  key: number;
  val: string;
}

export function useAssets() {
  const state = reactive({
    tabs: constData.assetTypeALl.map(({ key, val }): AssetTab => ({ key, val })),
    current: FIRST_CLASS,
  });

  const list = usePagedList<AssetRecord>({
    endRule: 'never',
    fetch: async ({ offset, count }) => {
      const assetType = state.current;
      return pageOrEmpty(
        await sendForOpenOrg((orgId) => send(getAssetList, { orgId, assetType, offset, count })),
      );
    },
  });

  function selectTab(key: number): void {
    state.current = key;
    void list.reload();
  }

  return {
    state,
    list,
    load: (): void => selectTab(FIRST_CLASS),
    selectTab,
    onReachBottom: (): void => void list.loadNext(),
    open: (asset: AssetRecord): void => navigateTo('pages/assets/assetsInfo', { info: asset }),
  };
}
