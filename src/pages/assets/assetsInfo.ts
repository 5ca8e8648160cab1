// The asset detail: every recorded attribute of the asset handed over in the route parameter
// `info`. It makes no service call.

import { computed, ref } from 'vue';
import {
  assetDetailView,
  readAssetParam,
  BOUNDARY_HEADING,
  type AssetRecord,
} from '../../commen/domain/assetDetail';
import type { Query } from '../../platform/nav';
import { navigateBack } from '../../platform/nav';

export function useAssetsInfo() {
  const asset = ref<AssetRecord>({});
  const view = computed(() => assetDetailView(asset.value));
  return {
    view,
    boundaryHeading: BOUNDARY_HEADING,
    load: (query: Query): void => {
      asset.value = readAssetParam(query.info);
    },
    back: (): void => navigateBack(),
  };
}
