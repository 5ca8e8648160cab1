// The double-tap guard. It works on the calling screen's `noClick` field (initially true):
// the first tap closes the guard and runs the action; further taps do nothing until the
// screen sets `noClick` back to true when the guarded work is done.

export interface ClickGuard {
  noClick: boolean;
}

export function noMultipleClicks(state: ClickGuard, action: () => unknown): void;
export function noMultipleClicks<A>(state: ClickGuard, action: (arg: A) => unknown, arg: A): void;
export function noMultipleClicks(
  state: ClickGuard,
  action: (arg?: unknown) => unknown,
  ...rest: unknown[]
): void {
  if (!state.noClick) return;
  state.noClick = false;
  if (rest.length > 0) action(rest[0]);
  else action();
}
