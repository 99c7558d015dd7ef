// The records of the package's data files. The page reads them and the build tools write them,
// so each format is defined here once.

export type VerseRecord = {
  numberInSurah: number;
  text: string;
  page?: number;
  juz?: number;
  hizb?: number;
};

export type SurahRecord = {
  number: number;
  name: string;
  englishName?: string;
  numberOfAyahs?: number;
  revelationType?: "Meccan" | "Medinan" | string;
  ayahs: VerseRecord[];
};

export type TafsirEntry = { numberInSurah: number; text: string };
export type TafsirRecord = { number: number; ayahs: TafsirEntry[] };

export type SurahSummary = {
  number: number;
  name: string;
  englishName: string;
  numberOfAyahs: number;
  revelationType: string;
};

export type PageEntry = {
  page: number;
  sura: number;
  aya: number;
  sura_name: string;
  juz: number;
  hizb: number;
};
export type JuzEntry = {
  juz: number;
  name: string;
  sura: number;
  aya: number;
  sura_name: string;
  page: number;
};
export type HizbEntry = {
  hizb: number;
  juz: number;
  sura: number;
  aya: number;
  sura_name: string;
  page: number;
};
export type QuranMeta = { pages: PageEntry[]; juzs: JuzEntry[]; hizbs: HizbEntry[] };

/** data/quran.json and data/tafsir.json: keyed by the surah number in decimal. */
export type QuranFile = Record<string, SurahRecord>;
export type TafsirFile = Record<string, TafsirRecord>;

export type TopicVerse = {
  surah: number;
  ayah: number;
  text: string;
  note?: string;
  juz?: number;
  page?: number;
};
export type SemanticTopic = {
  title: string;
  description: string;
  keywords?: string[];
  icon?: string;
  verses?: TopicVerse[];
};
export type TopicCategory = "stories" | "rulings" | "creed" | "tidings" | "warning" | "creation";
export type TopicSection = { from: number; to: number; title: string; category?: TopicCategory | string };
export type TopicsData = { semanticTopics: SemanticTopic[]; surahTopicMaps: Record<string, TopicSection[]> };

// ---- Hadith and adhkar files, written by the content import tools ----

/** One hadith of data/hadith/nawawi.json; `id` is its number within the Forty. */
export type FortyHadith = {
  id: number;
  hadith: string;
  narrator?: string;
  source?: string;
  grade?: string;
  explanation?: string;
};

/** One hadith of a book file; `title` carries the running number across the whole collection. */
export type BookHadith = {
  title: string;
  arabic_text: string;
  narrator: string;
  local_num: string;
  grade: string;
};

/** data/hadith/{collection}/{num}.json */
export type HadithBook = {
  book_num: string;
  arabic_title: string;
  english_title: string;
  count: number;
  hadiths: BookHadith[];
};

export type HadithBookEntry = { num: string; arabic_title: string; count: number };
/** data/hadith/bukhari_index.json and muslim_index.json: the books in display order. */
export type HadithIndex = { books: HadithBookEntry[] };

/**
 * data/hadith/library.json: the files that store the library of the two Sahih collections for
 * offline reading (every book file and the search index), with their total size in bytes.
 */
export type HadithLibrary = { files: string[]; bytes: number };

/** One entry of data/hadith/hadith_search_index.json. */
export type HadithSearchEntry = {
  c: string;
  b?: string;
  n?: number;
  t: string;
  bt?: string;
  ct?: string;
  narrator?: string;
};

export type AdhkarItem = {
  /** The wording of the chapter and of the morning. */
  text: string;
  count: number;
  source: string;
  /** The evening wording where it differs, with its own source where the app gives the wording. */
  evening?: { text: string; source?: string };
  /** Said in the morning only or in the evening only. */
  only?: "morning" | "evening";
};
/** One chapter of data/adhkar.json. */
export type AdhkarChapter = { id: number; category: string; items: AdhkarItem[] };

/**
 * One word meaning: the word as its verse writes it (vowels, shadda, hamza and tanween kept, the pause
 * marks left out), its meaning, and the verses that write the word alike where it means something else.
 */
export type VocabularyEntry = { word: string; meaning: string; verse: string; except: string[] };

/** data/vocabulary.json. A meaning applies wherever its word is written alike, outside `except`. */
export type VocabularyFile = { entries: VocabularyEntry[] };
