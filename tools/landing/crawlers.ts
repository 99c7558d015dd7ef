// What search engines and assistants read besides the pages: the sitemap (the start page and the
// 114 surah pages with their last change), robots.txt pointing to it, and llms.txt / llms-full.txt
// describing the site in Arabic and English with a link to every page. Pure: text in, text out.

import { landingPath, landingVerseAddress, readerAddress } from "../../src/core/addresses.ts";
import { dayNumber } from "../../src/core/dates.ts";
import { esc, fill } from "../../src/core/format.ts";
import { revelationType } from "../../src/core/surahs.ts";
import type { LandingSurah } from "../../src/landing/index.ts";
import { ASSISTANT_TEXTS } from "../../src/landing/texts.ts";

export type SitemapEntry = { address: string; lastmod: string };

/** A surah as the assistants' files describe it. */
export type AssistantSurah = LandingSurah & { englishName: string };

/** The start page, then every surah page, all changed on the given day ("YYYY-MM-DD"). */
export function sitemapEntries(
  siteUrl: string,
  surahs: readonly LandingSurah[],
  day: string,
): SitemapEntry[] {
  if (Number.isNaN(dayNumber(day))) throw new RangeError(`"${day}" is not a day`);
  return [`${siteUrl}/`, ...surahs.map((surah) => `${siteUrl}${landingPath(surah.number)}`)].map(
    (address) => ({ address, lastmod: day }),
  );
}

export function renderSitemap(entries: readonly SitemapEntry[]): string {
  const urls = entries.map(
    (entry) => `<url><loc>${esc(entry.address)}</loc><lastmod>${esc(entry.lastmod)}</lastmod></url>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
${urls.join("\n")}
</urlset>
`;
}

export function renderRobots(siteUrl: string): string {
  return `User-agent: *
Allow: /

Sitemap: ${siteUrl}/sitemap.xml
`;
}

// Markdown link texts: a bracket in a name would end the link early.
const linkText = (text: string) => text.replace(/[[\]]/g, "");

function surahLine(siteUrl: string, surah: AssistantSurah, detailed: boolean): string {
  const link = `- [${linkText(fill(ASSISTANT_TEXTS.surahLink, { name: surah.name }))}](${siteUrl}${landingPath(surah.number)})`;
  if (!detailed) return link;
  const details = fill(ASSISTANT_TEXTS.surahDetails, {
    "english name": surah.englishName,
    type: surah.type,
    "english type": revelationType(surah.number),
    count: surah.count,
  });
  return `${link}: ${details}`;
}

/**
 * llms.txt (detailed: false) or llms-full.txt (detailed: true, with each surah's names, type and
 * verse count). The pages are said to hold the tafsir only when every one of them does.
 */
export function renderAssistantFile(
  siteUrl: string,
  surahs: readonly AssistantSurah[],
  options: { withTafsir: boolean; detailed: boolean },
): string {
  const t = ASSISTANT_TEXTS;
  const pages = options.withTafsir
    ? [t.pagesArabic, t.pagesEnglish]
    : [t.pagesArabicNoTafsir, t.pagesEnglishNoTafsir];
  return `# ${t.title}

> ${t.summaryArabic}
>
> ${t.summaryEnglish}

${pages.join("\n")}
${fill(t.addresses, { site: siteUrl, surah: readerAddress(36), verse: readerAddress(36, 40), page: landingVerseAddress(36, 40) })}

## ${t.appSection}

- [${t.appLink}](${siteUrl}/): ${t.appNote}

## ${t.surahsSection}

${surahs.map((surah) => surahLine(siteUrl, surah, options.detailed)).join("\n")}
`;
}
