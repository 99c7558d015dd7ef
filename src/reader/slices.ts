// The pages of the flow drawn after the first draw. A long surah is inserted with the pages around
// the verse shown first; its other pages stand empty in their places and are filled here in short
// slices while the page is idle (a timer where the platform has no idle callback), so that no
// task is long and find-in-page and screen readers have the whole surah within a moment.
//
// An empty page off screen keeps the height the style sheet estimates for any page not yet laid
// out, and filling it changes nothing on screen: the verse the reader looks at never moves. A verse
// reached for before its slice (a jump, a mark, a key) has its page drawn at once; a scroll to it
// has every page before it drawn first, so that it lands where the verse really is.

import { whenIdle } from "../core/idle.ts";
import { type LaterPage, PENDING_ATTRIBUTE, renderLaterPage, type VerseMarks } from "./render.ts";

/** How long one slice may draw; the style and layout after it stay small, the pages being off screen. */
const SLICE_BUDGET = 8;
/** The latest a slice waits for an idle moment: a surah is whole within a moment even on a busy page. */
const IDLE_TIMEOUT = 50;

type PendingPage = { element: HTMLElement; surah: number; page: LaterPage };

/**
 * How the flow draws its pages: the marks in force, what it does with a page just drawn, and what
 * it does once every page is drawn.
 */
export type PageDrawing = {
  marks: () => VerseMarks;
  drawn: (page: HTMLElement, surah: number) => void;
  whole: () => void;
};

/** The pages not drawn yet, in the order of the flow. */
const pending: PendingPage[] = [];
let drawing: PageDrawing | null = null;
let sliceScheduled = false;

/**
 * Takes the empty pages of a block just inserted (in the order of its plan's `later`) to be drawn
 * in slices. Blocks are inserted in the order of the flow, so the list keeps that order.
 */
export function drawLater(
  block: ParentNode,
  surah: number,
  later: readonly LaterPage[],
  how: PageDrawing,
): void {
  drawing = how;
  block.querySelectorAll<HTMLElement>(`[${PENDING_ATTRIBUTE}]`).forEach((element, index) => {
    const page = later[index];
    if (page) pending.push({ element, surah, page });
  });
  scheduleSlice();
}

/** Forgets every page not drawn yet: the flow they belong to is being replaced. */
export function dropPendingPages(): void {
  pending.length = 0;
}

/** Whether every page of the flow is drawn. */
export function allPagesDrawn(): boolean {
  return pending.length === 0;
}

function drawAt(index: number, marks: VerseMarks): void {
  const [page] = pending.splice(index, 1);
  if (!page?.element.isConnected || !drawing) return;
  page.element.innerHTML = renderLaterPage(page.surah, page.page, marks);
  page.element.removeAttribute(PENDING_ATTRIBUTE);
  drawing.drawn(page.element, page.surah);
  if (pending.length === 0) drawing.whole();
}

/** Runs the reader's deferred work when the page is idle, soon in any case. */
export const whenReaderIdle = (run: () => void): void => whenIdle(run, IDLE_TIMEOUT);

function scheduleSlice(): void {
  if (sliceScheduled || pending.length === 0) return;
  sliceScheduled = true;
  whenReaderIdle(drawSlice);
}

function drawSlice(): void {
  sliceScheduled = false;
  if (!drawing || pending.length === 0) return;
  const started = performance.now();
  const marks = drawing.marks();
  do drawAt(0, marks);
  while (pending.length > 0 && performance.now() - started < SLICE_BUDGET);
  scheduleSlice();
}

/** Draws now the page that holds a verse of a surah in the flow, if it is not drawn yet. */
export function drawVerse(surah: number, ayah: number): void {
  if (!drawing || pending.length === 0) return;
  const index = pending.findIndex(
    (pending) => pending.surah === surah && pending.page.verses.some((verse) => verse.numberInSurah === ayah),
  );
  if (index >= 0) drawAt(index, drawing.marks());
}

/** Draws now every page of the flow that comes before the element. */
export function drawPagesBefore(element: Element): void {
  if (!drawing || pending.length === 0) return;
  const marks = drawing.marks();
  for (let index = 0; index < pending.length; ) {
    if (pending[index].element.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING)
      drawAt(index, marks);
    else index += 1;
  }
}
