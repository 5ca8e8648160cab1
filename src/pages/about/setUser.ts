// The settings menu: the identity-change request, the password change and the text size.
import { computed, ref } from 'vue';
import { actionSheet } from '../../platform/ui';
import { chooseTextSize, storedTextSize, type TextSize } from '../../store/textSize';

/** The steps offered, in order, with their names. */
export const TEXT_SIZES: ReadonlyArray<{ size: TextSize; name: string }> = [
  { size: 'standard', name: '标准' },
  { size: 'large', name: '大' },
  { size: 'xlarge', name: '特大' },
];

export function useSetUser() {
  const textSize = ref(storedTextSize());
  const textSizeName = computed(() => TEXT_SIZES.find(({ size }) => size === textSize.value)?.name ?? '');

  /** Offers the steps, the current one marked; the chosen one is stored and applied at once. */
  async function pickTextSize(): Promise<void> {
    const picked = await actionSheet(
      TEXT_SIZES.map(({ name }) => name),
      '字体大小',
      TEXT_SIZES.findIndex(({ size }) => size === textSize.value),
    );
    const step = picked === undefined ? undefined : TEXT_SIZES[picked];
    if (!step) return;
    chooseTextSize(step.size);
    textSize.value = step.size;
  }

  return { textSizeName, pickTextSize };
}
