// The operator's service desk as the service supplies it. While the request runs the screen shows
// the loading state, and a request that did not reach the service offers a retry; a reply without
// a desk record takes the rows away.

import { ref } from 'vue';
import { getCustomer, type DeskRecord } from '../../commen/contract/customer';
import { navigateTo } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { useLoadPhase } from '../../components/load-state';

export const OFFICIAL = '（此为官方客服联系方式）';

export function useCustomer() {
  const desk = ref<DeskRecord | undefined>({});
  const { phase, track } = useLoadPhase();

  const load = (): Promise<void> =>
    track(async () => {
      const outcome = await send(getCustomer, {});
      desk.value = outcome.ok ? outcome.data : undefined;
      return [outcome];
    });

  return {
    desk,
    phase,
    load,
    toFeedback: (): void => navigateTo('pages/customer/feedback'),
  };
}
