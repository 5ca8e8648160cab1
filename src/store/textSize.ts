// The member's text size step, kept per device ("textSize" survives every sign-out).
import { getStorageSync, setStorageSync } from '../platform/storage';
import { applyTextSize, type TextSize } from '../platform/textSize';
import { storageKeys } from './keys';

export type { TextSize };

/** The stored step; anything else than a known step reads as the standard size. */
export function storedTextSize(): TextSize {
  const stored = getStorageSync(storageKeys.textSize);
  return stored === 'large' || stored === 'xlarge' ? stored : 'standard';
}

/** Stores the step and applies it at once. */
export function chooseTextSize(size: TextSize): void {
  setStorageSync(storageKeys.textSize, size);
  applyTextSize(size);
}
