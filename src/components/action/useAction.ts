// The one way a screen does a write. `run` takes one tap at a time (the store's double-tap guard:
// taps while a run goes on are ignored) and `send` sends a write as this screen's action: when a
// write ended in a transport failure (no reply, time-out, an HTTP error) and the member tries the
// same operation with the same inputs again, it goes out with the "requestId" of its first try, so
// the service, which keeps the reply of a write per request id, answers it without acting twice.
// After a success or a business refusal, and for other inputs, a write takes a new id. The typed
// outcome of `send` goes back to the screen; the notes given with it are shown on the way.
import { computed, reactive } from 'vue';
import { canonicalJson } from '../../commen/contract/canonicalJson';
import type { OperationContract, ReplyOf, RequestOf } from '../../commen/contract/define';
import { newRequestId, send, type Failure, type Outcome } from '../../commen/transport/service';
import { toast, type ToastOptions } from '../../platform/ui';
import { noMultipleClicks, type ClickGuard } from '../../store/noMultipleClicks';

/** A toast: its text (no icon, 1500 ms) or its options. */
export type Note = string | ToastOptions;

/** What the screen shows when a write ends; a function may show nothing (undefined). */
export interface Notes<T> {
  success?: Note | ((data: T) => Note | undefined);
  failure?: Note | ((failure: Failure) => Note | undefined);
}

/** Sends one write of the action and resolves with its typed outcome; never rejects. */
export type ActionSend = <Op extends OperationContract>(
  op: Op,
  record?: RequestOf<Op>,
  notes?: Notes<ReplyOf<Op>>,
) => Promise<Outcome<ReplyOf<Op>>>;

export interface RunContext {
  send: ActionSend;
  /**
   * Lets the next tap start a run before this one has ended (a face check that timed out may
   * still answer). When this run ends at last, it leaves a later run's guard alone.
   */
  release: () => void;
  /** The screen is done with the action (it leaves after a success): every later tap is ignored. */
  close: () => void;
}

export interface ActionOptions {
  /** The screen's own `noClick` field to guard with, where its screen has one; default the piece's own. */
  guard?: ClickGuard;
  /** Told at once whenever a run starts or ends (a screen's own busy field, a button's spinner). */
  onRunning?: (running: boolean) => void;
}

function show<T>(note: Note | ((value: T) => Note | undefined) | undefined, value: T): void {
  const shown = typeof note === 'function' ? note(value) : note;
  if (shown !== undefined) toast(shown);
}

export function useAction(options: ActionOptions = {}) {
  /** The store's double-tap guard: open while `noClick` is true. */
  const guard = options.guard ?? reactive<ClickGuard>({ noClick: true });
  /** Per operation, the inputs and request id of a write that ended in a transport failure. */
  const retries = new Map<string, { inputs: string; requestId: string }>();
  /** Bumped by each run, so that a released run's end leaves a later run's guard alone. */
  let latest = 0;
  let closed = false;

  const sendWrite: ActionSend = async (op, record, notes = {}) => {
    const inputs = canonicalJson(record);
    const kept = retries.get(op.name);
    const requestId = kept?.inputs === inputs ? kept.requestId : newRequestId();
    const outcome = await send(op, record, { requestId });
    if (!outcome.ok && outcome.kind === 'transport') retries.set(op.name, { inputs, requestId });
    else retries.delete(op.name);
    if (outcome.ok) show(notes.success, outcome.data);
    else show(notes.failure, outcome);
    return outcome;
  };

  /** Runs `work` for one tap, unless a run is going on; resolves when it has ended. */
  function run(work: (context: RunContext) => unknown): Promise<void> {
    let running: Promise<void> = Promise.resolve();
    noMultipleClicks(guard, () => {
      const mine = ++latest;
      options.onRunning?.(true);
      const release = (): void => {
        if (closed || mine !== latest || guard.noClick) return;
        guard.noClick = true;
        options.onRunning?.(false);
      };
      running = (async () => {
        try {
          await work({ send: sendWrite, release, close: () => void (closed = true) });
        } catch (e) {
          console.debug('action failed', e);
        } finally {
          release();
        }
      })();
    });
    return running;
  }

  return {
    /** A run is going on: taps are ignored. */
    running: computed(() => !guard.noClick),
    run,
    /** The action's `send`, for a write outside a run (one that the screen guards otherwise). */
    send: sendWrite,
  };
}

export type Action = ReturnType<typeof useAction>;
