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

/** How a download ended: the verses the cache holds afterwards, and why it stopped early, if it did. */
type DownloadOutcome = { stored: number; stop: DownloadStop };

/**
 * Stores the surah's verses one after another until all are tried, the device goes offline, or three
 * in a row fail, telling `onVerse` before each; then counts what the cache really holds. Gives null
 * when a removal of the surah stopped the run: the removal reports for itself.
 */
async function downloadVerses(
  surah: number,
  urls: readonly string[],
  onVerse: (index: number, held: number) => void = () => {},
): Promise<DownloadOutcome | null> {
  return runDownloadJob(surah, async (signal) => {
    const store = await openAudioStore();
    let held = 0;
    let failedInRow = 0;
    let stop: DownloadStop = null;
    for (const [index, url] of urls.entries()) {
      if (signal.aborted) return null;
      stop = downloadStop(failedInRow, isOffline());
      if (stop) break;
      onVerse(index, held);
      if (await storeRecording(store, url, signal)) {
        held += 1;
        failedInRow = 0;
      } else failedInRow += 1;
    }
    if (signal.aborted) return null;
    return { stored: await countStored(store, urls), stop };
  });
}

/** The message for a download that did not store every verse. */
const shortfallText = ({ stored, stop }: DownloadOutcome, total: number) =>
  stop ? stoppedText(stop, stored, total) : partialText(stored, total);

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
    const outcome = await downloadVerses(surah, urls, (index, held) =>
      showDownloadProgress({ ayah: index + 1, count, stored: held, name, reciter: reciterLabel }),
    );
    if (outcome) {
      showStoredShare(outcome.stored, count);
      if (outcome.stored === count) {
        markSurahCachedOffline(surah, true);
        toast(fill(TEXTS.downloadDone, { name }));
        updateAudioDownloadModalState();
        hooks.renderSurahList?.();
      } else {
        const text = shortfallText(outcome, count);
        showStoredStatus();
        showDownloadShortfall(text);
        toast(text);
      }
    }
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
    // Progress shows in no toast: only the start above and the end below reach the message line.
    const outcome = await downloadVerses(surah, urls);
    if (outcome?.stored === total) toast(fill(TEXTS.quickDone, { sName }));
    else if (outcome) toast(shortfallText(outcome, total));
  } catch (error) {
    console.warn("The quick recitation download could not run", error);
    toast(TEXTS.quickFailed);
  }
}
