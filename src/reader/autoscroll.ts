// Hands-free reading: the page (or the open focus reader's container) moves up by itself at one of
// twenty speeds, driven by the display frame callback. The motion is time-based, and steps below a
// pixel are carried over so that the slowest speeds still move.

import type { FocusFlow } from "../core/hooks.ts";
import { STORE_KEYS, saveSetting } from "../core/saved.ts";
import { SCROLL_SPEED_RANGE, state } from "../core/state.ts";
import { SURAH_COUNT } from "../core/surahs.ts";
import { showToast, toast } from "../core/ui.ts";
import { syncReadingWakeLock } from "../core/wake-lock.ts";
import { AUTO_SCROLL_TEXTS } from "./texts.ts";

const END_TOAST_TIME = 4000;
/** A frame gap this long (hidden page, stalled device) moves nothing. */
const MAX_FRAME_GAP = 0.25;
/** Distance from the bottom that counts as the end of the text. */
const END_MARGIN = 30;
/** Beyond this the focus container was moved by hand, and the engine follows it. */
const HAND_MOVE_TOLERANCE = 15;
const SCROLLING_MARK = "is-auto-scrolling";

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

/** The focus reader's flow; the focus room hands it in when it binds. */
let focusFlow: FocusFlow | null = null;

export function setFocusFlow(flow: FocusFlow): void {
  focusFlow = flow;
  flow.show();
}

/** Whether an element lies in a text that moves: the reader's flow or the focus reader's. */
export function isReadingSurface(target: Element): boolean {
  return Boolean(target.closest("#readerContent")) || Boolean(focusFlow?.container.contains(target));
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

/** What shows the motion's state: the reader's bar and, handed in with its flow, the focus reader's. */
const views: (() => void)[] = [];

export function followAutoScroll(view: () => void): void {
  views.push(view);
}

function updateAutoScrollUI(): void {
  for (const view of views) view();
  focusFlow?.show();
}
