// "After the first screen is drawn": work that the first screen does not need (the launch duties
// of a member who consented before, Vant's icon sheet) waits until the screen in front at start
// has mounted and the browser has painted it, so it does not compete with that screen for the
// network and the main thread.

/** Upper bound of the wait, for a first screen that never mounts (it failed to load). */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** What this needs of the host's front screen. */
export interface FrontScreen {
  readonly loader: unknown;
  readonly hooks: { add(kind: 'load', fn: () => void): unknown };
}

/** Runs `run` once, in the task after the first paint of `screen`. */
export function afterScreenDrawn(
  screen: FrontScreen,
  run: () => void,
  latestMs = FIRST_SCREEN_WAIT_MS,
): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, latestMs);
  // A route without a screen shows the host's own "page missing" view at once.
  if (!screen.loader) return void setTimeout(once, 0);
  // The animation frame comes before the paint of the mounted screen; the task it queues, after.
  screen.hooks.add('load', () => requestAnimationFrame(() => setTimeout(once, 0)));
}

/**
 * Hides the phone's start picture once `screen` has been drawn (at the latest after
 * FIRST_SCREEN_WAIT_MS). The browser has none, and loads nothing for it.
 */
export function closeStartPictureAfter(screen: FrontScreen, native: boolean): void {
  if (!native) return;
  afterScreenDrawn(screen, () => void import('../startPicture').then((m) => m.hideStartPicture()));
}

/** Work waiting for the start's first screen to be drawn; undefined outside a start. */
let heldForStart: Array<() => void> | undefined;

/**
 * From now until `screen` has been drawn, `afterStartDrawn` work waits: a dialog that the first
 * screen opens as it mounts takes focus after the paint, since moving focus lays the page out at
 * once, in the middle of the start.
 */
export function holdDuringStart(screen: FrontScreen): void {
  heldForStart ??= [];
  afterScreenDrawn(screen, () => {
    const held = heldForStart ?? [];
    heldForStart = undefined;
    for (const run of held) run();
  });
}

/** Runs `run` now, or during a start once its first screen has been drawn. */
export function afterStartDrawn(run: () => void): void {
  if (heldForStart) heldForStart.push(run);
  else run();
}
