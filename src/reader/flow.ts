// Opening a surah and the continuous reading flow: the load with its failure panel, the render of
// the loaded surah, the append of the next surah, the two observers that drive them and the
// current-surah synchronisation of the controls.
//
// Loads and renders can be overtaken. Every load takes a load generation and every replacement of
// the reading area a flow generation; a result whose generation is no longer current is dropped
// before it writes anything, so a slow load never overwrites a newer one and an append never lands
// in a flow that was rebuilt under it.

import { flowAddress } from "../core/addresses.ts";
import { getSurahData, getTafsirData, writeContentCache } from "../core/content.ts";
import { setText } from "../core/dom.ts";
import { appendBeforeCard, atFlowEnd, keepFocusAfterFlowInView, onFlowScroll } from "../core/flow-end.ts";
import type { SurahRecord, TafsirRecord } from "../core/formats.ts";
import type { LoadSurahOptions } from "../core/hooks.ts";
import { mostInView } from "../core/in-view.ts";
import { smoothUnlessReduced } from "../core/motion.ts";
import { countText } from "../core/plural.ts";
import { changeRecord } from "../core/saved.ts";
import { setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { READ_SURAHS, withSurah } from "../core/surah-lists.ts";
import { isSurahNumber, SURAH_NAMES, shortSurahName } from "../core/surahs.ts";
import { instantScrolling } from "./autoscroll.ts";
import { readerContent, setSelectValue } from "./dom.ts";
import { offerGestureHint } from "./gesture-hint.ts";
import {
  layOutFlowUpTo,
  scrollToAyah,
  setLastRead,
  setupScrollTracking,
  showSurahStart,
  trackBlock,
} from "./lastread.ts";
import { activePlace, type Neighbours, placeOf, showPlace } from "./place.ts";
import {
  NEXT_SURAH_LOADER_ID,
  pagesAround,
  type RunPlan,
  renderFailurePanel,
  renderLoadingPanel,
  renderNextSurahCard,
  renderSurahBlock,
  topicSectionsFor,
  type VerseMarks,
} from "./render.ts";
import { allPagesDrawn, drawLater, dropPendingPages, type PageDrawing, whenReaderIdle } from "./slices.ts";
import { toSurahNumber } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";

const TARGET_SCROLL_DELAY = 280;
const LOADER_MARGIN = { rootMargin: "600px 0px 400px 0px", threshold: 0 };
// The surah whose block fills most of the strip from 15 % to 35 % of the viewport is current.
const SECTION_BAND = { rootMargin: "-15% 0px -65% 0px", threshold: [0, 0.25, 0.5] };
const NAV_OFFSET_IN_FLOW = 70;
const NAV_OFFSET_RELOADED = 68;

/** A surah block in the flow, with its own records: every verse action reads these, never another surah's. */
type FlowBlock = { record: SurahRecord; tafsir: TafsirRecord | null };

/**
 * Counts every surah opening (loadSurah bumps it when it starts), so start-up can tell whether the
 * reader opened a surah while it was still loading data and then leave that surah alone.
 */
export const surahOpenings = { count: 0 };

const flow = {
  loadGeneration: 0,
  areaGeneration: 0,
  targetScroll: undefined as ReturnType<typeof setTimeout> | undefined,
  retry: { surah: 1, ayah: null as number | null },
  /** The surahs whose blocks are in the flow, with their records. */
  blocks: new Map<number, FlowBlock>(),
  /** The verse last seen at the reading line. */
  line: null as { surah: number; ayah: number } | null,
  loaderObserver: null as IntersectionObserver | null,
  sectionObserver: null as IntersectionObserver | null,
  /** Told whenever another surah becomes current (the room marks it in its surah list). */
  surahChanged: (() => {}) as () => void,
};

/** What the room runs whenever another surah becomes current. */
export function onSurahChange(action: () => void): void {
  flow.surahChanged = action;
}

export function currentMarks(): VerseMarks {
  return {
    activeKey: state.activeAyahKey,
    bookmarkedKeys: new Set(state.bookmarks.map((bookmark) => bookmark.key)),
    pin: state.pinnedAyah,
  };
}

const tafsirOf = (record: TafsirRecord | null | undefined, surah: number): TafsirRecord | null =>
  record && (record.number === undefined || Number(record.number) === surah) ? record : null;

/** The surah record of a block in the flow; null when the flow holds no block of that surah. */
export function blockRecord(surah: number): SurahRecord | null {
  return flow.blocks.get(surah)?.record ?? null;
}

/**
 * The records of a surah whose block is in the flow: its own surah record and its tafsir, read on
 * first use and kept with the block. Null when the flow holds no block of that surah.
 */
export async function flowRecords(
  surah: number,
): Promise<{ record: SurahRecord; tafsir: TafsirRecord | null } | null> {
  const block = flow.blocks.get(surah);
  if (!block) return null;
  if (!block.tafsir) {
    const tafsir = tafsirOf(await getTafsirData(surah).catch(() => null), surah);
    if (flow.blocks.get(surah) !== block) return null;
    block.tafsir = tafsir;
    if (tafsir && state.loadedSurah === block.record) state.loadedTafsir = tafsir;
  }
  return { record: block.record, tafsir: block.tafsir };
}

/** Adds a surah to the opened list: its verses shown to the reader, not only prepared behind home. */
export function markRead(surah: number): void {
  if (state.readSurahs.includes(surah)) return;
  state.readSurahs = [...state.readSurahs, surah];
  changeRecord(
    READ_SURAHS,
    (stored) => withSurah(stored, surah, true),
    ({ value }) => {
      state.readSurahs = value;
    },
    { background: true, memory: () => state.readSurahs },
  );
}

/** Replaces the whole reading area; appends still in flight then belong to a flow that is gone. */
function replaceReadingArea(area: HTMLElement, html: string): void {
  flow.areaGeneration += 1;
  state.isLoadingNextSurah = false;
  flow.loaderObserver?.disconnect();
  flow.sectionObserver?.disconnect();
  flow.blocks.clear();
  flow.line = null;
  dropPendingPages();
  area.innerHTML = html;
  showFlowBusy();
}

/**
 * A screen reader waits for the flow whole rather than reading it while it changes: while an
 * append runs, and while pages of the flow are still to be drawn.
 */
function showFlowBusy(): void {
  const busy = state.isLoadingNextSurah || !allPagesDrawn();
  if (busy) readerContent()?.setAttribute("aria-busy", "true");
  else readerContent()?.removeAttribute("aria-busy");
}

/** Pages drawn later carry the marks in force when they are drawn, and are tracked like the rest. */
const PAGE_DRAWING: PageDrawing = {
  marks: currentMarks,
  drawn: (page, surah) => trackBlock(page, surah),
  whole: showFlowBusy,
};

function neighbours(surah: number): Neighbours {
  // Before the surah index is in (a surah opened at start), the canonical names stand in.
  const nameOf = (number: number) =>
    state.surahs.find((entry) => entry.number === number)?.name ??
    (isSurahNumber(number) ? SURAH_NAMES[number - 1] : null);
  return { previous: nameOf(surah - 1), next: nameOf(surah + 1) };
}

/** Shows the place of a verse of a surah in the flow (its first verse when none is given). */
function showFlowPlace(record: SurahRecord, ayah = 1): void {
  const place = placeOf(record, ayah);
  Object.assign(activePlace, { juz: place.juz, hizb: place.hizb, page: place.page });
  showPlace(place, neighbours(record.number));
}

export async function loadSurah(
  value: number | string,
  ayah: number | null = null,
  { switchView = true, entry = true }: LoadSurahOptions = {},
): Promise<boolean> {
  surahOpenings.count += 1;
  const generation = ++flow.loadGeneration;
  clearTimeout(flow.targetScroll);
  const surah = toSurahNumber(value);
  const target = ayah === null || ayah === undefined ? null : Number(ayah);
  state.currentSurah = surah;
  setSelectValue("surahSelect", surah);
  flow.surahChanged();
  setText("readerStatus", READER_TEXTS.opening);
  const area = readerContent();
  if (switchView) {
    if (area) replaceReadingArea(area, renderLoadingPanel(surah));
    setView("quran", { entry });
  }
  try {
    const record = await getSurahData(surah);
    if (generation !== flow.loadGeneration) return false;
    if (!record) throw new Error(`No valid record of surah ${surah}`);
    void writeContentCache(`surah-${surah}`, record);
    state.loadedSurah = record;
    state.loadedTafsir = null;
    renderReader(record, target ?? 1);
    showFlowPlace(record, target ?? 1);
    if (state.view === "quran") {
      markRead(surah);
      offerGestureHint();
    }
    setLastRead(surah, target ?? 1, record.name);
    setText("readerStatus", `${shortSurahName(record.name)} · ${countText(record.ayahs.length, "ayah")}`);
    if (target !== null)
      flow.targetScroll = setTimeout(() => scrollToAyah(target, surah), TARGET_SCROLL_DELAY);
    else if (switchView) showSurahStart(surah);
    // The tafsir is read once the surah is drawn and the page is idle; nothing drawn waits for it,
    // and a sheet opened before it arrives reads it itself (flowRecords).
    whenReaderIdle(() => {
      if (generation === flow.loadGeneration) void flowRecords(surah);
    });
    return true;
  } catch (error) {
    if (generation !== flow.loadGeneration) return false;
    console.warn(`Could not open surah ${surah}`, error);
    flow.retry = { surah, ayah: target };
    const failedArea = readerContent();
    if (failedArea) replaceReadingArea(failedArea, renderFailurePanel());
    return false;
  }
}

/** The retry button of the failure panel: the same surah and verse, shown in the reader. */
export function retryLoadSurah(): Promise<boolean> {
  return loadSurah(flow.retry.surah, flow.retry.ayah, { switchView: true });
}

/**
 * Renders one surah as the whole reading flow, with the card of the next surah after it. The pages
 * around the verse shown first (the one asked for, else the one at the reading line, else the
 * first) are drawn at once, the others in slices.
 */
export function renderReader(record: SurahRecord | null, ayah?: number): void {
  const area = readerContent();
  if (!area || !record) return;
  const shown = ayah ?? (flow.line?.surah === record.number ? flow.line.ayah : 1);
  const sections = topicSectionsFor(record.number, state.topicMapping, state.topicsData);
  const plan = pagesAround(record, shown);
  const html =
    renderSurahBlock(record, { marks: currentMarks(), sections, plan }) +
    renderNextSurahCard(record.number + 1);
  replaceReadingArea(area, html);
  flow.blocks.set(record.number, { record, tafsir: tafsirOf(state.loadedTafsir, record.number) });
  setupContinuousSurahStream({ afterRender: true });
  setupScrollTracking(record.number, onReadingLine);
  drawLater(area, record.number, plan.later, PAGE_DRAWING);
  showFlowBusy();
}

export async function appendNextSurahToContinuousFlow(surah: number): Promise<void> {
  const card = document.getElementById(NEXT_SURAH_LOADER_ID);
  if (state.isLoadingNextSurah || !isSurahNumber(surah) || !readerContent() || !card) return;
  const generation = flow.areaGeneration;
  state.isLoadingNextSurah = true;
  showFlowBusy();
  let plan = null as RunPlan | null;
  try {
    const record = await appendBeforeCard(card, surah, {
      scroller: null,
      titleSelector: ".next-surah-loader-title",
      read: getSurahData,
      overtaken: () => generation !== flow.areaGeneration,
      block: (appended) => {
        plan = pagesAround(appended);
        return renderSurahBlock(appended, { marks: currentMarks(), appended: true, plan });
      },
    });
    if (!record) return;
    flow.blocks.set(surah, { record, tafsir: null });
    const block = document.getElementById(`surah-block-${surah}`);
    if (block) {
      trackBlock(block, surah);
      if (plan) drawLater(block, surah, plan.later, PAGE_DRAWING);
    }
    setupContinuousSurahStream();
  } catch (error) {
    console.warn(`Could not append surah ${surah}`, error);
  } finally {
    if (generation === flow.areaGeneration) {
      state.isLoadingNextSurah = false;
      showFlowBusy();
    }
  }
}

/**
 * (Re)arms the observers of the flow over what the reading area holds now. Only a render asks
 * the card's first report: a surah that ends within reach at once (a short one) brings the next;
 * after that, appends follow the reader's scrolling (see watchFlowEnd), never the flow's growth.
 */
export function setupContinuousSurahStream({ afterRender = false } = {}): void {
  flow.loaderObserver?.disconnect();
  flow.sectionObserver?.disconnect();
  const area = readerContent();
  if (!area || typeof IntersectionObserver === "undefined") return;
  const card = document.getElementById(NEXT_SURAH_LOADER_ID);
  if (card && afterRender) {
    flow.loaderObserver = new IntersectionObserver((entries, observer) => {
      observer.disconnect();
      if (entries[entries.length - 1]?.isIntersecting) appendAtFlowEnd();
    }, LOADER_MARGIN);
    flow.loaderObserver.observe(card);
  }
  flow.sectionObserver = new IntersectionObserver(onSectionReport, SECTION_BAND);
  for (const block of area.querySelectorAll(".surah-reading-block")) flow.sectionObserver.observe(block);
}

/** Appends the surah the card announces when the reader stands at the end of the flow. */
function appendAtFlowEnd(): void {
  const card = document.getElementById(NEXT_SURAH_LOADER_ID);
  const next = Number(card?.dataset.nextSurah);
  if (!card || state.isLoadingNextSurah || !isSurahNumber(next) || !atFlowEnd(card)) return;
  void appendNextSurahToContinuousFlow(next);
}

/** Watches the page's scrolling for arrivals at the end of the flow; once, for the page's life. */
export function watchFlowEnd(): void {
  onFlowScroll(null, () => {
    appendAtFlowEnd();
    syncSurahAtBand();
  });
  const area = readerContent();
  if (area) keepFocusAfterFlowInView(area);
}

// The middle of the band the section observer watches.
const BAND_LINE = 0.25;

/**
 * The surah whose block spans the band's middle becomes current, checked on every scroll frame:
 * the section observer reports only blocks that enter or leave the band, and a block that
 * spanned it both before and after a jump (the end of one surah, then its start) reports nothing.
 */
function syncSurahAtBand(): void {
  if (state.isResumingReading) return;
  const line = innerHeight * BAND_LINE;
  for (const surah of flow.blocks.keys()) {
    const box = document.getElementById(`surah-block-${surah}`)?.getBoundingClientRect();
    if (box && box.height > 0 && box.top <= line && box.bottom > line) {
      syncCurrentSurahFromScroll(surah);
      return;
    }
  }
}

function onSectionReport(entries: IntersectionObserverEntry[]): void {
  if (state.isResumingReading) return;
  const block = mostInView(entries) as HTMLElement | null;
  if (block) syncCurrentSurahFromScroll(Number(block.dataset.surah));
}

/**
 * The verse at the reading line, as the tracker reports it: it becomes the last-read position, its
 * surah the current one, and its juz, hizb and page are shown.
 */
function onReadingLine(surah: number, ayah: number): void {
  const block = flow.blocks.get(surah);
  if (!block) return;
  flow.line = { surah, ayah };
  markRead(surah);
  setLastRead(surah, ayah, block.record.name);
  if (surah !== state.currentSurah) syncCurrentSurahFromScroll(surah);
  else showFlowPlace(block.record, ayah);
}

/** Shows the place of a verse of a block in the flow, as if it stood at the reading line. */
export function showVerseInFlowPlace(surah: number, ayah: number): void {
  const block = flow.blocks.get(surah);
  if (!block) return;
  flow.line = { surah, ayah };
  if (surah !== state.currentSurah) syncCurrentSurahFromScroll(surah);
  else showFlowPlace(block.record, ayah);
}

/** Makes a surah of the flow current without rendering; its place is that of the verse at the line. */
export function syncCurrentSurahFromScroll(surah: number): void {
  const block = flow.blocks.get(surah);
  if (surah === state.currentSurah || !block) return;
  state.currentSurah = surah;
  flow.surahChanged();
  showFlowPlace(block.record, flow.line?.surah === surah ? flow.line.ayah : 1);
  try {
    history.replaceState(history.state, "", flowAddress(surah));
  } catch {
    // the address keeps the previous surah; nothing reads it before the next start
  }
}

function scrollPageTo(top: number, behavior: ScrollBehavior): void {
  window.scrollTo({ top: Math.max(0, top), behavior });
}

/** Moves to another surah: within the flow when its block is there, else by reloading the flow. */
export async function navigateSurahSmoothly(target: number | string): Promise<boolean> {
  const surah = toSurahNumber(target);
  const block = readerContent()?.querySelector<HTMLElement>(`#surah-block-${surah}`);
  if (block) {
    layOutFlowUpTo(block);
    scrollPageTo(
      block.getBoundingClientRect().top + window.scrollY - NAV_OFFSET_IN_FLOW,
      smoothUnlessReduced(),
    );
    syncCurrentSurahFromScroll(surah);
    return true;
  }
  const restoreScrolling = instantScrolling(document.documentElement);
  const loaded = await loadSurah(surah, null, { switchView: false });
  const area = readerContent();
  if (loaded && area) {
    scrollPageTo(area.getBoundingClientRect().top + window.scrollY - NAV_OFFSET_RELOADED, "instant");
    area.classList.remove("flow-fade-in");
    void area.offsetWidth;
    area.classList.add("flow-fade-in");
  }
  requestAnimationFrame(restoreScrolling);
  return loaded;
}
