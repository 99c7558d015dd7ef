// Surah landing pages: the facts each of the 114 static pages is made from (the name as the pages
// write it, the verse count, the place of revelation) and where each page lies. The pages, the
// sitemap and the files for assistants are written by the build (tools/landing/); nothing here
// runs in the app. Writes no state fields. Exports landingSurahs and landingPath.
import { QURAN_TOTAL_AYAHS, SURAH_COUNT, SURAH_NAMES } from "../core/tables.ts";
import { MECCAN, MEDINAN, MEDINAN_SURAHS, PAGE_NAMES } from "./texts.ts";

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
      name: PAGE_NAMES[number] ?? SURAH_NAMES[index],
      count: QURAN_TOTAL_AYAHS[index],
      type: MEDINAN_SURAHS.has(number) ? MEDINAN : MECCAN,
    };
  });
}

/** The surah's page, from the site root. */
export function landingPath(surah: number): string {
  return `/surah/${surah}/`;
}
