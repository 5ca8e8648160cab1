// The member's text size step, kept per device ("textSize" survives every sign-out).
import { getStorageSync, setStorageSync } from '../platform/storage';
import { applyTextSize, type TextSize } from '../platform/textSize';
import { storageKeys } from './keys';

export type { TextSize };

/** The steps offered in the settings, in order, with their names. */
export const TEXT_SIZES: ReadonlyArray<{ size: TextSize; name: string }> = [
  { size: 'standard', name: '标准' },
  { size: 'large', name: '大' },
  { size: 'xlarge', name: '特大' },
];

/** The stored step; anything else than a known step reads as the standard size. */
export function storedTextSize(): TextSize {
  const stored = getStorageSync(storageKeys.textSize);
  return TEXT_SIZES.find(({ size }) => size === stored)?.size ?? 'standard';
}

/** Stores the step and applies it at once. */
export function chooseTextSize(size: TextSize): void {
  setStorageSync(storageKeys.textSize, size);
  applyTextSize(size);
}
