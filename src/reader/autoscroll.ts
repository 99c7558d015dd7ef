// Hands-free reading: the page (or the open focus reader's container) moves up by itself at one of
// twenty speeds, driven by the display frame callback. The motion is time-based, and steps below a
// pixel are carried over so that the slowest speeds still move.

import { byId } from "../core/dom.ts";
import { STORE_KEYS, saveSetting } from "../core/saved.ts";
import { syncReadingWakeLock } from "../core/screens.ts";
import { SCROLL_SPEED_RANGE, state } from "../core/state.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import { fmt, showToast, toast } from "../core/ui.ts";

export const AUTO_SCROLL_TEXTS = {
  started: "تم تفعيل التحريك التلقائي الهادئ",
  end: "وصلت إلى خاتمة القرآن الكريم المباركة",
  swipePaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً",
  resumed: "▶ تم استئناف التحريك التلقائي",
  tapPaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)",
  paused: "متوقف مؤقتاً",
  running: "جارٍ التحريك…",
  focusOff: "تحريك تلقائي",
  focusRunning: "إيقاف",
  focusPaused: "استئناف",
} as const;

const END_TOAST_TIME = 4000;
/** A frame gap this long (hidden page, stalled device) moves nothing. */
const MAX_FRAME_GAP = 0.25;
/** Distance from the bottom that counts as the end of the text. */
const END_MARGIN = 30;
/** Beyond this the focus container was moved by hand, and the engine follows it. */
const HAND_MOVE_TOLERANCE = 15;
const SCROLLING_MARK = "is-auto-scrolling";

const PLAY_ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 4.5v15l12-7.5z" fill="currentColor"/></svg>';
const PAUSE_ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor"/></svg>';

type AutoScrollRecord = typeof state.autoScroll;

/** Any value as a speed: not a number, or 0, counts as 1; whole steps within 1..20. */
export function clampScrollSpeed(value: unknown): number {
  const speed = Number(value);
  if (!Number.isFinite(speed) || speed === 0) return SCROLL_SPEED_RANGE.min;
  return Math.round(Math.min(SCROLL_SPEED_RANGE.max, Math.max(SCROLL_SPEED_RANGE.min, speed)));
}

/** Pixels per second at a speed. */
export function scrollRate(speed: unknown): number {
  const s = clampScrollSpeed(speed);
  return 6 + 7.5 * s + 0.4 * s * s;
}

/** Books the frame's time and gives the distance, possibly fractional, to move in this frame. */
export function frameDistance(scroll: AutoScrollRecord, time: number): number {
  if (scroll.lastTime === 0) scroll.lastTime = time;
  const elapsed = (time - scroll.lastTime) / 1000;
  scroll.lastTime = time;
  if (scroll.pausedByUser || !(elapsed > 0 && elapsed < MAX_FRAME_GAP)) return 0;
  return scrollRate(scroll.speed) * elapsed;
}

/** Adds the distance to what is carried and gives the whole pixels that can move now. */
export function takeWholePixels(scroll: AutoScrollRecord, distance: number): number {
  scroll.subPixelAccumulator += distance;
  const whole = Math.floor(scroll.subPixelAccumulator);
  scroll.subPixelAccumulator -= whole;
  return whole;
}

/** The engine's own fractional position in the focus container, while it has one. */
let focusPosition: number | null = null;

/** The focus reader's flow as the engine drives it; the focus room hands it in when it binds. */
export type FocusFlow = {
  container: HTMLElement;
  isOpen: () => boolean;
  /** The surah its flow appends next; null once the flow ends with the last surah. */
  nextSurah: () => number | null;
  append: (surah: number) => Promise<void>;
};

let focusFlow: FocusFlow | null = null;

export function setFocusFlow(flow: FocusFlow): void {
  focusFlow = flow;
}

export function getAutoScrollContainer(): HTMLElement | "page" {
  return focusFlow?.isOpen() ? focusFlow.container : "page";
}

function pageAtEnd(): boolean {
  const root = document.documentElement;
  const height = Math.max(root.scrollHeight, document.body?.scrollHeight ?? 0);
  return window.innerHeight + window.scrollY >= height - END_MARGIN;
}

