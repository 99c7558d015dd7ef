// Start-up: from a freshly parsed start page to a usable home screen, in a fixed order. Every step
// runs in its own guard, so one failing step never leaves the controls unbound, the worker
// unregistered or the start surah unopened. Steps of rooms not plugged in are skipped.
import { setupEvents } from "./bindings.ts";
import { initSurahs, loadQuranMeta } from "./content.ts";
import { writeHomeDates } from "./dates.ts";
import { hooks, surahOpenings } from "./hooks.ts";
import { setFontSize, setTheme, setView, syncReadingWakeLock } from "./screens.ts";
import { state } from "./state.ts";
import { QURAN_TOTAL_AYAHS, SURAH_COUNT } from "./tables.ts";

async function guarded(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`Start-up step "${name}" failed`, error);
  }
}

/** The surah number of a chip's link: the first "/surah/{digits}", else 1. */
export function surahOfLink(href: string): number {
  const match = /\/surah\/(\d+)/.exec(href);
  return match ? Number(match[1]) : 1;
}

function installSurahChipHandler(): void {
  document.addEventListener("click", (event) => {
    const chip = (event.target as Element | null)?.closest?.<HTMLAnchorElement>("a.seo-surah-chip");
    if (!chip) return;
    event.preventDefault();
    hooks.loadSurah?.(surahOfLink(chip.getAttribute("href") ?? ""));
    setView("quran");
  });
}

function installAudioWarmUp(): void {
  const warmUp = () => {
    document.removeEventListener("pointerdown", warmUp, true);
    document.removeEventListener("touchstart", warmUp, true);
    try {
      hooks.warmUpAthanPlayer?.();
    } catch {
      // the call to prayer will simply wait for its own gesture
    }
  };
  document.addEventListener("pointerdown", warmUp, { capture: true, passive: true });
  document.addEventListener("touchstart", warmUp, { capture: true, passive: true });
}

function dropRefreshQuery(): void {
  if (!location.search.includes("refresh=")) return;
  try {
    history.replaceState(history.state, "", location.origin + location.pathname);
  } catch {
    // the address keeps its query; nothing depends on it
  }
}

const SURAH_PAGE_PATH = /^\/surah\/(\d+)\/(?:index\.html)?$/;

/**
 * The surah asked for by the address: `quran`, else `surah`, else the path of a surah's page
 * (/surah/{N}/, where the worker answers with the start page offline); "" when none is given.
 */
export function startSurahFromAddress(path: string, search: string): string {
  const query = new URLSearchParams(search);
  return query.get("quran") || query.get("surah") || SURAH_PAGE_PATH.exec(path)?.[1] || "";
}

/** The verse asked for by the address key `ayah`: a whole number within that surah, else none. */
export function startAyahFromQuery(search: string, surah: string): number | null {
  const text = new URLSearchParams(search).get("ayah") ?? "";
  const [number, ayah] = [Number(surah), Number(text)];
  if (!/^\d+$/.test(text) || !Number.isInteger(number) || number < 1 || number > SURAH_COUNT) return null;
  return ayah >= 1 && ayah <= QURAN_TOTAL_AYAHS[number - 1] ? ayah : null;
}

export async function initApp(): Promise<void> {
  const openingsAtStart = surahOpenings.count;
  await guarded("appearance", () => {
    setTheme(state.theme, { quiet: true });
    setFontSize(state.fontSize, { quiet: true });
  });
  await guarded("dates", () => writeHomeDates());
  await guarded("bindings", setupEvents);
  for (const [name, step] of [
    ["favourites", hooks.initFavoriteSurahs],
    ["home favourites", hooks.renderHomeFavorites],
    ["auto-scroll gestures", hooks.initAutoScrollGestures],
    ["recitation downloads", hooks.initAudioDownloadFeature],
    ["khatm supplication", hooks.initDuaKhatmDialog],
    ["pinch to zoom", hooks.initPinchToZoom],
    ["reminders", hooks.initRemindersAndPrayers],
    ["notification permission", hooks.syncNotificationPermissionUI],
    ["wake lock", syncReadingWakeLock],
  ] as const) {
    if (step) await guarded(name, step);
  }
  await guarded("surah chips", installSurahChipHandler);
  await guarded("audio warm-up", installAudioWarmUp);
  await guarded("adhkar", async () => {
    await hooks.loadAdhkarData?.();
    hooks.renderAdhkar?.();
  });
  await guarded("hadith", async () => {
    await hooks.initHadith?.();
    hooks.renderSaved?.();
    hooks.updateHomeProgress?.();
  });
  await guarded("reading tracker", () => hooks.startReadingSessionTracker?.());
  await guarded("address", dropRefreshQuery);
  await guarded("worker", () => {
    if (location.protocol !== "file:") hooks.registerWorker?.();
  });
  await guarded("content", () =>
    Promise.allSettled([
      initSurahs(),
      loadQuranMeta(),
      hooks.loadTopicsData?.(),
      hooks.loadVocabularyData?.(),
      hooks.loadDailyAyah?.(),
    ]),
  );
  // The reader may already have opened a surah of its own while the data was loading.
  const readerMovedOn = surahOpenings.count !== openingsAtStart;
  if (!readerMovedOn) {
    await guarded("last read", () => {
      const last = state.lastRead;
      if (last) hooks.setLastRead?.(last.surah, last.ayah, last.name, false);
    });
    await guarded("start surah", () => openStartSurah());
  }
  document.documentElement.dataset.ready = "1";
}

/** The address of the app's surah index: the reader screen, its index panel beside the text. */
export const INDEX_HASH = "#quran";

function openStartSurah(): unknown {
  if (!hooks.loadSurah) return;
  const asked = startSurahFromAddress(location.pathname, location.search);
  if (asked) return hooks.loadSurah(asked, startAyahFromQuery(location.search, asked), { switchView: true });
  const last = state.lastRead;
  const loading = hooks.loadSurah(last?.surah ?? 1, last?.ayah ?? 1, { switchView: false });
  if (location.hash === INDEX_HASH) setView("quran");
  return loading;
}
