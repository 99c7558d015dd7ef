// The reader's data for offline use: the page metadata and the surah index at once, the whole text
// and tafsir in the background (single-surah files are stored as they are read).
import type { RoomFiles } from "../core/room-files.ts";

export const FILES: RoomFiles = {
  core: ["data/quran_meta.json", "data/quran.json", "data/surahs/index.json"],
  secondary: ["data/tafsir.json"],
  whole: ["data/quran.json", "data/tafsir.json", "data/surahs/index.json"],
};
