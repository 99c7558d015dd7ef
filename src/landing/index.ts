// Surah landing pages: the static page of each surah for search engines and link previews, which
// sends every visitor that is not a crawler on to the reader at /?surah={N}. Pure: records in, one
// HTML string out; the build writes the files. Writes no state fields. Exports landingSurahs,
// renderLandingPage and landingPath.
import { pageSurahName, QURAN_TOTAL_AYAHS, revelationLabel, SURAH_COUNT } from "../core/surahs.ts";
import { esc, fill } from "../core/ui.ts";
import { CRAWLER_PATTERN, PAGE_TEXTS } from "./texts.ts";

export type LandingSurah = {
  number: number;
  /** The name as the pages write it, without the word for "surah". */
  name: string;
  count: number;
  /** Where it was revealed, as the pages write it. */
  type: string;
};

export type LandingSite = {
  /** Scheme and host, without a trailing slash. */
  siteUrl: string;
  /** The site's name as written in texts. */
  siteDomain: string;
  /** The application's style sheet, from the site root. */
  styleSheet: string;
};

export type LandingNeighbours = { previous: LandingSurah | undefined; next: LandingSurah | undefined };

const SCHEMA_CONTEXT = "https://schema.org";
const ICON = "/assets/icon.svg";
const BOOK_ICON =
  '<svg class="landing-book" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Zm0 0v13"/></svg>';

// The page's own layout on top of the application's sepia palette.
const PAGE_STYLE = `.landing{max-width:800px;margin:0 auto;padding:24px 16px 48px;line-height:1.8}
.landing a{color:var(--green)}
.landing-brand{display:inline-flex;align-items:center;gap:8px;font-weight:700;text-decoration:none}
.landing h1{margin:16px 0 12px;font-size:2rem}
.landing-pills{display:flex;flex-wrap:wrap;gap:8px;margin:0;padding:0;list-style:none}
.landing-pills li{padding:4px 12px;border-radius:999px;background:var(--soft);border:1px solid var(--line)}
.landing-cta{margin:24px 0;padding:20px;border-radius:16px;background:var(--paper);box-shadow:var(--shadow)}
.landing-open{display:inline-block;padding:12px 20px;border-radius:12px;background:var(--green);color:#fff!important;font-weight:700;text-decoration:none}
.landing-nav{display:flex;gap:8px;margin:24px 0}
.landing-nav>span{flex:1}
.landing-nav>span:nth-child(2){text-align:center}
.landing-nav>span:last-child{text-align:end}`;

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

/** The surah's page, from the site root. */
export function landingPath(surah: number): string {
  return `/surah/${surah}/`;
}

/** JSON inside a script element: no "<" may close the element early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => {
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`;
  });
}

function structuredData(
  site: LandingSite,
  canonical: string,
  values: Readonly<Record<string, string | number>>,
) {
  const title = fill(PAGE_TEXTS.ldName, values);
  return {
    "@context": SCHEMA_CONTEXT,
    "@type": "WebPage",
    name: title,
    headline: fill(PAGE_TEXTS.ldHeadline, values),
    description: `${fill(PAGE_TEXTS.ldDescription, values)} ${site.siteDomain}`,
    url: canonical,
    inLanguage: "ar",
    isPartOf: { "@type": "WebSite", name: PAGE_TEXTS.siteName, url: `${site.siteUrl}/` },
    breadcrumb: {
      "@type": "BreadcrumbList",
      itemListElement: [
        { "@type": "ListItem", position: 1, name: PAGE_TEXTS.home, item: `${site.siteUrl}/` },
        { "@type": "ListItem", position: 2, name: title, item: canonical },
      ],
    },
  };
}

const meta = (attribute: "name" | "property", key: string, content: string) =>
  `<meta ${attribute}="${key}" content="${esc(content)}">`;

const slot = (link: string) => `<span>${link}</span>`;

/** The whole landing page of one surah. */
export function renderLandingPage(
  surah: LandingSurah,
  neighbours: LandingNeighbours,
  site: LandingSite,
): string {
  const values = { N: surah.number, name: surah.name, count: surah.count, type: surah.type };
  const canonical = `${site.siteUrl}${landingPath(surah.number)}`;
  const reader = `/?surah=${surah.number}`;
  const { previous, next } = neighbours;
  const previousLink = previous
    ? `<a href="${landingPath(previous.number)}" rel="prev">${esc(fill(PAGE_TEXTS.previous, { "previous name": previous.name }))}</a>`
    : "";
  const nextLink = next
    ? `<a href="${landingPath(next.number)}" rel="next">${esc(fill(PAGE_TEXTS.next, { "next name": next.name }))}</a>`
    : "";
  return `<!doctype html>
<html lang="ar" dir="rtl" data-theme="sepia">
<head>
<meta charset="utf-8">
${meta("name", "viewport", PAGE_TEXTS.viewport)}
<title>${esc(fill(PAGE_TEXTS.title, values))}</title>
${meta("name", "description", `${fill(PAGE_TEXTS.description, values)} ${site.siteDomain}.`)}
<link rel="canonical" href="${esc(canonical)}">
${meta("name", "robots", PAGE_TEXTS.robots)}
${meta("name", "theme-color", PAGE_TEXTS.themeColor)}
${meta("property", "og:type", PAGE_TEXTS.ogType)}
${meta("property", "og:title", fill(PAGE_TEXTS.ogTitle, values))}
${meta("property", "og:description", fill(PAGE_TEXTS.ogDescription, values))}
${meta("property", "og:url", canonical)}
${meta("property", "og:site_name", `${PAGE_TEXTS.siteNamePrefix}${site.siteDomain}`)}
${meta("property", "og:image", `${site.siteUrl}${ICON}`)}
${meta("name", "twitter:card", PAGE_TEXTS.twitterCard)}
${meta("name", "twitter:title", fill(PAGE_TEXTS.twitterTitle, values))}
${meta("name", "twitter:description", fill(PAGE_TEXTS.twitterDescription, values))}
<link rel="icon" href="${ICON}" type="image/svg+xml">
<link rel="stylesheet" href="${esc(site.styleSheet)}">
<style>${PAGE_STYLE}</style>
<script type="application/ld+json">${scriptJson(structuredData(site, canonical, values))}</script>
</head>
<body>
<main class="landing">
<header>
<a class="landing-brand" href="/">${BOOK_ICON}<span>${esc(`${PAGE_TEXTS.siteNamePrefix}${site.siteDomain}`)}</span></a>
<h1>${esc(fill(PAGE_TEXTS.ldName, values))}</h1>
<ul class="landing-pills">
<li>${esc(fill(PAGE_TEXTS.pillType, values))}</li>
<li>${esc(fill(PAGE_TEXTS.pillCount, values))}</li>
<li>${esc(fill(PAGE_TEXTS.pillOrder, values))}</li>
</ul>
</header>
<section class="landing-cta">
<p>${esc(fill(PAGE_TEXTS.callToAction, values))}</p>
<a class="landing-open" href="${reader}">${esc(fill(PAGE_TEXTS.openButton, values))}</a>
</section>
<nav class="landing-nav" aria-label="${esc(PAGE_TEXTS.navLabel)}">
${slot(previousLink)}
${slot(`<a href="/#quran">${esc(PAGE_TEXTS.index)}</a>`)}
${slot(nextLink)}
</nav>
<p><a href="/">${esc(PAGE_TEXTS.back)}</a></p>
</main>
<script>if(!/${CRAWLER_PATTERN}/i.test(navigator.userAgent))location.replace(${scriptJson(reader)});</script>
</body>
</html>
`;
}
