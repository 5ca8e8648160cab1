// The operator's service desk as the service supplies it. Until the reply arrives the rows show
// with empty values; a reply without a desk record takes them away.

import { ref } from 'vue';
import { api } from '../../commen/transport/api';
import { readPayloadRecord } from '../../commen/domain/orgRecord';
import { navigateTo } from '../../platform/nav';

export const FEEDBACK_ROUTE = 'pages/customer/feedback';
export const OFFICIAL = '（此为官方客服联系方式）';

export interface DeskRecord {
  name?: string;
  phone?: string | number;
  Email?: string;
  [member: string]: unknown;
}

export function useCustomer() {
  const desk = ref<DeskRecord | undefined>({});

  function load(): void {
    // `c` is read whatever the result code.
    api.getCustomer({}, (reply) => (desk.value = readPayloadRecord<DeskRecord>(reply.c)));
  }

  return {
    desk,
    load,
    toFeedback: (): void => navigateTo(FEEDBACK_ROUTE),
  };
}
