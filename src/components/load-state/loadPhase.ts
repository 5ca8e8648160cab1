// The state of a screen's first request, as the member sees it: loading, could not load (the
// request did not reach the service), or ready. Only a transport failure is "could not load": a
// refusal or an empty reply is an answer, which the screen shows in its own words.
import { ref } from 'vue';
import type { Outcome } from '../../commen/transport/service';

export type LoadPhase = 'loading' | 'failed' | 'ready';

export const LOADING_TEXT = '加载中';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络';
export const RELOAD_TEXT = '重新加载';

/** The request did not reach the service (network, time-out, a busy path). */
export const failedInTransport = (outcome: Outcome<unknown> | undefined): boolean =>
  outcome !== undefined && !outcome.ok && outcome.kind === 'transport';

/**
 * The phase of a screen whose content comes from one load of one or more requests. `track` runs
 * the load (again, for a retry) and ends in "failed" when any of its outcomes failed in transport.
 */
export function useLoadPhase() {
  const phase = ref<LoadPhase>('loading');
  async function track(load: () => Promise<ReadonlyArray<Outcome<unknown> | undefined>>): Promise<void> {
    phase.value = 'loading';
    const outcomes = await load();
    phase.value = outcomes.some(failedInTransport) ? 'failed' : 'ready';
  }
  return { phase, track };
}
