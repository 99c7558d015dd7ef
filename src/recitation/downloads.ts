// Storing a whole surah's recordings for offline listening: the dialog download, the toolbar's quick
// download and the removal. A download is reported as complete (and the dialog's surah marked) only
// when the audio cache holds every verse, and its progress is the share really stored, never the
// share of verses tried; a new run fetches only what is still missing. A download stops at once when
// the device is offline and after three verses in a row that could not be stored, with one message.
import { hooks } from "../core/hooks.ts";
import { askToKeepStorage } from "../core/persist.ts";
import { countText } from "../core/plural.ts";
import { ayahCount, canonicalSurahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import {
  countStored,
  openAudioStore,
  runDownloadJob,
  stopDownloadsOf,
  storeRecording,
} from "./audio-cache.ts";
import {
  setStartButtonEnabled,
  showDownloadProgress,
  showDownloadShortfall,
  showProgressBox,
  showStoredShare,
  showStoredStatus,
  updateAudioDownloadModalState,
} from "./dialog.ts";
import { type DownloadStop, downloadStop, isOffline } from "./failures.ts";
import { audioUrl, getSelectedReciter, RECITERS, reciterName } from "./reciters.ts";
import { markSurahCachedOffline } from "./stored-surahs.ts";
import { resolveCurrentSurah } from "./surah.ts";
import { TEXTS } from "./texts.ts";

export const downloadState = { isAudioDownloadingNow: false };

const verseNumbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

const partialText = (stored: number, total: number) =>
  fill(TEXTS.downloadPartial, { stored: fmt(stored), total: countText(total, "ayah", { case: "genitive" }) });

const stoppedText = (stop: Exclude<DownloadStop, null>, stored: number, total: number) =>
  fill(stop === "offline" ? TEXTS.downloadStoppedOffline : TEXTS.downloadStoppedHost, {
    stored: fmt(stored),
    total: countText(total, "ayah", { case: "genitive" }),
  });

/**
 * Stores the verses one after another until all are tried, the device goes offline, or three in a
 * row fail; tells `onVerse` before each. Says why it stopped early, if it did.
 */
async function storeVerses(
  urls: readonly string[],
  signal: AbortSignal,
  onVerse: (index: number, held: number) => void = () => {},
): Promise<{ stop: DownloadStop; store: Awaited<ReturnType<typeof openAudioStore>> }> {
  const store = await openAudioStore();
  let held = 0;
  let failedInRow = 0;
  for (const [index, url] of urls.entries()) {
    if (signal.aborted) return { stop: null, store };
    const stop = downloadStop(failedInRow, isOffline());
    if (stop) return { stop, store };
    onVerse(index, held);
    if (await storeRecording(store, url, signal)) {
      held += 1;
      failedInRow = 0;
    } else failedInRow += 1;
  }
  return { stop: null, store };
}

/** The dialog download: one verse after another, with the progress in the dialog. */
export async function downloadSurahAudioOffline(surahNumber: number): Promise<void> {
  if (downloadState.isAudioDownloadingNow) {
    toast(TEXTS.downloadBusy);
    return;
  }
  void askToKeepStorage();
  const surah = Number(surahNumber);
  const count = ayahCount(surah);
  const name = canonicalSurahName(surah);
  const reciter = getSelectedReciter();
  const reciterLabel = reciterName(reciter);
  const urls = verseNumbers(count).map((ayah) => audioUrl(surah, ayah, reciter));
  showProgressBox(true);
  setStartButtonEnabled(false);
  downloadState.isAudioDownloadingNow = true;
  try {
    await runDownloadJob(surah, async (signal) => {
      const { stop, store } = await storeVerses(urls, signal, (index, held) =>
        showDownloadProgress({ ayah: index + 1, count, stored: held, name, reciter: reciterLabel }),
      );
      // A removal stopped this run: it reports for itself.
      if (signal.aborted) return;
      const stored = await countStored(store, urls);
      showStoredShare(stored, count);
      if (stored === count) {
        markSurahCachedOffline(surah, true);
        toast(fill(TEXTS.downloadDone, { name }));
        updateAudioDownloadModalState();
        hooks.renderSurahList?.();
        return;
      }
      const text = stop ? stoppedText(stop, stored, count) : partialText(stored, count);
      showStoredStatus();
      showDownloadShortfall(text);
      toast(text);
    });
  } catch (error) {
    console.warn("The recitation download could not run", error);
    toast(TEXTS.downloadFailed);
  } finally {
    downloadState.isAudioDownloadingNow = false;
    setStartButtonEnabled(true);
  }
}

/**
 * Removes the surah's recordings of every reciter (the mark does not say whose were stored), after
 * stopping any download of it so that nothing comes back afterwards.
 */
export async function clearSurahAudioCache(surahNumber: number): Promise<void> {
  const surah = Number(surahNumber);
  await stopDownloadsOf(surah);
  try {
    const store = await openAudioStore();
    const reciters = new Set([...RECITERS.map((reciter) => reciter.id), getSelectedReciter()]);
    for (const reciter of reciters) {
      for (const ayah of verseNumbers(ayahCount(surah))) await store.delete(audioUrl(surah, ayah, reciter));
    }
    markSurahCachedOffline(surah, false);
    toast(TEXTS.removed);
    updateAudioDownloadModalState();
    hooks.renderSurahList?.();
  } catch (error) {
    console.warn("The stored recitation could not be removed", error);
  }
}

/** The toolbar's quick download of the current surah, with its progress in toasts only. */
export async function downloadCurrentSurahAudio(): Promise<void> {
  const target = await resolveCurrentSurah();
  if (!target) return;
  const { surah, verses, name: sName } = target;
  const reciter = getSelectedReciter();
  const urls = verses.map((ayah) => audioUrl(surah, ayah, reciter));
  const total = urls.length;
  toast(fill(TEXTS.quickStarted, { sName }));
  try {
    await runDownloadJob(surah, async (signal) => {
      // Progress shows in no toast: only the start above and the end below reach the message line.
      const { stop, store } = await storeVerses(urls, signal);
      if (signal.aborted) return;
      const stored = await countStored(store, urls);
      if (stored === total) toast(fill(TEXTS.quickDone, { sName }));
      else toast(stop ? stoppedText(stop, stored, total) : partialText(stored, total));
    });
  } catch (error) {
    console.warn("The quick recitation download could not run", error);
    toast(TEXTS.quickFailed);
  }
}
