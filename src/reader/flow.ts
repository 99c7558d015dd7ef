// Opening a surah and the continuous reading flow: the load with its failure panel, the render of
// the loaded surah, the append of the next surah, the two observers that drive them and the
// current-surah synchronisation of the controls.
//
// Loads and renders can be overtaken. Every load takes a load generation and every replacement of
// the reading area a flow generation; a result whose generation is no longer current is dropped
// before it writes anything, so a slow load never overwrites a newer one and an append never lands
// in a flow that was rebuilt under it.
import { getSurahData, getTafsirData, writeContentCache } from "../core/content.ts";
import type { SurahRecord } from "../core/formats.ts";
import { hooks, type LoadSurahOptions } from "../core/hooks.ts";
import { STORE_KEYS, saveRecord } from "../core/saved.ts";
import { setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ayahCount, revelationLabel, SURAH_NAMES, shortSurahName, surahJuz } from "../core/surahs.ts";
import { fmt } from "../core/ui.ts";
import { byId, readerContent, setSelectValue, setText } from "./dom.ts";
import { setupAyahInteractions } from "./gestures.ts";
import { renderSurahList } from "./index-lists.ts";
import { layOutFlowUpTo, scrollToAyah, setLastRead, setupScrollTracking, trackBlock } from "./lastread.ts";
import {
  firstVersePlace,
  NEXT_SURAH_LOADER_ID,
  nextSurahTitle,
  renderFailurePanel,
  renderLoadingPanel,
  renderNextSurahCard,
  renderSurahBlock,
  topicSectionsFor,
  type VerseMarks,
} from "./render.ts";
import { barSurahName, toSurahNumber } from "./text.ts";

const TARGET_SCROLL_DELAY = 280;
const LOADER_MARGIN = { rootMargin: "600px 0px 400px 0px", threshold: 0 };
// The surah whose block fills most of the strip from 15 % to 35 % of the viewport is current.
const SECTION_BAND = { rootMargin: "-15% 0px -65% 0px", threshold: [0, 0.25, 0.5] };
const NAV_OFFSET_IN_FLOW = 70;
const NAV_OFFSET_RELOADED = 68;

type FlowBlock = { name: string; juz: number; page: number };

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
  /** The surahs whose blocks are in the flow, with what the bottom bar shows of them. */
  blocks: new Map<number, FlowBlock>(),
  loaderObserver: null as IntersectionObserver | null,
  sectionObserver: null as IntersectionObserver | null,
};

export function currentMarks(): VerseMarks {
  return {
    activeKey: state.activeAyahKey,
    bookmarkedKeys: new Set(state.bookmarks.map((bookmark) => bookmark.key)),
    pin: state.pinnedAyah,
  };
}

function markRead(surah: number): void {
  if (state.readSurahs.includes(surah)) return;
  state.readSurahs = [...state.readSurahs, surah];
  saveRecord(STORE_KEYS.readSurahs, state.readSurahs, { background: true });
}

/** Replaces the whole reading area; appends still in flight then belong to a flow that is gone. */
function replaceReadingArea(area: HTMLElement, html: string): void {
  flow.areaGeneration += 1;
  state.isLoadingNextSurah = false;
  flow.loaderObserver?.disconnect();
  flow.sectionObserver?.disconnect();
  flow.blocks.clear();
  area.innerHTML = html;
}

