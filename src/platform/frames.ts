// Work that should wait until the screen has been painted once (so that what is needed now shows
// in the very next frame, and the rest follows): after the next animation frame, as a task of its
// own. Without animation frames (a hidden page), a short timer stands in.

const FALLBACK_MS = 16;

/** Runs `run` after the next paint; the answer cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, FALLBACK_MS);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
