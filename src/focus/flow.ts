// The focus reader: a full-screen overlay with a continuous flow of its own. Entering opens it on
// the reader's current surah (its record from the content store, the reader behind left as it is);
// the flow grows by whole surah blocks as its loader card comes near, and moving to a surah outside
// it rebuilds the canvas. Every rebuild and every entry and exit takes a new canvas generation: a
// render, an append or a move that finishes under another generation is dropped, toast included.

import { getSurahData, getTafsirData } from "../core/content.ts";
import { byId, setText } from "../core/dom.ts";
import { appendBeforeCard, atFlowEnd, onFlowScroll } from "../core/flow-end.ts";
import type { SurahRecord, TafsirRecord } from "../core/formats.ts";
import { closeLayer, openLayer } from "../core/history.ts";
import { hooks } from "../core/hooks.ts";
import { smoothUnlessReduced } from "../core/motion.ts";
import { createReadTracker, type ReadTracker } from "../core/read-tracker.ts";
import { isSurahRecord } from "../core/records.ts";
import { showDialog } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { barSurahName, isSurahNumber, shortSurahName, surahLabel, surahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import { syncReadingWakeLock } from "../core/wake-lock.ts";
import { stopAmbientAudio } from "./ambient.ts";
import { closeFocusSurahPicker } from "./picker.ts";
import {
  clampSurah,
  FOCUS_LOADER_ID,
  firstPlace,
  focusBlockId,
  renderFocusBlock,
  renderFocusLoader,
} from "./render.ts";
import { FOCUS_TEXTS } from "./texts.ts";
import { hideWordCard, loadVocabularyData } from "./words.ts";

export const FOCUS_LAYER = "focus";
const TARGET_SCROLL_DELAY = 280;
const TARGET_OFFSET = 120;
const BLOCK_OFFSET = 20;
const LOADER_MARGIN = { rootMargin: "600px 0px 400px 0px", threshold: 0 };
const FADE_CLASS = "surah-fade-in";

type Source = { record: SurahRecord; tafsir: TafsirRecord | null };

const focus = {
  generation: 0,
  /** The surah the bottom bar shows; previous and next count from it. */
  surah: 1,
  /** The records of the surahs in the flow, for the tafsir sheet. */
  sources: new Map<number, Source>(),
  /** Page and juz shown in each block's header. */
  places: new Map<number, { page: number; juz: number }>(),
  observer: null as IntersectionObserver | null,
  targetTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  appendTurn: 0,
  versesRead: null as ReadTracker | null,
};

export const focusContainer = () => byId("focusReaderContainer");
const canvas = () => byId("focusMushafCanvas");

const overlay = () => byId<HTMLDialogElement>("deepFocusOverlay");
/** Follows the verses of a block as read, once the container exists. */
function trackVersesRead(container: ParentNode, surah: number): void {
  const root = focusContainer();
  if (!root) return;
  focus.versesRead ??= createReadTracker(root, isFocusOpen);
  focus.versesRead.observe(container, surah);
}

export function isFocusOpen(): boolean {
  return state.deepFocus && overlay()?.open === true;
}

export const focusSourceOf = (surah: number) => focus.sources.get(surah);

/** The surah the loader will append next; null when the flow ends with the last surah. */
export function focusNextSurah(): number | null {
  const next = Number(byId(FOCUS_LOADER_ID)?.dataset.nextSurah);
  return isSurahNumber(next) ? next : null;
}

/** A surah's whole record (the content store asks the content cache itself); null when none is whole. */
async function wholeRecord(surah: number): Promise<SurahRecord | null> {
  const fetched = await getSurahData(surah).catch(() => null);
  return isSurahRecord(fetched, surah) ? fetched : null;
}

const revelationOf = (surah: number) => state.surahs.find((entry) => entry.number === surah)?.revelationType;

function blockHtml(source: Source, appended: boolean): string {
  const { record } = source;
  return renderFocusBlock({
    record,
    revelationType: revelationOf(record.number),
    versesHtml: hooks.renderAyahList?.(record.number, record.ayahs ?? []) ?? "",
    appended,
  });
}

function remember(source: Source): void {
  focus.sources.set(source.record.number, source);
  focus.places.set(source.record.number, firstPlace(source.record));
}

/**
 * Arms the loader's observer for its first report after a render: a surah that ends within reach
 * at once brings the next. After that, appends follow the reader's scrolling (watchFocusFlowEnd),
 * never the flow's own growth.
 */
export function setupContinuousFocusStream(): void {
  focus.observer?.disconnect();
  focus.observer = null;
  const container = focusContainer();
  const loader = byId(FOCUS_LOADER_ID);
  if (!container || !loader || typeof IntersectionObserver === "undefined") return;
  focus.observer = new IntersectionObserver(
    (entries, observer) => {
      observer.disconnect();
      if (entries[0]?.isIntersecting) appendAtFocusFlowEnd();
    },
    { root: container, ...LOADER_MARGIN },
  );
  focus.observer.observe(loader);
}

function appendAtFocusFlowEnd(): void {
  const loader = byId(FOCUS_LOADER_ID);
  const next = focusNextSurah();
  if (!loader || state.isLoadingFocusNextSurah || next === null || !atFlowEnd(loader, focusContainer()))
    return;
  void appendNextSurahToFocusFlow(next);
}

/** Watches the focus reader's scrolling for arrivals at the end of its flow; once, for the page's life. */
export function watchFocusFlowEnd(): void {
  const container = focusContainer();
  if (container) onFlowScroll(container, appendAtFocusFlowEnd);
}

/**
 * Lays out every page of the canvas up to the element: pages off screen are laid out lazily with
 * an estimated height, and a scroll aimed past them would land short.
 */
function layOutCanvasUpTo(element: Element): void {
  for (const run of canvas()?.querySelectorAll<HTMLElement>(".mushaf-page-run") ?? []) {
    const before = run.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (!before && !run.contains(element)) break;
    run.classList.add("laid-out");
  }
}

function scrollContainerTo(element: Element, offset: number, behavior: ScrollBehavior): void {
  const container = focusContainer();
  if (!container) return;
  layOutCanvasUpTo(element);
  const top =
    element.getBoundingClientRect().top -
    container.getBoundingClientRect().top +
    container.scrollTop -
    offset;
  container.scrollTo({ top: Math.max(0, top), behavior });
}

/** Replaces the canvas with one surah (and the loader of the next), optionally at a verse. */
export function renderFocusContent(source: Source | null, targetAyah?: number | null): void {
  const area = canvas();
  if (!area) return;
  focus.generation += 1;
  clearTimeout(focus.targetTimer);
  const shown: Source = source ?? {
    record: { number: 1, name: surahName(1), ayahs: [] },
    tafsir: null,
  };
  const surah = shown.record.number;
  focus.sources.clear();
  focus.places.clear();
  remember(shown);
  state.isLoadingFocusNextSurah = false;
  focus.versesRead?.reset();
  area.innerHTML = blockHtml(shown, false) + renderFocusLoader(surah + 1);
  hooks.setupAyahInteractions?.(area, focusSourceOf);
  trackVersesRead(area, surah);
  setupContinuousFocusStream();
  updateFocusBottomNav(surah);
  const target = Number(targetAyah);
  if (targetAyah === null || targetAyah === undefined || !Number.isInteger(target) || target < 1) return;
  focus.targetTimer = setTimeout(() => {
    const verse = area.querySelector<HTMLElement>(`#${focusBlockId(surah)} [id="ayah-${target}"]`);
    if (!verse) return;
    scrollContainerTo(verse, TARGET_OFFSET, smoothUnlessReduced());
    hooks.highlightVerseElement?.(verse);
  }, TARGET_SCROLL_DELAY);
}

export async function appendNextSurahToFocusFlow(surah: number): Promise<void> {
  const loader = byId(FOCUS_LOADER_ID);
  if (state.isLoadingFocusNextSurah || !isSurahNumber(surah) || !canvas() || !loader) return;
  const generation = focus.generation;
  const mine = ++focus.appendTurn;
  state.isLoadingFocusNextSurah = true;
  // A canvas rebuilt meanwhile (another surah, exit and entry) has a loader of its own.
  const overtaken = () => generation !== focus.generation || byId(FOCUS_LOADER_ID) !== loader;
  // A screen reader waits for the surah whole rather than reading the flow while it changes.
  const flowCanvas = canvas();
  flowCanvas?.setAttribute("aria-busy", "true");
  try {
    const source = await appendBeforeCard(loader, surah, {
      scroller: focusContainer(),
      titleSelector: ".focus-loader-title",
      read: async (next) => {
        const record = await wholeRecord(next);
        if (!record || overtaken()) return null;
        return { record, tafsir: await getTafsirData(next).catch(() => null) };
      },
      overtaken,
      block: (appended) => blockHtml(appended, true),
    });
    if (!source) return;
    remember(source);
    const block = byId(focusBlockId(surah));
    if (block) trackVersesRead(block, surah);
    hooks.markSurahRead?.(surah);
  } catch (error) {
    console.warn(`Could not append surah ${surah} to the focus flow`, error);
  } finally {
    if (mine === focus.appendTurn) {
      flowCanvas?.removeAttribute("aria-busy");
      state.isLoadingFocusNextSurah = false;
    }
  }
}

/** The surah's name as the data writes it (the index, else its record), else the table's. */
function recordedSurahName(surah: number): string {
  return (
    state.surahs.find((entry) => entry.number === surah)?.name ??
    focus.sources.get(surah)?.record.name ??
    surahName(surah)
  );
}

export function updateFocusBottomNav(surah: number): void {
  focus.surah = surah;
  setText("focusNavSurahChip", surahLabel(barSurahName(recordedSurahName(surah))));
  const place = focus.places.get(surah) ?? { page: 1, juz: 1 };
  setText("focusNavPageChip", fill(FOCUS_TEXTS.placeChip, { page: fmt(place.page), juz: fmt(place.juz) }));
  for (const [buttonId, nameId, neighbour, edge] of [
    ["focusPrevSurahBtn", "focusPrevSurahName", surah - 1, FOCUS_TEXTS.firstEdge],
    ["focusNextSurahBtn", "focusNextSurahName", surah + 1, FOCUS_TEXTS.lastEdge],
  ] as const) {
    const entry = state.surahs.find((item) => item.number === neighbour);
    const button = byId<HTMLButtonElement>(buttonId);
    if (button) button.disabled = !entry;
    setText(nameId, entry ? shortSurahName(entry.name) : edge);
  }
}

export const focusSurah = () => focus.surah;

/** Moves to a surah: within the flow when its block is there, else by opening it and rebuilding. */
export async function navigateFocusSurahSmoothly(
  target: unknown,
  targetAyah?: number | null,
): Promise<boolean> {
  const surah = clampSurah(target);
  const container = focusContainer();
  const block = canvas()?.querySelector(`#${focusBlockId(surah)}`);
  if (block && container) {
    scrollContainerTo(block, BLOCK_OFFSET, smoothUnlessReduced());
    state.currentSurah = surah;
    updateFocusBottomNav(surah);
    return true;
  }
  if (!container || !hooks.loadSurah) return false;
  const generation = focus.generation;
  const restoreScrolling = hooks.instantScrolling?.(container) ?? (() => {});
  const loaded = await hooks.loadSurah(surah, null, { switchView: false });
  const record = state.loadedSurah;
  if (generation !== focus.generation || !state.deepFocus) {
    restoreScrolling();
    return false;
  }
  if (!loaded || record?.number !== surah) {
    // The flow and its surah stay as they were; the reader keeps its own account of the failure.
    restoreScrolling();
    toast(FOCUS_TEXTS.openFailed);
    return false;
  }
  renderFocusContent({ record, tafsir: state.loadedTafsir }, targetAyah);
  container.scrollTop = 0;
  requestAnimationFrame(restoreScrolling);
  const area = canvas();
  area?.classList.remove(FADE_CLASS);
  void area?.offsetWidth;
  area?.classList.add(FADE_CLASS);
  return true;
}

/** The records the focus reader opens on: the loaded surah's own when it is the one asked for. */
async function sourceFor(surah: number): Promise<Source | null> {
  if (!state.loadedSurah) {
    await hooks.loadSurah?.(surah, null, { switchView: false });
    const record = state.loadedSurah as SurahRecord | null;
    if (record) return { record, tafsir: state.loadedTafsir };
  }
  const loaded = state.loadedSurah;
  if (loaded?.number === surah) return { record: loaded, tafsir: state.loadedTafsir };
  const record = await wholeRecord(surah);
  if (!record) return loaded ? { record: loaded, tafsir: state.loadedTafsir } : null;
  const tafsir = await getTafsirData(surah).catch(() => null);
  return { record, tafsir: tafsir && Number(tafsir.number ?? surah) === surah ? tafsir : null };
}

export async function enterDeepFocus(surahValue: number, targetAyah?: number): Promise<void> {
  const dialog = overlay();
  state.deepFocus = true;
  if (!dialog) return;
  // The platform moves focus in, keeps the page behind out of reach and gives focus back on leaving.
  if (!dialog.open) showDialog(dialog);
  focusContainer()?.focus({ preventScroll: true });
  document.documentElement.classList.add("deep-focus-open");
  syncReadingWakeLock();
  openLayer(FOCUS_LAYER, () => exitDeepFocus({ fromHistory: true }));
  void loadVocabularyData();
  focus.generation += 1;
  const generation = focus.generation;
  const source = await sourceFor(clampSurah(surahValue));
  if (generation !== focus.generation || !state.deepFocus) return;
  renderFocusContent(source, targetAyah);
  toast(FOCUS_TEXTS.entered);
}

/** Closes the reader. `fromHistory`: back already took its entry; otherwise it is taken here. */
export function exitDeepFocus({ fromHistory = false } = {}): void {
  if (!state.deepFocus) return;
  state.deepFocus = false;
  focus.generation += 1;
  clearTimeout(focus.targetTimer);
  focus.observer?.disconnect();
  hooks.stopAutoScroll?.();
  const dialog = overlay();
  if (dialog?.open) dialog.close();
  document.documentElement.classList.remove("deep-focus-open");
  stopAmbientAudio();
  hideWordCard();
  syncReadingWakeLock();
  // A picker still open goes first: its entry lies above the reader's.
  closeFocusSurahPicker();
  if (!fromHistory) closeLayer(FOCUS_LAYER);
  toast(FOCUS_TEXTS.exited);
}

export function toggleDeepFocus(): void {
  if (state.deepFocus) exitDeepFocus();
  else void enterDeepFocus(state.currentSurah);
}
