// The asset detail: every recorded attribute of the asset handed over in the route parameter
// `info`. It makes no service call.

import { computed, ref } from 'vue';
import {
  assetDetailView,
  handedAsset,
  BOUNDARY_HEADING,
  type AssetRecord,
} from '../../commen/domain/assetDetail';
import { navigateBack } from '../../commen/routes/navigate';

export function useAssetsInfo() {
  const asset = ref<AssetRecord>({});
  const view = computed(() => assetDetailView(asset.value));
  return {
    view,
    boundaryHeading: BOUNDARY_HEADING,
    load: (query: { info?: string }): void => {
      asset.value = handedAsset(query.info);
    },
    back: (): void => navigateBack(),
  };
}
