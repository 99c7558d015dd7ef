// The reader's data for offline use: the page metadata and the surah index at once, the whole text
// and tafsir in the background (single-surah files are stored as they are read).
import { QURAN_FILE, QURAN_META_FILE, SURAH_INDEX_FILE, TAFSIR_FILE } from "../core/data-files.ts";
import type { RoomFiles } from "../core/room-files.ts";

export const FILES: RoomFiles = {
  core: [QURAN_META_FILE, QURAN_FILE, SURAH_INDEX_FILE],
  secondary: [TAFSIR_FILE],
  whole: [QURAN_FILE, TAFSIR_FILE, SURAH_INDEX_FILE],
};