function stepPage(distance: number): boolean {
  const pixels = takeWholePixels(state.autoScroll, distance);
  if (pixels > 0) window.scrollBy({ top: pixels, behavior: "instant" });
  return pageAtEnd();
}

function stepFocus(container: HTMLElement, distance: number): boolean {
  if (focusPosition === null || Math.abs(focusPosition - container.scrollTop) > HAND_MOVE_TOLERANCE)
    focusPosition = container.scrollTop;
  focusPosition += distance;
  container.scrollTop = focusPosition;
  return container.scrollTop + container.clientHeight >= container.scrollHeight - END_MARGIN;
}

// An append that fails (no network, a missing file) fails fast; asking again on every frame would
// send dozens of requests a second, so the same surah is asked for at most once in this time.
const APPEND_RETRY_MS = 3000;
let lastAppendAsked = { surah: 0, at: Number.NEGATIVE_INFINITY };

type Append = (surah: number) => Promise<void>;

/** What appends the next surah at the end of the page's flow; the room hands it in when it binds. */
const appendToFlow: { page?: Append } = {};

export function setFlowAppend(flow: "page", append: Append): void {
  appendToFlow[flow] = append;
}

function askForAppend(surah: number, append: Append | undefined, now: number): void {
  if (lastAppendAsked.surah === surah && now - lastAppendAsked.at < APPEND_RETRY_MS) return;
  lastAppendAsked = { surah, at: now };
  void append?.(surah);
}

/** At the end of the text: asks for the next surah and goes on, or stops after the last one. */
function reachEnd(inFocus: boolean, time: number): boolean {
  // The focus flow names its own next surah: its current surah stays put while it grows.
  const next = inFocus ? (focusFlow?.nextSurah() ?? null) : state.currentSurah + 1;
  if (next === null || next > SURAH_COUNT) {
    stopAutoScroll();
    showToast(AUTO_SCROLL_TEXTS.end, END_TOAST_TIME);
    return false;
  }
  // The current surah can lag behind an append that just landed; never add a surah twice.
  if (!inFocus && document.getElementById(`surah-block-${next}`)) return true;
  if (inFocus) {
    if (!state.isLoadingFocusNextSurah) askForAppend(next, focusFlow?.append, time);
  } else if (!state.isLoadingNextSurah) {
    askForAppend(next, appendToFlow.page, time);
  }
  return true;
}

export function autoScrollStep(time: number): void {
  const scroll = state.autoScroll;
  if (!scroll.active) return;
  const distance = frameDistance(scroll, time);
  const container = getAutoScrollContainer();
  const atEnd = container === "page" ? stepPage(distance) : stepFocus(container, distance);
  if (atEnd && !reachEnd(container !== "page", time)) return;
  scroll.rafId = requestAnimationFrame(autoScrollStep);
}

/** The surfaces that move: the page's root and body, and the focus container when it exists. */
function scrollSurfaces(): HTMLElement[] {
  return [document.documentElement, document.body, ...(focusFlow ? [focusFlow.container] : [])];
}

/**
 * Switches a surface's smooth scrolling off for an instant jump. The returned function gives back
 * what was in force before (off while auto-scroll runs), unless a start or stop has set it since.
 */
export function instantScrolling(surface: HTMLElement): () => void {
  const before = surface.style.scrollBehavior;
  const running = state.autoScroll.active;
  surface.style.scrollBehavior = "auto";
  return () => {
    if (state.autoScroll.active !== running) return;
    if (before) surface.style.scrollBehavior = before;
    else surface.style.removeProperty("scroll-behavior");
  };
}

function markScrolling(on: boolean): void {
  for (const surface of scrollSurfaces()) {
    surface.classList.toggle(SCROLLING_MARK, on);
    // Smooth scrolling would animate every step and lag behind the next one.
    if (on) surface.style.scrollBehavior = "auto";
    else surface.style.removeProperty("scroll-behavior");
  }
}

function cancelFrame(): void {
  if (state.autoScroll.rafId !== null) cancelAnimationFrame(state.autoScroll.rafId);
  state.autoScroll.rafId = null;
}

