// The static page of one surah, for search engines, link previews and assistants: its head fields
// and structured data, a short summary with links into the reader and to the neighbours, then the
// whole surah verse by verse with the tafsir under each verse. Pure: records in, one HTML string
// out. Every data text goes through esc, every number through Number and a range check. People and
// crawlers read the same page, which has no script: its verse numbers and its call to action open
// the reader, and a returning reader's worker answers the page's address with the app itself.

import { INDEX_HASH, landingPath, readerAddress } from "../../src/core/addresses.ts";
import { esc, fill } from "../../src/core/format.ts";
import { countText } from "../../src/core/plural.ts";
import { isWholeIn } from "../../src/core/records.ts";
import { opensWithBasmala, SURAH_COUNT } from "../../src/core/surahs.ts";
import type { LandingSurah } from "../../src/landing/index.ts";
import { NO_TAFSIR_TEXTS, PAGE_TEXTS } from "../../src/landing/texts.ts";
import { iconOfSet, verseText } from "../app/markup.ts";

export type LandingSite = {
  /**
   * Scheme and host, without a trailing slash; empty when no real domain was configured, and the
   * tags that need an absolute address are left out.
   */
  siteUrl: string;
  /** The site's name as written in texts; empty writes the app's name alone. */
  siteDomain: string;
  /** The application's rules that the page uses, inlined in place of its style sheet. */
  appStyle: string;
  /** The interface face's Latin letters in bold, from the site root, for the domain in the brand line. */
  brandFont: string;
};

/** One verse as the page shows it: its text and, when the build has it, its tafsir. */
export type LandingVerse = { ayah: number; text: string; tafsir?: string };

export type LandingNeighbours = { previous: LandingSurah | undefined; next: LandingSurah | undefined };

const SCHEMA_CONTEXT = "https://schema.org";
const ICON = "/assets/icon.svg";

// The page's own layout on top of the application's sepia palette and its verse ornament. The
// interface face ships its Arabic letters only; the brand line's domain needs its Latin ones (the
// original face's, unmodified, under the app's interface family), and the range leaves the space
// out so that no other text asks for that file.
const pageStyle = (
  brandFont: string,
) => `@font-face{font-family:"Vorel Sans";font-style:normal;font-weight:700;font-display:swap;src:url(${JSON.stringify(brandFont)}) format("woff2");unicode-range:U+0021-007E}
.landing{max-width:800px;margin:0 auto;padding:24px 16px 48px;line-height:1.8}
.landing a{color:var(--green)}
.landing-brand{display:inline-flex;align-items:center;gap:8px;font-weight:700;text-decoration:none}
.landing-brand .icon{width:22px;height:22px}
.landing h1{margin:16px 0 12px;font-size:2rem}
.landing-pills{display:flex;flex-wrap:wrap;gap:8px;margin:0;padding:0;list-style:none}
.landing-pills li{padding:4px 12px;border-radius:999px;background:var(--soft);border:1px solid var(--line)}
.landing-cta{margin:24px 0;padding:20px;border-radius:16px;background:var(--paper);box-shadow:var(--shadow)}
.landing-open{display:inline-block;padding:12px 20px;border-radius:12px;background:var(--green);color:#fff!important;font-weight:700;text-decoration:none}
.landing-nav{display:flex;gap:8px;margin:24px 0}
.landing-nav>span{flex:1}
.landing-nav>span:nth-child(2){text-align:center}
.landing-nav>span:last-child{text-align:end}
.landing-text{margin:32px 0;padding:8px 20px;border-radius:16px;background:var(--paper);box-shadow:var(--shadow)}
.landing-text h2{margin:12px 0;font-size:1.25rem;text-align:center}
.landing-text .bismillah-text{font-size:1.7rem}
.landing-ayah{padding:10px 0;border-top:1px solid var(--line)}
.landing-verse{margin:0;font-family:var(--font-quran);font-size:1.6rem;line-height:2.2;text-align:justify}
.landing .ayah-badge{color:var(--gold);text-decoration:none}
.landing-tafsir{margin:6px 0 0;color:var(--muted);font-size:.95rem}`;

/** A whole number within 1..max, or the build stops: nothing else is written into markup. */
function checkedNumber(value: unknown, max: number, what: string): number {
  const number = Number(value);
  if (!isWholeIn(number, 1, max))
    throw new RangeError(`${what} ${String(value)} is not a whole number from 1 to ${max}`);
  return number;
}

