// The Quran's data files, as the build writes them and core's loaders read them, relative to the
// app's root. The reader declares them for offline use (src/reader/files.ts) from here.

/** The folders of the per-surah files. */
export const SURAH_FOLDER = "data/surahs/";
export const TAFSIR_FOLDER = "data/tafsir/";

export const QURAN_META_FILE = "data/quran_meta.json";
export const QURAN_FILE = "data/quran.json";
export const SURAH_INDEX_FILE = `${SURAH_FOLDER}index.json`;
export const TAFSIR_FILE = "data/tafsir.json";
export const surahFile = (surah: number) => `${SURAH_FOLDER}${surah}.json`;
export const surahTafsirFile = (surah: number) => `${TAFSIR_FOLDER}${surah}.json`;
