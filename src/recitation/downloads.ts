// Storing a whole surah's recordings for offline listening: the dialog download, the toolbar's quick
// download and the removal. A download is reported as complete (and the dialog's surah marked) only
// when the audio cache holds every verse, and its progress is the share really stored, never the
// share of verses tried; a new run fetches only what is still missing.
import { hooks } from "../core/hooks.ts";
import { countText } from "../core/plural.ts";
import { ayahCount, canonicalSurahName } from "../core/surahs.ts";
import { fill, fmt, toast } from "../core/ui.ts";
import {
  countStored,
  openAudioStore,
  runDownloadJob,
  stopDownloadsOf,
  storedShare,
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
import { audioUrl, getSelectedReciter, RECITERS, reciterName } from "./reciters.ts";
import { markSurahCachedOffline } from "./stored-surahs.ts";
import { resolveCurrentSurah } from "./surah.ts";
import { TEXTS } from "./texts.ts";

/** A quick download reports its progress after every this many verses, and at the end. */
const QUICK_PROGRESS_EVERY = 7;

export const downloadState = { isAudioDownloadingNow: false };

const verseNumbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

const partialText = (stored: number, total: number) =>
  fill(TEXTS.downloadPartial, { stored: fmt(stored), total: countText(total, "ayah", { case: "genitive" }) });

/** The dialog download: one verse after another, with the progress in the dialog. */
export async function downloadSurahAudioOffline(surahNumber: number): Promise<void> {
  if (downloadState.isAudioDownloadingNow) {
    toast(TEXTS.downloadBusy);
    return;
  }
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
      const store = await openAudioStore();
      let held = 0;
      for (const [index, url] of urls.entries()) {
        if (signal.aborted) return;
        showDownloadProgress({ ayah: index + 1, count, stored: held, name, reciter: reciterLabel });
        if (await storeRecording(store, url, signal)) held += 1;
      }
      // A removal stopped this run: it reports for itself.
      if (signal.aborted) return;
      const stored = await countStored(store, urls);
      showStoredShare(stored, count);
      if (stored === count) {
        markSurahCachedOffline(surah, true);
        toast(fill(TEXTS.downloadDone, { name }));
        updateAudioDownloadModalState();
        hooks.renderSurahList?.();
      } else {
        showStoredStatus();
        showDownloadShortfall(partialText(stored, count));
        toast(partialText(stored, count));
      }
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
      const store = await openAudioStore();
      let held = 0;
      for (const [index, url] of urls.entries()) {
        if (signal.aborted) return;
        if (await storeRecording(store, url, signal)) held += 1;
        const tried = index + 1;
        if (tried % QUICK_PROGRESS_EVERY === 0 || tried === total) {
          const pct = fmt(storedShare(held, total));
          toast(fill(TEXTS.quickProgress, { sName, pct, stored: fmt(held), total: fmt(total) }));
        }
      }
      if (signal.aborted) return;
      const stored = await countStored(store, urls);
      toast(stored === total ? fill(TEXTS.quickDone, { sName }) : partialText(stored, total));
    });
  } catch (error) {
    console.warn("The quick recitation download could not run", error);
    toast(TEXTS.quickFailed);
  }
}
