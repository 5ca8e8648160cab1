// The text size: the phone's own text scale times the step the member chose in the settings
// ("标准", "大", "特大"). Applied on <html> as the variable --lwt-text-scale, which every font size
// and line height of the style sheets is multiplied by (build/textScale.ts), and as the attribute
// data-text-size, under which textSize.css darkens the light text colours.
//
// Phone: Capacitor's TextZoom plugin tells the system's preferred text zoom; the web view's own
// zoom is set back to 1, so text is scaled once, by the app. Browser: the root font size against
// the usual 16 px (a larger default font size in the browser's settings).
import { driverSlot, orFallback } from './driver';
import './textSize.css';
import './textFlow.css';

export type TextSize = 'standard' | 'large' | 'xlarge';

export const TEXT_SIZE_STEPS: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.3, xlarge: 1.6 };

/** Beyond twice the normal size, the screens' fixed boxes no longer hold their text. */
const MOST = 2;
const LEAST = 0.8;

export interface TextZoomDriver {
  /** The system's text scale (1 = normal). */
  preferred(): Promise<number>;
}

const nativeDriver = (): TextZoomDriver => ({
  async preferred() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    return value;
  },
});

const browserDriver: TextZoomDriver = {
  preferred: () => Promise.resolve(parseFloat(getComputedStyle(document.documentElement).fontSize) / 16),
};

const slot = driverSlot(nativeDriver, browserDriver);
export const installTextZoomDriver = slot.install;

let systemScale = 1;

/** Reads the system's text scale once at start; a failing plugin counts as the normal size. */
export async function readSystemTextScale(): Promise<void> {
  const value = await orFallback('text zoom unavailable', () => slot.current().preferred(), 1);
  systemScale = Number.isFinite(value) && value > 0 ? Math.min(Math.max(value, LEAST), MOST) : 1;
}

/** The factor of every font size for the chosen step. */
export const textScaleOf = (size: TextSize): number =>
  Math.round(Math.min(TEXT_SIZE_STEPS[size] * systemScale, MOST) * 100) / 100;

export function applyTextSize(size: TextSize): void {
  const root = document.documentElement;
  root.dataset.textSize = size;
  root.style.setProperty('--lwt-text-scale', String(textScaleOf(size)));
}
