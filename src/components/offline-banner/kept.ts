// Whether a screen shows a kept copy: the time of the copy it shows, or undefined while what it
// shows came from the service. Screens pass each outcome of `sendOrKept` through `take`.
import { ref } from 'vue';
import { transDate } from '../../commen/domain/commen';
import type { KeptOutcome } from '../../commen/transport/kept';

/** The banner's line for a copy loaded at `keptAt`. */
export const offlineLine = (keptAt: number): string => `离线内容，更新于 ${transDate(keptAt)}`;

/** Said beside the ballot's submit button while the ballot is a kept copy. */
export const OFFLINE_VOTE_REASON = '网络不可用，暂不能投票';

export function useKept() {
  const keptAt = ref<number>();
  /** A success sets the state (kept or current); a failure leaves what is shown as it was. */
  function take<T>(outcome: KeptOutcome<T>): KeptOutcome<T> {
    if (outcome.ok) keptAt.value = outcome.keptAt;
    return outcome;
  }
  /** A list starting again shows nothing yet, kept or current. */
  const reset = (): void => {
    keptAt.value = undefined;
  };
  return { keptAt, take, reset };
}
