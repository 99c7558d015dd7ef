// Recitation: the reciter table and the reader's choice of reciter, the one recitation player for a
// single verse and for the surah sequence with its floating bar, the download dialog (reciter cards,
// preview, progress, stored status, removal), the toolbar's quick download and the stored-surah mark.
//
// State fields written: audio, playingAyahKey, isSurahPlaying, surahAudioIndex, surahAudioPaused.
// Persistent keys written: vorel-selected-reciter (a bare string), vorel-cached-audio-surahs.
// Verbs: playAyah, stopAyahAudio, playCurrentSurah, skipToNextVerse, stopSurahAudio,
// updateTafsirPlayButton, openAudioDownloadModal, renderReciterSelectionCards,
// updateAudioDownloadModalState, downloadSurahAudioOffline, clearSurahAudioCache,
// downloadCurrentSurahAudio, isSurahCachedOffline, markSurahCachedOffline, initAudioDownloadFeature,
// and audioUrl, getSelectedReciter, setSelectedReciter with the RECITERS table.
import { onTap } from "../core/bindings.ts";
import type { Room } from "../core/hooks.ts";
import { state } from "../core/state.ts";
import {
  chooseReciter,
  dialogState,
  openAudioDownloadModal,
  playReciterPreview,
  renderReciterSelectionCards,
  updateAudioDownloadModalState,
} from "./dialog.ts";
import { clearSurahAudioCache, downloadCurrentSurahAudio, downloadSurahAudioOffline } from "./downloads.ts";
import { stopAyahAudio, updateTafsirPlayButton } from "./player.ts";
import { playCurrentSurah, skipToNextVerse, stopSurahAudio } from "./sequence.ts";
import { isSurahCachedOffline, markSurahCachedOffline } from "./stored-surahs.ts";
import { playAyah } from "./verse.ts";

export { audioUrl, getSelectedReciter, RECITERS, setSelectedReciter } from "./reciters.ts";
export {
  clearSurahAudioCache,
  downloadCurrentSurahAudio,
  downloadSurahAudioOffline,
  isSurahCachedOffline,
  markSurahCachedOffline,
  openAudioDownloadModal,
  playAyah,
  playCurrentSurah,
  renderReciterSelectionCards,
  skipToNextVerse,
  stopAyahAudio,
  stopSurahAudio,
  updateAudioDownloadModalState,
  updateTafsirPlayButton,
};

/** The binding pass: the toolbar's listen and quick download buttons and the surah audio bar. */
function bind(): void {
  onTap(["playSurahFull", "surahAudioBarToggle"], () => void playCurrentSurah());
  onTap("surahAudioBarNext", skipToNextVerse);
  onTap("surahAudioBarStop", stopSurahAudio);
  // Bound ahead of the dialog's own handler: a press starts the quick download, then opens the dialog.
  onTap("downloadSurahAudioBtn", () => void downloadCurrentSurahAudio());
}

let dialogBound = false;

export function initAudioDownloadFeature(): void {
  if (dialogBound) return;
  dialogBound = true;
  onTap("downloadSurahAudioBtn", () => openAudioDownloadModal(state.currentSurah));
  onTap("startAudioDownloadBtn", () => void downloadSurahAudioOffline(dialogState.currentDownloadSurahNum));
  onTap("playAudioReciterPreviewBtn", playReciterPreview);
  onTap("clearSurahAudioCacheBtn", () => void clearSurahAudioCache(dialogState.currentDownloadSurahNum));
  onTap("reciterCardsList", (event) => {
    const card = (event.target as Element | null)?.closest<HTMLElement>("[data-reciter]");
    if (card?.dataset.reciter) chooseReciter(card.dataset.reciter);
  });
}

export const room: Room = {
  bind,
  hooks: {
    playAyah,
    stopAyahAudio,
    playCurrentSurah,
    skipToNextVerse,
    stopSurahAudio,
    updateTafsirPlayButton,
    isSurahCachedOffline,
    openAudioDownloadModal,
    initAudioDownloadFeature,
  },
};
