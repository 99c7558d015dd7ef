// Recitation: the reciter table and the reader's choice of reciter, the one recitation player for a
// single verse and for the surah sequence with its floating bar, the download dialog (reciter cards,
// preview, progress, stored status, removal), the toolbar's quick download and the stored-surah mark.
//
// State fields written: playingAyahKey (the sequence's own state is in sequence.ts, the player
// itself is the room's own handle, in player.ts).
// Persistent keys written: vorel-selected-reciter (a bare string), vorel-cached-audio-surahs.
// Verbs other rooms call (through hooks): playAyah, isAyahPlaying, isSurahCachedOffline,
// openAudioDownloadModal, downloadCurrentSurahAudio, playCurrentSurah, stopSurahAudio.

import { backedUpKey } from "../core/backup.ts";
import { onTap } from "../core/bindings.ts";
import type { Room } from "../core/rooms.ts";
import "./style.css";
import { chooseReciter, dialogState, openAudioDownloadModal, playReciterPreview } from "./dialog.ts";
import { clearSurahAudioCache, downloadCurrentSurahAudio, downloadSurahAudioOffline } from "./downloads.ts";
import { isAyahPlaying } from "./player.ts";
import { SELECTED_RECITER } from "./reciters.ts";
import { playCurrentSurah, skipToNextVerse, stopSurahAudio } from "./sequence.ts";
import { isSurahCachedOffline } from "./stored-surahs.ts";
import { playAyah } from "./verse.ts";

/** The binding pass: the surah audio bar and the download dialog. */
function bind(): void {
  onTap("surahAudioBarToggle", () => void playCurrentSurah());
  onTap("surahAudioBarNext", skipToNextVerse);
  onTap("surahAudioBarStop", stopSurahAudio);
  onTap("startAudioDownloadBtn", () => void downloadSurahAudioOffline(dialogState.currentDownloadSurahNum));
  onTap("playAudioReciterPreviewBtn", playReciterPreview);
  onTap("clearSurahAudioCacheBtn", () => void clearSurahAudioCache(dialogState.currentDownloadSurahNum));
  onTap("reciterCardsList", (event) => {
    const card = (event.target as Element | null)?.closest<HTMLElement>("[data-reciter]");
    if (card?.dataset.reciter) chooseReciter(card.dataset.reciter);
  });
}

export const room: Room = {
  name: "recitation",
  bind,
  hooks: {
    playAyah,
    isAyahPlaying,
    downloadCurrentSurahAudio,
    isSurahCachedOffline,
    openAudioDownloadModal,
    playCurrentSurah,
    stopSurahAudio,
  },
  keys: [backedUpKey(SELECTED_RECITER, "القارئ المختار")],
};