export function startAutoScroll(): void {
  const scroll = state.autoScroll;
  scroll.active = true;
  scroll.pausedByUser = false;
  scroll.subPixelAccumulator = 0;
  focusPosition = null;
  markScrolling(true);
  updateAutoScrollUI();
  syncReadingWakeLock();
  scroll.lastTime = performance.now();
  cancelFrame();
  scroll.rafId = requestAnimationFrame(autoScrollStep);
  toast(AUTO_SCROLL_TEXTS.started);
}

export function stopAutoScroll(): void {
  const scroll = state.autoScroll;
  scroll.active = false;
  scroll.pausedByUser = false;
  scroll.subPixelAccumulator = 0;
  focusPosition = null;
  cancelFrame();
  syncReadingWakeLock();
  markScrolling(false);
  updateAutoScrollUI();
}

export function toggleAutoScroll(): void {
  if (state.autoScroll.active) stopAutoScroll();
  else startAutoScroll();
}

/** Sets and stores the speed; a refused write keeps the speed for this session. */
export function setAutoScrollSpeed(value: unknown): void {
  state.autoScroll.speed = clampScrollSpeed(value);
  saveSetting(STORE_KEYS.scrollSpeed, String(state.autoScroll.speed));
  updateAutoScrollUI();
}

/** Flips the pause and refreshes the controls; gives the new paused state. */
export function flipAutoScrollPause(): boolean {
  state.autoScroll.pausedByUser = !state.autoScroll.pausedByUser;
  updateAutoScrollUI();
  return state.autoScroll.pausedByUser;
}

export function updateAutoScrollUI(): void {
  const { active, pausedByUser, speed } = state.autoScroll;
  const speedText = `${fmt(clampScrollSpeed(speed))}×`;
  for (const id of ["scrollSpeedLabel", "focusSpeedBadge"]) {
    const label = byId(id);
    if (label) label.textContent = speedText;
  }
  const bar = byId("autoScrollBar");
  if (bar) bar.hidden = !active;
  for (const id of ["toggleAutoScroll", "focusAutoScrollBtn"]) {
    const button = byId(id);
    button?.classList.toggle("active", active);
    button?.setAttribute("aria-pressed", String(active));
  }
  const focusSpeed = byId("focusSpeedCtrl");
  if (focusSpeed) focusSpeed.hidden = !(active && state.deepFocus);
  const focusLabel = byId("focusAutoScrollLabel");
  if (focusLabel)
    focusLabel.textContent = !active
      ? AUTO_SCROLL_TEXTS.focusOff
      : pausedByUser
        ? AUTO_SCROLL_TEXTS.focusPaused
        : AUTO_SCROLL_TEXTS.focusRunning;
  const play = byId("autoScrollTogglePlay");
  if (play) {
    play.innerHTML = pausedByUser ? PLAY_ICON : PAUSE_ICON;
    play.classList.toggle("paused", pausedByUser);
  }
  const status = byId("scrollStatusText");
  if (status) status.textContent = pausedByUser ? AUTO_SCROLL_TEXTS.paused : AUTO_SCROLL_TEXTS.running;
}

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
    if (target?.closest("#readerContent, #focusReaderContainer")) gestures.click(target);
  });
}

export function bindAutoScrollControls(): void {
  for (const id of ["toggleAutoScroll", "focusAutoScrollBtn"])
    byId(id)?.addEventListener("click", toggleAutoScroll);
  byId("autoScrollClose")?.addEventListener("click", stopAutoScroll);
  byId("autoScrollTogglePlay")?.addEventListener("click", () => void flipAutoScrollPause());
  for (const [id, step] of [
    ["scrollSpeedDown", -1],
    ["scrollSpeedUp", 1],
    ["focusSpeedDown", -1],
    ["focusSpeedUp", 1],
  ] as const)
    byId(id)?.addEventListener("click", () => setAutoScrollSpeed(state.autoScroll.speed + step));
  updateAutoScrollUI();
}

/** A single tap on a verse pauses or resumes a running motion, with the tap's toast. */
export function toggleAutoScrollPause(): void {
  if (state.autoScroll.active) flipWithToast("tap");
}