function currentFilter(): string {
  return byId<HTMLInputElement>("surahSearch")?.value ?? "";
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
  renderSurahList(currentFilter());
  setText("readerStatus", "جارٍ فتح السورة…");
  const area = readerContent();
  if (switchView) {
    if (area) replaceReadingArea(area, renderLoadingPanel(surah));
    setView("quran", { entry });
  }
  // The tafsir is read alongside and kept once it arrives; nothing rendered waits for it.
  const tafsirRead = getTafsirData(surah).catch(() => null);
  try {
    const record = await getSurahData(surah);
    if (generation !== flow.loadGeneration) return false;
    if (!record) throw new Error(`No valid record of surah ${surah}`);
    void writeContentCache(`surah-${surah}`, record);
    state.loadedSurah = record;
    state.loadedTafsir = null;
    showSurahPlace(record);
    renderReader(record);
    updateReaderBottomNav(surah);
    markRead(surah);
    setLastRead(surah, target ?? 1, record.name);
    setText("readerStatus", `${shortSurahName(record.name)} · ${fmt(record.ayahs.length)} آية`);
    if (target !== null)
      flow.targetScroll = setTimeout(() => scrollToAyah(target, surah), TARGET_SCROLL_DELAY);
    const tafsir = await tafsirRead;
    if (generation === flow.loadGeneration && tafsir) state.loadedTafsir = tafsir;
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

function showSurahPlace(record: SurahRecord): void {
  const { juz, hizb, page } = firstVersePlace(record);
  state.activeJuz = juz;
  state.activeHizb = hizb;
  state.activePage = page;
  setText("surahMetaJuz", `الجزء ${fmt(juz)}`);
  setText("surahMetaHizb", `الحزب ${fmt(hizb)}`);
  setText("surahMetaPage", `صفحة ${fmt(page)}`);
  setText("surahMetaType", revelationLabel(record.number, record.revelationType));
  setText("surahMetaAyahs", `${fmt(record.ayahs.length)} آية`);
  setSelectValue("juzSelect", juz);
  setSelectValue("hizbSelect", hizb);
  setSelectValue("pageSelect", page);
  hooks.updateFavoriteSurahBtn?.(record.number);
}

/** Renders one surah as the whole reading flow, with the card of the next surah after it. */
export function renderReader(record: SurahRecord | null): void {
  const area = readerContent();
  if (!area || !record) return;
  const sections = topicSectionsFor(record.number, state.topicMapping, state.topicsData);
  const html =
    renderSurahBlock(record, { marks: currentMarks(), sections }) + renderNextSurahCard(record.number + 1);
  replaceReadingArea(area, html);
  flow.blocks.set(record.number, { name: record.name, ...firstVersePlace(record) });
  setupAyahInteractions(area);
  setupContinuousSurahStream();
  setupScrollTracking(record.number, record.name);
}

export async function appendNextSurahToContinuousFlow(surah: number): Promise<void> {
  if (state.isLoadingNextSurah || !(surah >= 1 && surah <= 114)) return;
  const generation = flow.areaGeneration;
  state.isLoadingNextSurah = true;
  try {
    if (!readerContent() || !byId(NEXT_SURAH_LOADER_ID)) return;
    const record = await getSurahData(surah);
    if (generation !== flow.areaGeneration || !record) return;
    const area = readerContent();
    const card = byId(NEXT_SURAH_LOADER_ID);
    if (!area || !card) return;
    card.insertAdjacentHTML(
      "beforebegin",
      renderSurahBlock(record, { marks: currentMarks(), appended: true }),
    );
    flow.blocks.set(surah, { name: record.name, ...firstVersePlace(record) });
    const block = document.getElementById(`surah-block-${surah}`);
    if (block) trackBlock(block, surah, record.name);
    markRead(surah);
    if (surah < 114) {
      card.dataset.nextSurah = String(surah + 1);
      const title = card.querySelector(".next-surah-loader-title");
      if (title) title.textContent = nextSurahTitle(surah + 1);
    } else card.remove();
    setupContinuousSurahStream();
  } catch (error) {
    console.warn(`Could not append surah ${surah}`, error);
  } finally {
    if (generation === flow.areaGeneration) state.isLoadingNextSurah = false;
  }
}

/** (Re)arms the two observers of the flow over what the reading area holds now. */
export function setupContinuousSurahStream(): void {
  flow.loaderObserver?.disconnect();
  flow.sectionObserver?.disconnect();
  const area = readerContent();
  if (!area || typeof IntersectionObserver === "undefined") return;
  const card = byId(NEXT_SURAH_LOADER_ID);
  if (card) {
    flow.loaderObserver = new IntersectionObserver((entries) => {
      const report = entries[entries.length - 1];
      const next = Number(card.dataset.nextSurah);
      if (report?.isIntersecting && !state.isLoadingNextSurah && next >= 1 && next <= 114)
        void appendNextSurahToContinuousFlow(next);
    }, LOADER_MARGIN);
    flow.loaderObserver.observe(card);
  }
  flow.sectionObserver = new IntersectionObserver(onSectionReport, SECTION_BAND);
  for (const block of area.querySelectorAll(".surah-reading-block")) flow.sectionObserver.observe(block);
}

function onSectionReport(entries: IntersectionObserverEntry[]): void {
  if (state.isResumingReading) return;
  let best: IntersectionObserverEntry | null = null;
  for (const entry of entries) {
    if (entry.isIntersecting && (!best || entry.intersectionRatio > best.intersectionRatio)) best = entry;
  }
  if (best) syncCurrentSurahFromScroll(Number((best.target as HTMLElement).dataset.surah));
}

export function syncCurrentSurahFromScroll(surah: number): void {
  if (surah === state.currentSurah) return;
  state.currentSurah = surah;
  setSelectValue("surahSelect", surah);
  const juz = surahJuz(surah) ?? 1;
  state.activeJuz = juz;
  setText("surahMetaJuz", `الجزء ${fmt(juz)}`);
  setSelectValue("juzSelect", juz);
  const summary = state.surahs.find((entry) => entry.number === surah);
  if (summary) {
    setText("surahMetaType", revelationLabel(summary.number, summary.revelationType));
    setText("surahMetaAyahs", `${fmt(ayahCount(surah))} آية`);
    updateReaderBottomNav(surah);
  }
  hooks.updateFavoriteSurahBtn?.(surah);
  try {
    history.replaceState(history.state, "", `?quran=${surah}`);
  } catch {
    // the address keeps the previous surah; nothing reads it before the next start
  }
}

function surahNameFor(surah: number): string {
  return (
    state.surahs.find((entry) => entry.number === surah)?.name ??
    flow.blocks.get(surah)?.name ??
    SURAH_NAMES[surah - 1] ??
    ""
  );
}

export function updateReaderBottomNav(surah: number): void {
  setText("readerBottomCurrentSurah", `سورة ${barSurahName(surahNameFor(surah))}`);
  const block = flow.blocks.get(surah);
  setText(
    "readerBottomCurrentMeta",
    `الجزء ${fmt(block?.juz ?? surahJuz(surah) ?? 1)} · صفحة ${fmt(block?.page ?? 1)}`,
  );
  for (const [buttonId, labelId, neighbour, edge] of [
    ["prevSurah", "prevSurahLabel", surah - 1, "البداية"],
    ["nextSurah", "nextSurahLabel", surah + 1, "الخاتمة"],
  ] as const) {
    const entry = state.surahs.find((item) => item.number === neighbour);
    const button = byId<HTMLButtonElement>(buttonId);
    if (button) button.disabled = !entry;
    setText(labelId, entry ? barSurahName(entry.name) : edge);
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
    scrollPageTo(block.getBoundingClientRect().top + window.scrollY - NAV_OFFSET_IN_FLOW, "smooth");
    syncCurrentSurahFromScroll(surah);
    return true;
  }
  const root = document.documentElement;
  root.style.scrollBehavior = "auto";
  const loaded = await loadSurah(surah, null, { switchView: false });
  const area = readerContent();
  if (loaded && area) {
    scrollPageTo(area.getBoundingClientRect().top + window.scrollY - NAV_OFFSET_RELOADED, "instant");
    area.classList.remove("flow-fade-in");
    void area.offsetWidth;
    area.classList.add("flow-fade-in");
  }
  requestAnimationFrame(() => root.style.removeProperty("scroll-behavior"));
  return loaded;
}
