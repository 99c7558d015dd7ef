// Two fingers change the size of the Quran text, never the zoom of the page: the size goes through
// the same setter as the font dialog, and a badge in the middle of the screen shows it meanwhile.

import { clampFontSize, setFontSize } from "../core/appearance.ts";
import { byId } from "../core/dom.ts";
import { DEFAULT_FONT_SIZE, state } from "../core/state.ts";
import { fill, fmt } from "../core/ui.ts";
import { READER_TEXTS } from "./texts.ts";

/** The gesture's own bounds, before the text size's limits apply. */
const PINCH_SIZE_RANGE = { min: 18, max: 65 } as const;
const BADGE_ID = "pinchZoomIndicator";
const BADGE_HIDE_DELAY = 1100;

export type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The size asked for when the fingers are `current` apart after starting `start` apart. */
export function pinchSize(startSize: number, start: number, current: number): number {
  const size = (startSize * current) / start;
  return Math.round(Math.min(PINCH_SIZE_RANGE.max, Math.max(PINCH_SIZE_RANGE.min, size)));
}

export type PinchActions = {
  currentSize: () => number;
  /** Applies a size and shows the one now in force. */
  apply: (size: number) => void;
};

/** One watched container: the finger distance and the size when the gesture began. */
export function createPinchGesture(actions: PinchActions) {
  let startDistance = 0;
  let startSize = DEFAULT_FONT_SIZE;
  return {
    touchStart(points: readonly Point[]): void {
      const [a, b] = points;
      if (points.length !== 2 || !a || !b) return;
      startDistance = distance(a, b);
      startSize = actions.currentSize() || DEFAULT_FONT_SIZE;
    },
    /** True when the move belongs to the gesture, so the platform must not zoom or scroll. */
    touchMove(points: readonly Point[]): boolean {
      const [a, b] = points;
      if (points.length !== 2 || !a || !b || startDistance === 0) return false;
      const size = pinchSize(startSize, startDistance, distance(a, b));
      // Compared as the text size would take it, so that pulling on at a limit rewrites nothing.
      if (clampFontSize(size) !== actions.currentSize()) actions.apply(size);
      return true;
    },
    touchEnd(remaining: number): void {
      if (remaining < 2) startDistance = 0;
    },
  };
}

let fontBadgeTimer: ReturnType<typeof setTimeout> | undefined;

export function showFontZoomBadge(size: number): void {
  let badge = byId(BADGE_ID);
  if (!badge) {
    badge = document.createElement("div");
    badge.id = BADGE_ID;
    badge.className = "pinch-zoom-indicator";
    badge.setAttribute("aria-live", "polite");
    document.body.append(badge);
  }
  badge.textContent = fill(READER_TEXTS.fontSize, { size: fmt(size) });
  badge.classList.add("show");
  clearTimeout(fontBadgeTimer);
  fontBadgeTimer = setTimeout(() => badge.classList.remove("show"), BADGE_HIDE_DELAY);
}

const pointsOf = (event: TouchEvent): Point[] =>
  Array.from(event.touches, (touch) => ({ x: touch.clientX, y: touch.clientY }));

const watched = new WeakSet<HTMLElement>();

export function watchPinch(container: HTMLElement): void {
  if (watched.has(container)) return;
  watched.add(container);
  const gesture = createPinchGesture({
    currentSize: () => state.fontSize,
    apply(size) {
      setFontSize(size);
      showFontZoomBadge(state.fontSize);
    },
  });
  container.addEventListener("touchstart", (event) => gesture.touchStart(pointsOf(event)), { passive: true });
  container.addEventListener(
    "touchmove",
    (event) => {
      if (gesture.touchMove(pointsOf(event)) && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  const end = (event: TouchEvent) => gesture.touchEnd(event.touches.length);
  container.addEventListener("touchend", end, { passive: true });
  container.addEventListener("touchcancel", end, { passive: true });
}

export function initPinchToZoom(): void {
  const container = byId("readerContent");
  if (container) watchPinch(container);
}
