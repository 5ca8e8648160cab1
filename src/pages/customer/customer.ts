// The operator's service desk as the service supplies it. Until the reply arrives the rows show
// with empty values; a reply without a desk record takes them away.

import { ref } from 'vue';
import { getCustomer, type DeskRecord } from '../../commen/contract/customer';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';

export const OFFICIAL = '（此为官方客服联系方式）';

export function useCustomer() {
  const desk = ref<DeskRecord | undefined>({});

  async function load(): Promise<void> {
    const outcome = await send(getCustomer, {});
    desk.value = outcome.ok ? outcome.data : undefined;
  }

  return {
    desk,
    load,
    toFeedback: (): void => navigateTo('pages/customer/feedback'),
  };
}