/** JSON inside a script element: no "<" may close the element early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => {
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`;
  });
}

type Texts = Record<keyof typeof PAGE_TEXTS, string>;

function structuredData(
  site: LandingSite,
  canonical: string,
  texts: Texts,
  values: Readonly<Record<string, string | number>>,
) {
  const title = fill(texts.ldName, values);
  const absolute = site.siteUrl !== "";
  const home = absolute ? { url: `${site.siteUrl}/` } : {};
  return {
    "@context": SCHEMA_CONTEXT,
    "@type": "WebPage",
    name: title,
    headline: fill(texts.ldHeadline, values),
    description: `${fill(texts.ldDescription, values)}${domainAfter(site)}`,
    ...(absolute ? { url: canonical } : {}),
    inLanguage: "ar",
    isPartOf: { "@type": "WebSite", name: texts.siteName, ...home },
    breadcrumb: {
      "@type": "BreadcrumbList",
      itemListElement: [
        {
          "@type": "ListItem",
          position: 1,
          name: texts.home,
          ...(absolute ? { item: `${site.siteUrl}/` } : {}),
        },
        { "@type": "ListItem", position: 2, name: title, ...(absolute ? { item: canonical } : {}) },
      ],
    },
  };
}

const domainAfter = (site: LandingSite) => (site.siteDomain ? ` ${site.siteDomain}` : "");

const meta = (attribute: "name" | "property", key: string, content: string) =>
  `<meta ${attribute}="${key}" content="${esc(content)}">`;

const slot = (link: string) => `<span>${link}</span>`;

function renderVerses(
  surah: LandingSurah,
  verses: readonly LandingVerse[],
  texts: Texts,
  values: Readonly<Record<string, string | number>>,
): string {
  let html = `<h2>${esc(fill(texts.textHeading, values))}</h2>`;
  if (opensWithBasmala(surah.number)) html += `<p class="bismillah-text">${verseText(1, 1)}</p>`;
  for (const verse of verses) {
    const ayah = checkedNumber(verse.ayah, surah.count, `surah ${surah.number}: verse`);
    const label = fill(texts.verseLink, { ...values, ayah });
    html +=
      `\n<div class="landing-ayah" id="ayah-${ayah}"><p class="landing-verse">${esc(verse.text)} ` +
      `<a class="ayah-badge" href="${esc(readerAddress(surah.number, ayah))}" rel="nofollow" aria-label="${esc(label)}"><span class="ayah-num">${ayah}</span></a></p>` +
      (verse.tafsir === undefined ? "" : `<p class="landing-tafsir">${esc(verse.tafsir)}</p>`) +
      "</div>";
  }
  return html;
}

/**
 * The whole landing page of one surah. Its texts promise the tafsir only when every verse given
 * has one.
 */
export function renderLandingPage(
  surah: LandingSurah,
  verses: readonly LandingVerse[],
  neighbours: LandingNeighbours,
  site: LandingSite,
): string {
  const number = checkedNumber(surah.number, SURAH_COUNT, "surah");
  const count = checkedNumber(surah.count, 286, `surah ${number}: verse count`);
  const withTafsir = verses.length > 0 && verses.every((verse) => verse.tafsir !== undefined);
  const texts: Texts = withTafsir ? PAGE_TEXTS : { ...PAGE_TEXTS, ...NO_TAFSIR_TEXTS };
  const values = {
    N: number,
    name: surah.name,
    count,
    verses: countText(count, "ayah", { write: String }),
    type: surah.type,
  };
  const canonical = `${site.siteUrl}${landingPath(number)}`;
  const { previous, next } = neighbours;
  const neighbourLink = (neighbour: LandingSurah, text: string, rel: string) =>
    `<a href="${landingPath(checkedNumber(neighbour.number, SURAH_COUNT, "surah"))}" rel="${rel}">${esc(text)}</a>`;
  const previousLink = previous
    ? neighbourLink(previous, fill(texts.previous, { "previous name": previous.name }), "prev")
    : "";
  const nextLink = next ? neighbourLink(next, fill(texts.next, { "next name": next.name }), "next") : "";
  return `<!doctype html>
<html lang="ar" dir="rtl" data-theme="sepia">
<head>
<meta charset="utf-8">
${meta("name", "viewport", texts.viewport)}
<title>${esc(fill(texts.title, values))}</title>
${meta("name", "description", `${fill(texts.description, values)}${domainAfter(site)}.`)}
${site.siteUrl ? `<link rel="canonical" href="${esc(canonical)}">\n` : ""}${meta("name", "robots", texts.robots)}
${meta("name", "theme-color", texts.themeColor)}
${meta("property", "og:type", texts.ogType)}
${meta("property", "og:title", fill(texts.ogTitle, values))}
${meta("property", "og:description", fill(texts.ogDescription, values))}
${site.siteUrl ? `${meta("property", "og:url", canonical)}\n` : ""}${meta("property", "og:site_name", site.siteDomain ? `${texts.siteNamePrefix}${site.siteDomain}` : texts.siteName)}
${site.siteUrl ? `${meta("property", "og:image", `${site.siteUrl}${ICON}`)}\n` : ""}${meta("name", "twitter:card", texts.twitterCard)}
${meta("name", "twitter:title", fill(texts.twitterTitle, values))}
${meta("name", "twitter:description", fill(texts.twitterDescription, values))}
<link rel="icon" href="${ICON}" type="image/svg+xml">
<style>${site.appStyle}
${pageStyle(site.brandFont)}</style>
<script type="application/ld+json">${scriptJson(structuredData(site, canonical, texts, values))}</script>
</head>
<body>
<main class="landing">
<header>
<a class="landing-brand" href="/">${iconOfSet("book-open")}<span>${site.siteDomain ? `${esc(texts.siteNamePrefix)}<bdi>${esc(site.siteDomain)}</bdi>` : esc(texts.siteName)}</span></a>
<h1>${esc(fill(texts.ldName, values))}</h1>
<ul class="landing-pills">
<li>${esc(fill(texts.pillType, values))}</li>
<li>${esc(fill(texts.pillCount, values))}</li>
<li>${esc(fill(texts.pillOrder, values))}</li>
</ul>
</header>
<section class="landing-cta">
<p>${esc(fill(texts.callToAction, values))}</p>
<a class="landing-open" href="${readerAddress(number)}">${esc(fill(texts.openButton, values))}</a>
</section>
<nav class="landing-nav" aria-label="${esc(texts.navLabel)}">
${slot(previousLink)}
${slot(`<a href="/${INDEX_HASH}">${esc(texts.index)}</a>`)}
${slot(nextLink)}
</nav>
<section class="landing-text">
${renderVerses({ ...surah, number, count }, verses, texts, values)}
</section>
<p><a href="/">${esc(texts.back)}</a></p>
</main>
</body>
</html>
`;
}
