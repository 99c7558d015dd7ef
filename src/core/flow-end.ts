// When a reading flow (the reader's, the focus reader's) has come to its end, so that the next
// surah is appended: once each time the reader arrives there, however fast, and never because
// the flow grew or because focus went past it; and the append itself, the same for both flows.
import { nextSurahTitle, SURAH_COUNT } from "./surahs.ts";

/** How far below the screen the next-surah card may still be when the next surah is fetched. */
const REACH_BELOW = 400;

/**
 * Whether the reader stands at the end of the flow whose next-surah card this is: the card is
 * shown and lies within reach below the visible part of its scroller, or anywhere above it (a
 * fast drag carries the view past the card in one frame). Focus in what follows the flow (the
 * footer) is no reading of it.
 */
export function atFlowEnd(card: HTMLElement, scroller: HTMLElement | null = null): boolean {
  if (!card.isConnected || card.getClientRects().length === 0) return false;
  const focused = document.activeElement;
  if (
    focused &&
    focused !== document.body &&
    card.compareDocumentPosition(focused) & Node.DOCUMENT_POSITION_FOLLOWING
  )
    return false;
  const bottom = scroller ? scroller.getBoundingClientRect().bottom : innerHeight;
  return card.getBoundingClientRect().top < bottom + REACH_BELOW;
}

/**
 * Runs `check` once per frame while the scroller (the page when null) scrolls. Appends are
 * decided on scrolling, never on the flow's own growth, so one arrival appends one surah.
 */
export function onFlowScroll(scroller: HTMLElement | null, check: () => void): void {
  let frame = 0;
  (scroller ?? window).addEventListener(
    "scroll",
    () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    },
    { passive: true },
  );
}

/**
 * Inserts an appended surah where the view stays put. The browser keeps in view what the reader
 * looks at when content above it grows (scroll anchoring), which is right for a page laid out
 * late, but an append seen from the card or the footer would then drag the view along to the
 * new end, and append again.
 */
export function appendKeepingView(scroller: HTMLElement | null, insert: () => void): void {
  const position = () => (scroller ? scroller.scrollTop : window.scrollY);
  const before = position();
  insert();
  // Only when the browser moved the view: a smooth scroll under way (to a verse) goes on.
  if (position() !== before) (scroller ?? window).scrollTo({ top: before, behavior: "instant" });
}

/** How a flow appends a surah: its scroller, its records of the surah and its block drawn from them. */
export type FlowAppend<Records> = {
  /** The flow's scroller; null for the page. */
  scroller: HTMLElement | null;
  /** The element of the card's title. */
  titleSelector: string;
  /** The surah's records; null when there are none whole. */
  read: (surah: number) => Promise<Records | null>;
  /** Whether the flow was rebuilt since the append began: its card is then another. */
  overtaken: () => boolean;
  block: (records: Records) => string;
};

/**
 * Appends a surah before the flow's next-surah card, the view kept where it is, and moves the card
 * on to the surah after it, or takes it away after the last. Gives the records appended; null when
 * there were none or the flow was rebuilt meanwhile, and nothing was appended.
 */
export async function appendBeforeCard<Records>(
  card: HTMLElement,
  surah: number,
  flow: FlowAppend<Records>,
): Promise<Records | null> {
  const records = await flow.read(surah);
  if (!records || flow.overtaken() || !card.isConnected) return null;
  appendKeepingView(flow.scroller, () => card.insertAdjacentHTML("beforebegin", flow.block(records)));
  if (surah < SURAH_COUNT) {
    card.dataset.nextSurah = String(surah + 1);
    const title = card.querySelector(flow.titleSelector);
    if (title) title.textContent = nextSurahTitle(surah + 1);
  } else card.remove();
  return records;
}

// What the reader does next with focus after the flow: from then on the view is theirs (a footer
// chip opening its verse moves it on purpose).
const READER_INPUTS = ["pointerdown", "click", "keydown", "wheel", "touchstart"] as const;

/**
 * While focus has just arrived in what follows a flow (the footer), the flow's pages laid out late
 * above it never carry the focused element out of view; the reader's next input ends the watch.
 */
export function keepFocusAfterFlowInView(flowArea: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  let watched: HTMLElement | null = null;
  const release = () => {
    watched = null;
  };
  for (const type of READER_INPUTS) window.addEventListener(type, release, { capture: true, passive: true });
  document.addEventListener("focusin", (event) => {
    const focused = event.target as HTMLElement;
    const position = flowArea.compareDocumentPosition(focused);
    const after =
      position & Node.DOCUMENT_POSITION_FOLLOWING && !(position & Node.DOCUMENT_POSITION_CONTAINED_BY);
    watched = after ? focused : null;
  });
  new ResizeObserver(() => {
    if (!watched || document.activeElement !== watched) return;
    const box = watched.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight) watched.scrollIntoView({ block: "nearest" });
  }).observe(flowArea);
}
