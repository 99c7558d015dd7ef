// Surah landing pages: the facts each of the 114 static pages is made from (the name as the pages
// write it, the verse count, the place of revelation) and where each page lies. The pages, the
// sitemap and the files for assistants are written by the build (tools/landing/); nothing here
// runs in the app. Writes no state fields. Exports landingSurahs.
import { pageSurahName, QURAN_TOTAL_AYAHS, revelationLabel, SURAH_COUNT } from "../core/surahs.ts";

export type LandingSurah = {
  number: number;
  /** The name as the pages write it, without the word for "surah". */
  name: string;
  count: number;
  /** Where it was revealed, as the pages write it. */
  type: string;
};

/** Every surah with its page name, verse count and place of revelation, in mushaf order. */
export function landingSurahs(): LandingSurah[] {
  return Array.from({ length: SURAH_COUNT }, (_, index) => {
    const number = index + 1;
    return {
      number,
      name: pageSurahName(number),
      count: QURAN_TOTAL_AYAHS[index],
      type: revelationLabel(number),
    };
  });
}
