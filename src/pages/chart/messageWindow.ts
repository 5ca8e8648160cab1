// The rows the room screen draws: a window of at most WINDOW_ROWS consecutive messages of the
// list, so that drawing and updating the screen costs the same with ten messages loaded as with
// ten thousand. The window follows the end of the list when a message is added, moves towards
// older messages when the member scrolls up to its first row (the list asks the service for more
// only when the window already starts at the list's first message) and back towards newer ones
// at its last row. The scroller keeps the row in view steady while rows come and go above it.
//
// When the window has to jump to the end (the room opens, or a message arrives while the member
// reads far back), it first draws the last FIRST_ROWS messages, enough to fill a phone's screen,
// so that the newest one shows in the next frame; the rows above follow once that is painted.
import { computed, reactive } from 'vue';
import type { RoomMessage } from '../../commen/domain/roomMessage';
import { afterNextPaint } from '../../platform/frames';

export const WINDOW_ROWS = 60;
/** Rows the window moves by at a time. */
export const WINDOW_STEP = 30;
/** Rows drawn first when the window jumps to the end. */
export const FIRST_ROWS = 12;

export function createMessageWindow(list: readonly RoomMessage[]) {
  const range = reactive({ start: 0, end: 0 });
  const rows = computed(() => list.slice(range.start, range.end));
  /** The list's length when the window last ended at its last message. */
  let followedLength = 0;
  let cancelGrowth: (() => void) | undefined;

  function settle(): void {
    followedLength = range.end === list.length ? list.length : -1;
  }

  /** The window shows the newest messages. */
  function toEnd(): void {
    const added = list.length - range.end;
    if (followedLength === range.end && added <= FIRST_ROWS) {
      range.end = list.length;
      range.start = Math.max(range.start, range.end - WINDOW_ROWS);
    } else {
      cancelGrowth?.();
      range.end = list.length;
      range.start = Math.max(0, range.end - FIRST_ROWS);
      cancelGrowth = afterNextPaint(() => {
        cancelGrowth = undefined;
        if (range.end === list.length) range.start = Math.max(0, range.end - WINDOW_ROWS);
      });
    }
    settle();
  }

  /** `count` messages were put in front of the list: the window starts at the new first one. */
  function prepended(count: number): void {
    if (range.start > 0) {
      range.start += count;
      range.end += count;
    } else {
      range.end = Math.min(list.length, WINDOW_ROWS);
    }
    settle();
  }

  /** Moves towards older messages; false when the window already starts at the first one. */
  function older(): boolean {
    if (range.start === 0) return false;
    cancelGrowth?.();
    range.start = Math.max(0, range.start - WINDOW_STEP);
    range.end = Math.min(list.length, range.start + WINDOW_ROWS);
    settle();
    return true;
  }

  /** Moves towards newer messages; false when the window already ends at the last one. */
  function newer(): boolean {
    if (range.end >= list.length) return false;
    range.end = Math.min(list.length, range.end + WINDOW_STEP);
    range.start = Math.max(0, range.end - WINDOW_ROWS);
    settle();
    return true;
  }

  return {
    rows,
    range,
    toEnd,
    prepended,
    older,
    newer,
    /** The window starts at the list's first message. */
    atStart: computed(() => range.start === 0),
  };
}

export type MessageWindow = ReturnType<typeof createMessageWindow>;
