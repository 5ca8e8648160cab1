// The option editor of an ordinary vote: options typed one at a time.
import { ref } from 'vue';
import { PLAIN_OPTION, useVoteOptions } from './voteOptions';

export function useCreateVoteOptionWork() {
  const options = useVoteOptions();
  const addInput = ref('');

  /** "新增选项": the typed text as it is; the input empties once the reply is in. */
  async function addOption(): Promise<void> {
    await options.add(addInput.value, PLAIN_OPTION);
    addInput.value = '';
  }

  return { ...options, addInput, addOption };
}
