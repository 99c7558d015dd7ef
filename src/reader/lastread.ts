// The reader's place: the last-read record and its labels, the tracker that follows the verse in
// the reading band, the block-scoped verse lookup and the two momentary marks.

import { findVerseElement } from "../core/dom.ts";
import { mostInView } from "../core/in-view.ts";
import { smoothUnlessReduced } from "../core/motion.ts";
import { LAST_READ } from "../core/positions.ts";
import { createReadTracker, type ReadTracker } from "../core/read-tracker.ts";
import { changeRecord } from "../core/saved.ts";
import { state } from "../core/state.ts";
import { shortSurahName, surahLabel } from "../core/surahs.ts";
import { fill, fmt } from "../core/ui.ts";
import { readerContent } from "./dom.ts";
import { drawPagesBefore, drawVerse } from "./slices.ts";
import { toSurahNumber, toVerseNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

const SCROLL_MARK_TIME = 3000;
const HIGHLIGHT_TIME = 2500;
// The verse that overlaps the strip from 20 % to 40 % of the viewport height is the one being read.
const TRACKING_BAND = { rootMargin: "-20% 0px -60% 0px", threshold: 0 };

let tracker: IntersectionObserver | null = null;
let versesTracker: ReadTracker | null = null;

export function setLastRead(
  surahValue: number,
  ayahValue: number,
  name: string,
  inFocus = state.deepFocus,
): void {
  const surah = toSurahNumber(surahValue);
  const ayah = toVerseNumber(ayahValue);
  const record = { surah, ayah, name, inFocus, date: Date.now() };
  state.lastRead = record;
  showLastRead();
  changeRecord(
    LAST_READ,
    (stored) => LAST_READ.merge(record, stored),
    ({ value }) => {
      state.lastRead = value;
      showLastRead();
    },
    { background: true },
  );
}

/** The labels of the last-read place in force: this window's, or the one another window stored later. */
export function showLastRead(): void {
  if (!state.lastRead) return;
  const { ayah, name } = state.lastRead;
  const short = shortSurahName(name);
  const verseLine = document.getElementById("sidebarLastRead");
  const subLine = document.getElementById("sidebarLastReadSub");
  if (verseLine && subLine) {
    verseLine.textContent = surahLabel(short);
    subLine.textContent = fill(READER_TEXTS.lastReadLine, { ayah: fmt(ayah) });
  }
}

/** A verse element: of the named surah, else of the flow's first surah, else the first in the page. */
function verseElement(ayah: number, surah?: number): HTMLElement | null {
  if (!Number.isFinite(ayah)) return null;
  if (surah !== undefined) return findVerseElement(surah, ayah);
  const first = readerContent()?.querySelector<HTMLElement>(".surah-reading-block");
  if (first) drawVerse(Number(first.dataset.surah), ayah);
  return document.getElementById(`ayah-${ayah}`);
}

function markFor(element: HTMLElement, milliseconds: number): void {
  element.classList.add("active");
  setTimeout(() => element.classList.remove("active"), milliseconds);
}

/**
 * Draws and lays out every page of the flow before the element. Pages off screen are laid out
 * lazily with an estimated height, and a scroll aimed past them would land short of its target.
 */
export function layOutFlowUpTo(element: Element): void {
  const area = readerContent();
  if (!area?.contains(element)) return;
  drawPagesBefore(element);
  for (const run of area.querySelectorAll<HTMLElement>(".mushaf-page-run, .mushaf-page-later")) {
    const before = run.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (!before && !run.contains(element)) break;
    run.classList.add("laid-out");
  }
}

/** Where the sticky top bar ends: text above it is hidden under the bar. */
function topBarBottom(): number {
  const bar = document.querySelector(".top-bar");
  return bar ? Math.max(0, bar.getBoundingClientRect().bottom) : 0;
}

const START_GAP = 8;
// The bars at the foot of the screen take its last quarter or so: a verse below that line is not in view.
const START_VIEW_SHARE = 0.75;

/**
 * Brings a surah's first verse into view below the top bar. A screen switch has just sent the page
 * to its top, so the verse is judged where it will stand there; when it would be out of view (the
 * controls fill a phone's screen), the page goes to the surah's block instead. The geometry is
 * read once, at the next frame, when the surah just drawn is laid out for it anyway.
 */
export function showSurahStart(surah: number): void {
  requestAnimationFrame(() => bringSurahStartIntoView(surah));
}

function bringSurahStartIntoView(surah: number): void {
  const block = document.getElementById(`surah-block-${surah}`);
  const first = block?.querySelector(".mushaf-ayah");
  if (!block || !first) return;
  const verse = first.getBoundingClientRect();
  const verseTop = verse.top + window.scrollY;
  const barBottom = topBarBottom();
  const inViewAtTop =
    verseTop >= barBottom && verseTop + verse.height <= window.innerHeight * START_VIEW_SHARE;
  const top = inViewAtTop ? 0 : block.getBoundingClientRect().top + window.scrollY - barBottom - START_GAP;
  // Set at once, whatever the screen switch's smooth scroll has reached: while it runs, the surah
  // drawn above what was on screen (the footer) would otherwise carry the view along to the end.
  window.scrollTo({ top: Math.max(0, top), behavior: "instant" });
}

/** Centres a verse (smoothly, unless the reader asked for less motion) and marks it for 3 s; false when the page holds no such verse. */
export function scrollToAyah(ayah: number, surah?: number): boolean {
  const element = verseElement(ayah, surah);
  if (!element) return false;
  layOutFlowUpTo(element);
  element.scrollIntoView({ behavior: smoothUnlessReduced(), block: "center" });
  markFor(element, SCROLL_MARK_TIME);
  return true;
}

export function highlightPinnedAyahMomentarily(ayah: number, surah?: number): boolean {
  const element = verseElement(ayah, surah);
  if (!element) return false;
  highlightVerseElement(element);
  return true;
}

/** The momentary highlight of one verse element, wherever it is shown. */
export function highlightVerseElement(element: HTMLElement): void {
  markFor(element, HIGHLIGHT_TIME);
}

/** Told the surah and verse now at the reading line. */
export type ReadingLineListener = (surah: number, ayah: number) => void;

let readingLine: ReadingLineListener = () => {};

function onTrackingReport(entries: IntersectionObserverEntry[]): void {
  if (state.isResumingReading) return;
  const verse = mostInView(entries) as HTMLElement | null;
  if (!verse) return;
  readingLine(Number(verse.dataset.surah), Number(verse.dataset.ayah));
}

/** Starts tracking afresh for the verses of the surah just rendered into the reading area. */
export function setupScrollTracking(surah: number, listener: ReadingLineListener): void {
  tracker?.disconnect();
  versesTracker?.reset();
  readingLine = listener;
  const area = readerContent();
  if (!area || typeof IntersectionObserver === "undefined") return;
  tracker = new IntersectionObserver(onTrackingReport, TRACKING_BAND);
  versesTracker ??= createReadTracker(null, () => state.view === "quran" && !state.deepFocus);
  trackBlock(area, surah);
}

/** Adds the verses of an appended block to the tracking, so reading on is followed too. */
export function trackBlock(container: ParentNode, surah: number): void {
  if (!tracker) return;
  for (const verse of container.querySelectorAll(`.mushaf-ayah[data-surah="${surah}"]`))
    tracker.observe(verse);
  versesTracker?.observe(container, surah);
}
