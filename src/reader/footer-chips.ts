// The footer's 114 surah chips: static links to the landing pages, written into the start page at
// build, each name in the form the landing pages use.
import { landingPath } from "../core/addresses.ts";
import { pageSurahName, SURAH_COUNT, surahLabel } from "../core/surahs.ts";

export function footerChipText(surah: number): string {
  return surahLabel(pageSurahName(surah));
}

export function renderFooterChips(): string {
  return Array.from(
    { length: SURAH_COUNT },
    (_, index) =>
      `<a class="seo-surah-chip surah-chip" href="${landingPath(index + 1)}">${footerChipText(index + 1)}</a>`,
  ).join("\n      ");
}
