// The reader's part of start-up: the surah chips of the footer, the surah index and the page, juz
// and hizb metadata with the lists they fill, the last-read marker and the start surah.

import { INDEX_HASH, startAyahFromQuery, startSurahFromAddress, surahOfLink } from "../core/addresses.ts";
import { initSurahs, loadQuranMeta } from "../core/content.ts";
import { byId } from "../core/dom.ts";
import { takeShortcut } from "../core/history.ts";
import type { StartStep } from "../core/rooms.ts";
import { setView } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { resumeReading } from "./commands.ts";
import { loadSurah, surahOpenings } from "./flow.ts";
import { fillSurahSelect, populateNavSelects, renderAllIndexLists, renderSurahList } from "./index-lists.ts";
import { openIndexSheet } from "./index-sheet.ts";
import { setLastRead } from "./lastread.ts";
import { viewBeforeReload } from "./reload.ts";

// The chips are links to the landing pages; inside the app they open the surah without leaving it.
function installSurahChipHandler(): void {
  document.addEventListener("click", (event) => {
    const chip = (event.target as Element | null)?.closest?.<HTMLAnchorElement>("a.seo-surah-chip");
    if (!chip) return;
    event.preventDefault();
    void loadSurah(surahOfLink(chip.getAttribute("href") ?? ""));
    setView("quran");
  });
}

async function loadSurahIndex(): Promise<void> {
  await initSurahs();
  renderSurahList(byId<HTMLInputElement>("surahSearch")?.value ?? "");
  fillSurahSelect();
}

async function loadPlaces(): Promise<void> {
  if (!(await loadQuranMeta())) return;
  populateNavSelects();
  renderAllIndexLists();
}

// The reader may already have opened a surah of its own while the data was loading; then start-up
// leaves that surah alone.
const readerMovedOn = () => surahOpenings.count > 0;

function restoreLastRead(): void {
  const last = state.lastRead;
  if (last && !readerMovedOn()) setLastRead(last.surah, last.ayah, last.name, false);
}

function openStartSurah(): unknown {
  if (readerMovedOn()) return;
  const last = state.lastRead;
  const before = viewBeforeReload();
  // A reload returns to the screen and the verse where the reader was; the screen it returns to has
  // no entry of its own, like the one a fresh start opens on.
  if (before === "quran" && last) return loadSurah(last.surah, last.ayah, { switchView: true, entry: false });
  if (before && before !== "home") setView(before, { entry: false });
  const asked = before ? "" : startSurahFromAddress(location.pathname, location.search);
  // The screen the app opens on has no entry of its own: back from it leaves the app.
  if (asked)
    return loadSurah(asked, startAyahFromQuery(location.search, asked), { switchView: true, entry: false });
  const loading = loadSurah(last?.surah ?? 1, last?.ayah ?? 1, { switchView: false });
  if (!before && location.hash === INDEX_HASH) {
    setView("quran", { entry: false });
    openIndexSheet();
  }
  return loading;
}

/** Whether start-up shows the reader: after a reload on the reader, or for a surah the address asks for. */
function readerShownAtStart(): boolean {
  const before = viewBeforeReload();
  if (before) return before === "quran" && !!state.lastRead;
  return startSurahFromAddress(location.pathname, location.search) !== "";
}

/**
 * A reader shown at start opens before anything else is read: its surah's file is the only one it
 * waits for. With the topic units switched on it waits for the topics instead, at the end of
 * start-up, so that it is drawn with its units.
 */
function openShownSurah(): unknown {
  if (!readerShownAtStart() || (state.topicMapping && !state.topicsData)) return;
  return openStartSurah();
}

// The reader brings its own places into view (the verse asked for, the one read before a reload);
// the platform's restored offset would land somewhere in a flow laid out afresh.
function keepOwnScrollPlaces(): void {
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
}

export const READER_STEPS: readonly StartStep[] = [
  { name: "own scroll places", phase: "init", run: keepOwnScrollPlaces },
  { name: "surah chips", phase: "init", run: installSurahChipHandler },
  { name: "shown surah", phase: "open", run: openShownSurah },
  { name: "surah index", phase: "content", run: loadSurahIndex },
  { name: "page metadata", phase: "content", run: loadPlaces },
  { name: "last read", phase: "restore", run: restoreLastRead },
  { name: "start surah", phase: "restore", run: openStartSurah },
  { name: "resume shortcut", phase: "restore", run: () => takeShortcut("resume") && resumeReading() },
];
