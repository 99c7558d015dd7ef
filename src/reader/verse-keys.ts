// Reading the flow by keyboard. The flow stays a document, so screen readers keep their own way of
// reading it; on top of that one verse at a time is a Tab stop (never all 6,236): Tab lands on the
// first verse in view, the arrow keys then move verse by verse in reading order (Left and Down to
// the next, right to left), Enter opens the verse's sheet. Before a verse has focus the keys scroll
// as the platform does.
import { smoothUnlessReduced } from "../core/motion.ts";
import { drawVerse } from "./slices.ts";

const VERSE = ".mushaf-ayah";
/** The shared description every verse that takes focus points to, instead of a hint per verse. */
export const VERSE_HINT_ID = "verseGestureHint";
const STEPS: Readonly<Record<string, 1 | -1>> = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 };

/** The verse that carries the Tab stop of each container. */
const stops = new WeakMap<HTMLElement, HTMLElement>();

function moveStop(container: HTMLElement, verse: HTMLElement): void {
  const previous = stops.get(container);
  if (previous === verse) return;
  if (previous) {
    previous.removeAttribute("tabindex");
    previous.removeAttribute("aria-describedby");
  }
  verse.tabIndex = 0;
  verse.setAttribute("aria-describedby", VERSE_HINT_ID);
  stops.set(container, verse);
}

const isScroller = (element: HTMLElement) => /^(auto|scroll)$/.test(getComputedStyle(element).overflowY);

/** The top of the part of the container that can be seen: in the page, below its sticky top bar. */
function visibleTop(container: HTMLElement): number {
  const own = container.getBoundingClientRect().top;
  if (isScroller(container)) return own;
  const bar = document.querySelector(".top-bar");
  return Math.max(own, bar ? bar.getBoundingClientRect().bottom : 0);
}

// Room kept at the foot of the view for the bars that float over the text there.
const FOOT_ROOM = 150;
const EDGE_GAP = 12;

/** Scrolls the least that shows the whole verse (its top, when it is taller than the view). */
function bringIntoView(container: HTMLElement, verse: HTMLElement): void {
  const box = verse.getBoundingClientRect();
  const top = visibleTop(container) + EDGE_GAP;
  const bottom = (isScroller(container) ? container.getBoundingClientRect().bottom : innerHeight) - FOOT_ROOM;
  const shift =
    box.top < top ? box.top - top : box.bottom > bottom ? Math.min(box.bottom - bottom, box.top - top) : 0;
  if (shift === 0) return;
  (isScroller(container) ? container : window).scrollBy({ top: shift, behavior: smoothUnlessReduced() });
}

/** The first verse whose box reaches below the visible top (binary search: verses run in order). */
export function firstVerseInView(container: HTMLElement): HTMLElement | null {
  const verses = container.querySelectorAll<HTMLElement>(VERSE);
  if (verses.length === 0) return null;
  const top = visibleTop(container);
  let low = 0;
  let high = verses.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (verses[middle].getBoundingClientRect().bottom <= top + 1) low = middle + 1;
    else high = middle;
  }
  return verses[low];
}

/** Focuses a verse of the container and makes it the Tab stop, scrolled into view. */
export function focusVerse(container: HTMLElement, verse: HTMLElement): void {
  moveStop(container, verse);
  verse.focus({ preventScroll: true });
  bringIntoView(container, verse);
}

/**
 * Installs the keys on a container of verses: `open` is what Enter does to a focused verse (the
 * context-menu key reaches the container's own context-menu handling).
 */
export function installVerseKeys(container: HTMLElement, open: (verse: HTMLElement) => void): void {
  // Tab is about to move focus: the stop moves first to the verse in view, unless a verse of
  // this container holds focus already (Tab then leaves it as usual).
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Tab" || container.contains(document.activeElement)) return;
      if (!container.checkVisibility?.() && container.offsetParent === null) return;
      const verse = firstVerseInView(container);
      if (verse) moveStop(container, verse);
    },
    { capture: true },
  );
  container.addEventListener("keydown", (event) => {
    const verse = event.target as HTMLElement;
    if (!verse.matches?.(VERSE) || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "Enter") {
      event.preventDefault();
      open(verse);
      return;
    }
    const step = event.shiftKey ? undefined : STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    // The next verse's page may not be drawn yet.
    drawVerse(Number(verse.dataset.surah), Number(verse.dataset.ayah) + step);
    const verses = [...container.querySelectorAll<HTMLElement>(VERSE)];
    const next = verses[verses.indexOf(verse) + step];
    if (next) focusVerse(container, next);
  });
}
