// A list of results drawn in two steps: as many cards as the window can show first, so that a
// keystroke's drawing stays short, and the rest once those are painted and the page is idle. The
// list's counts are written with the first step; only the cards' own markup waits.
import { whenIdle } from "./idle.ts";

/**
 * How many cards of at least `lowestCard` pixels fill the screen; never fewer than two. The
 * screen's height, not the window's: on a phone the window's height is worked out by laying the
 * page out, which a drawing about to change the page would only have to do again.
 */
export function screenfulOfCards(lowestCard: number): number {
  const height = typeof screen === "object" && screen.availHeight > 0 ? screen.availHeight : 800;
  return Math.max(2, Math.ceil(height / lowestCard));
}

/** The longest the rest of a list waits for an idle moment after the first paint. */
const IDLE_WAIT_MS = 200;

/**
 * Resolves once the frame that shows what is drawn now has been painted and the page has a free
 * moment: a frame's callback runs before its paint, and what it schedules runs after. Where the
 * platform has no idle callback, a task after the paint.
 */
export function afterPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const afterPaint = () => whenIdle(resolve, IDLE_WAIT_MS);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(afterPaint);
    else setTimeout(afterPaint, 0);
  });
}
