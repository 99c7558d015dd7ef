// The pause and resume gestures of a running motion: a swipe down pauses, a swipe up resumes, a tap
// on the text does either; taps on controls and verses keep their own meaning.
import { state } from "../core/state.ts";
import { toast } from "../core/ui.ts";
import { flipAutoScrollPause, isReadingSurface } from "./autoscroll.ts";
import { AUTO_SCROLL_TEXTS } from "./texts.ts";

const SWIPE = { moved: 10, along: 20, across: 45, settle: 180 } as const;
/** Taps on these keep their own meaning and never pause the motion. */
const OWN_TAP_TARGETS =
  "button, select, input, textarea, a, .mushaf-ayah, [data-action*='save'], [data-action*='play']";

export type PauseGestureActions = {
  isActive: () => boolean;
  isPaused: () => boolean;
  /** Flips the pause and shows the toast for how it was asked. */
  flip: (by: "swipe" | "tap") => void;
};

/** The pause and resume gestures as a small machine over touch positions. */
export function createPauseGestures(actions: PauseGestureActions) {
  let startX = 0;
  let startY = 0;
  let moved = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    touchStart(fingers: number, x: number, y: number): void {
      clearTimeout(settleTimer);
      moved = false;
      if (fingers === 1) {
        startX = x;
        startY = y;
      }
    },
    touchMove(fingers: number, x: number, y: number): void {
      if (fingers !== 1) return;
      const dy = y - startY;
      const dx = Math.abs(x - startX);
      if (Math.abs(dy) > SWIPE.moved || dx > SWIPE.moved) moved = true;
      if (!actions.isActive() || dx >= SWIPE.across) return;
      if (dy < -SWIPE.along && actions.isPaused()) actions.flip("swipe");
      else if (dy > SWIPE.along && !actions.isPaused()) actions.flip("swipe");
    },
    touchEnd(): void {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        moved = false;
      }, SWIPE.settle);
    },
    /** A click on the text: flips the pause unless it ended a swipe or hit a control. */
    click(target: Element | null): void {
      if (moved || !target || target.closest(OWN_TAP_TARGETS)) return;
      if (actions.isActive()) actions.flip("tap");
    },
  };
}

function flipWithToast(by: "swipe" | "tap"): void {
  const paused = flipAutoScrollPause();
  toast(
    !paused
      ? AUTO_SCROLL_TEXTS.resumed
      : by === "tap"
        ? AUTO_SCROLL_TEXTS.tapPaused
        : AUTO_SCROLL_TEXTS.swipePaused,
  );
}

let gesturesInstalled = false;

export function initAutoScrollGestures(): void {
  if (gesturesInstalled) return;
  gesturesInstalled = true;
  const gestures = createPauseGestures({
    isActive: () => state.autoScroll.active,
    isPaused: () => state.autoScroll.pausedByUser,
    flip: flipWithToast,
  });
  const first = (event: TouchEvent) => event.touches[0];
  document.addEventListener(
    "touchstart",
    (event) =>
      gestures.touchStart(event.touches.length, first(event)?.clientX ?? 0, first(event)?.clientY ?? 0),
    { passive: true },
  );
  document.addEventListener(
    "touchmove",
    (event) =>
      gestures.touchMove(event.touches.length, first(event)?.clientX ?? 0, first(event)?.clientY ?? 0),
    { passive: true },
  );
  document.addEventListener("touchend", () => gestures.touchEnd(), { passive: true });
  document.addEventListener("touchcancel", () => gestures.touchEnd(), { passive: true });
  // Delegated, so that a focus container built later is served as well.
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target && isReadingSurface(target)) gestures.click(target);
  });
}

/** A single tap on a verse pauses or resumes a running motion, with the tap's toast. */
export function toggleAutoScrollPause(): void {
  if (state.autoScroll.active) flipWithToast("tap");
}
