// The data files, as the build writes them, relative to the app's root: the Quran's, which core's
// loaders read and the reader declares for offline use (src/reader/files.ts), and the places of
// the adhkar and hadith datasets, which their rooms read and the storing sheet counts by.

/** The folders of the per-surah files. */
export const SURAH_FOLDER = "data/surahs/";
export const TAFSIR_FOLDER = "data/tafsir/";

export const QURAN_META_FILE = "data/quran_meta.json";
export const QURAN_FILE = "data/quran.json";
export const SURAH_INDEX_FILE = `${SURAH_FOLDER}index.json`;
export const TAFSIR_FILE = "data/tafsir.json";
export const surahFile = (surah: number) => `${SURAH_FOLDER}${surah}.json`;
export const surahTafsirFile = (surah: number) => `${TAFSIR_FOLDER}${surah}.json`;

export const ADHKAR_FILE = "data/adhkar.json";
export const HADITH_FOLDER = "data/hadith/";
