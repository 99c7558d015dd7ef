// Which verses the reader has read, as the page reader and the focus reader show them. A verse is
// read when the text moves down past it (by hand or by auto-scroll) and it stands above the reading
// line after a moment in view, or when it has stood wholly in view for a few seconds while the
// reader was active; and when the flow can scroll no further, what stands wholly in view is read.
// Each newly read verse is stored at once, with what other windows read (core/verses-read.ts).
import { hooks } from "./hooks.ts";
import { state } from "./state.ts";
import { addVerseRead, saveVersesRead } from "./verses-read.ts";

/** Where the reading line runs, as a share of the scrolling area's height from its top. */
const READING_LINE = 0.3;
// A jump's smooth scroll carries verses into view and past the line in well under a second; even
// the fastest auto-scroll keeps a verse in view for longer than this before it reaches the line.
const SEEN_DWELL = 1000;
const VIEW_DWELL = 4000;
/** Input within this long ago means the reader is there. */
const ACTIVE_WINDOW = 60_000;
const END_MARGIN = 4;
const VERSE_SELECTOR = ".mushaf-ayah[data-surah][data-ayah]";
const INPUTS = ["scroll", "wheel", "pointerdown", "touchstart", "keydown"] as const;

export type ReadTracker = {
  /** Follows the verses of this surah inside the container (a block just added to the flow). */
  observe: (container: ParentNode, surah: number) => void;
  /** Stops following every verse (the flow is being replaced). */
  reset: () => void;
};

let lastInput = 0;
let listening = false;

function listenForInput(): void {
  if (listening) return;
  listening = true;
  const note = () => {
    lastInput = Date.now();
  };
  for (const type of INPUTS) window.addEventListener(type, note, { capture: true, passive: true });
}

/** Whether the reader is there: the page shown, and input lately or the text moving by itself. */
function readerActive(): boolean {
  if (document.visibilityState === "hidden") return false;
  return state.autoScroll.active || Date.now() - lastInput < ACTIVE_WINDOW;
}

/** Counts one verse as read, stores it and lets the home figures follow. */
export function markVerseRead(surah: number, ayah: number): void {
  if (!addVerseRead(state.versesRead, surah, ayah)) return;
  hooks.updateHomeProgress?.();
  saveVersesRead(state.versesRead, ({ value }) => {
    state.versesRead = value;
    hooks.updateHomeProgress?.();
  });
}

/**
 * A tracker over one scrolling area: the page (root null) or a container of its own. Nothing is
 * counted while `shown` says the area is not the one in front of the reader.
 */
export function createReadTracker(root: HTMLElement | null, shown: () => boolean): ReadTracker {
  if (typeof IntersectionObserver === "undefined") return { observe: () => {}, reset: () => {} };
  listenForInput();
  /** Verses partly or wholly in view, with the moment each came into view. */
  const seen = new Map<Element, number>();
  /** Verses wholly in view, with the moment each came wholly into view. */
  const whole = new Map<Element, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const area = () => root ?? document.scrollingElement ?? document.documentElement;
  // Read at the first scroll, never while a flow is being drawn: reading it then would lay the
  // page out in the middle of the draw.
  let lastTop: number | null = null;

  const read = (element: Element) => {
    seen.delete(element);
    whole.delete(element);
    const { surah, ayah } = (element as HTMLElement).dataset;
    markVerseRead(Number(surah), Number(ayah));
  };

  const areaTop = () => (root ? root.getBoundingClientRect().top : 0);
  const areaHeight = () => (root ? root.clientHeight : window.innerHeight);
  const atEnd = () => {
    const scroller = area();
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - END_MARGIN;
  };

  const checkDwell = () => {
    timer = undefined;
    if (!shown() || !readerActive()) return;
    const now = Date.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [element, since] of whole) {
      if (now - since >= VIEW_DWELL) read(element);
      else next = Math.min(next, since + VIEW_DWELL);
    }
    if (next !== Number.POSITIVE_INFINITY) schedule(next - now);
  };
  function schedule(delay: number): void {
    if (timer === undefined && whole.size > 0) timer = setTimeout(checkDwell, Math.max(0, delay));
  }

  const onScroll = (event: Event) => {
    const target = event.target === document ? document.scrollingElement : event.target;
    if (target !== area()) return;
    const top = area().scrollTop;
    const down = lastTop !== null && top > lastTop;
    lastTop = top;
    // The checks stop while the reader is away; moving the text brings them back.
    schedule(VIEW_DWELL);
    if (!down || !shown()) return;
    const now = Date.now();
    const line = areaTop() + areaHeight() * READING_LINE;
    for (const [element, since] of seen)
      if (now - since >= SEEN_DWELL && element.getBoundingClientRect().bottom <= line) read(element);
    if (atEnd()) for (const element of whole.keys()) read(element);
  };
  window.addEventListener("scroll", onScroll, { capture: true, passive: true });

  const viewObserver = new IntersectionObserver(
    (entries) => {
      const now = Date.now();
      for (const entry of entries) {
        const { target } = entry;
        if (!entry.isIntersecting) {
          seen.delete(target);
          whole.delete(target);
          continue;
        }
        if (!seen.has(target)) seen.set(target, now);
        const wholly =
          entry.intersectionRatio >= 0.99 ||
          (entry.rootBounds !== null && entry.intersectionRect.height >= entry.rootBounds.height * 0.8);
        if (!wholly) whole.delete(target);
        else if (!whole.has(target)) whole.set(target, now);
      }
      schedule(VIEW_DWELL);
    },
    { root, threshold: [0, 0.99, 1] },
  );

  return {
    observe(container, surah) {
      for (const verse of container.querySelectorAll(`${VERSE_SELECTOR}[data-surah="${surah}"]`))
        viewObserver.observe(verse);
    },
    reset() {
      viewObserver.disconnect();
      seen.clear();
      whole.clear();
      clearTimeout(timer);
      timer = undefined;
      lastTop = null;
    },
  };
}
