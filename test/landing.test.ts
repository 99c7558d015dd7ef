// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
// The surah landing pages: the template over a small fixture, the app's rules it inlines, the 114
// pages over the real Quran text, the sitemap and the files for assistants, and the build step
// over a bundle folder.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { isRealSiteAddress, readSettings } from "../src/core/config.ts";
import type { SurahRecord, TafsirRecord } from "../src/core/formats.ts";
import { type LandingSurah, landingSurahs } from "../src/landing/index.ts";
import { makeSurahRecords, readSourceQuran } from "../tools/data/quran.ts";
import { findTafsirSource, makeTafsirRecords, readTafsirSource } from "../tools/import/tafsir.ts";
import { renderAssistantFile, renderSitemap, sitemapEntries } from "../tools/landing/crawlers.ts";
import { criticalStyle, cssBlocks } from "../tools/landing/critical.ts";
import { type LandingVerse, renderLandingPage } from "../tools/landing/page.ts";
import {
  bundleStyleSheet,
  landingFiles,
  landingVerses,
  type SurahContent,
  writeLandingPages,
} from "../tools/landing/pages.ts";
import { datasetPath } from "./helpers/data-sources.ts";
import { FIXTURES } from "./helpers/datasets.ts";

// The first and last pages, a Medinan surah, and a name the pages spell their own way.
const EDGE_CASES: [number, string[]][] = [
  [1, ["empty", "/surah/2/ سورة البقرة →"]],
  [114, ["/surah/113/ ← سورة الفلق", "empty"]],
  [2, ["سورة مدنية", "عدد الآيات: 286", "ترتيبها في المصحف: 2"]],
  [14, ["سورة ابراهيم"]],
  [13, ["/surah/14/ سورة ابراهيم →"]],
];

/**
 * The style rules and the font address are plain values here, so the template renders without a
 * built bundle and the tests can look for exactly these strings in the page.
 */
const SITE = {
  siteUrl: "https://example.test",
  siteDomain: "example.test",
  appStyle: ".landing-brand{color:green}",
  brandFont: "/app/plex-latin-700-abcdefgh.woff2",
};
/**
 * Holds the five characters that HTML text and attributes may need escaped, so one string tests
 * both places.
 */
const HOSTILE = `<b>&"'</b>`;
const FIXTURE: LandingSurah = { number: 7, name: HOSTILE, count: 3, type: "مكية" };
const NEIGHBOUR = (number: number): LandingSurah => ({ number, name: `n${number}`, count: 1, type: "مكية" });
/**
 * Each text carries its verse number, so a verse paired with another's tafsir would be noticed.
 */
const FIXTURE_VERSES: LandingVerse[] = [1, 2, 3].map((ayah) => ({
  ayah,
  text: `verse ${ayah} ${HOSTILE}`,
  tafsir: `tafsir ${ayah} ${HOSTILE}`,
}));

/**
 * Arabic letters with marks can be stored composed or decomposed; normalizing both sides compares
 * the text and not its encoding. An absent text counts as empty.
 */
const nfc = (text: string | null | undefined) => (text ?? "").normalize("NFC");
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
/**
 * Looks under both attributes because Open Graph tags use "property" where the others use "name".
 * A missing tag gives undefined, which the tests without a real domain rely on.
 */
const metaContent = (page: Document, key: string) =>
  page.querySelector(`meta[name="${key}"], meta[property="${key}"]`)?.getAttribute("content");
/**
 * A page without structured data parses to null, so reading a field of it throws and the test
 * fails.
 */
const structured = (page: Document) =>
  JSON.parse(page.querySelector('script[type="application/ld+json"]')?.textContent ?? "null");
/**
 * Returns one item per navigation slot, null for a slot without a link, so position still tells
 * previous, index and next apart at the first and last surah.
 */
const slots = (page: Document) =>
  [...page.querySelectorAll("nav > span")].map((slot) => {
    const link = slot.querySelector("a");
    return link ? [link.getAttribute("href"), link.textContent] : null;
  });
/**
 * Structured data sits in a script element with a type, so selecting those without one leaves it
 * out.
 */
const scripts = (html: string) =>
  [...parse(html).querySelectorAll("script:not([type])")].map((script) => script.textContent ?? "");
/** Every text of a page that could claim a tafsir. */
const claims = (page: Document) => [
  page.title,
  metaContent(page, "description"),
  metaContent(page, "og:title"),
  metaContent(page, "og:description"),
  metaContent(page, "twitter:description"),
  structured(page).headline,
  structured(page).description,
  page.querySelector(".landing-cta p")?.textContent,
  page.querySelector(".landing-text h2")?.textContent,
];

/** Real Quran records, with stand-in tafsir entries listed out of order as the datasets do. */
const RECORDS = makeSurahRecords(readSourceQuran());
/**
 * Sorting the numbers as text gives 1, 10, 11 and so on before 2. Pages built from this come out
 * right only if the tafsir is matched by verse number and not by position.
 */
const standInTafsir = (record: SurahRecord): TafsirRecord => ({
  number: record.number,
  ayahs: record.ayahs
    .map((verse) => ({ numberInSurah: verse.numberInSurah, text: `نص التفسير ${verse.numberInSurah}` }))
    .sort((a, b) => String(a.numberInSurah).localeCompare(String(b.numberInSurah))),
});
/**
 * Surah numbers start at 1 and the records at index 0, so surah 36 is RECORDS[35].
 */
const withTafsir = (surah: number): SurahContent => ({
  record: RECORDS[surah - 1],
  tafsir: standInTafsir(RECORDS[surah - 1]),
});

describe("the page of one surah", () => {
  const html = renderLandingPage(
    FIXTURE,
    FIXTURE_VERSES,
    { previous: NEIGHBOUR(6), next: NEIGHBOUR(8) },
    SITE,
  );
  const page = parse(html);

  it("carries every data text only escaped", () => {
    // Tested on the raw HTML, since parsing would undo the escaping. The parsed values below must
    // then equal the original string, which also rules out escaping twice: that would leave
    // visible entities in the text.
    expect(html).not.toContain("<b>");
    expect(page.querySelector("h1")?.textContent).toBe(`سورة ${HOSTILE}`);
    expect(page.title).toContain(HOSTILE);
    expect(metaContent(page, "og:title")).toContain(HOSTILE);
    expect(structured(page).name).toBe(`سورة ${HOSTILE}`);
    expect(page.querySelector(".landing-open")?.textContent).toContain(HOSTILE);
    expect(page.querySelector("#ayah-2 .landing-verse")?.textContent).toContain(`verse 2 ${HOSTILE}`);
    expect(page.querySelector("#ayah-2 .landing-tafsir")?.textContent).toBe(`tafsir 2 ${HOSTILE}`);
  });

  it("keeps the structured data inside its script element", () => {
    // A script element's content is not entity-decoded, and the first closing tag in it ends the
    // element. The name therefore needs an escape that JSON itself understands: the raw page must
    // not hold the tag, yet the parsed headline must still give the name back unchanged.
    const hostile = { ...FIXTURE, name: "</script><script>alert(1)</script>" };
    const other = renderLandingPage(hostile, FIXTURE_VERSES, { previous: undefined, next: undefined }, SITE);
    expect(other).not.toContain("</script><script>alert");
    expect(structured(parse(other)).headline).toContain(hostile.name);
  });

  // The verse number goes into ids and link addresses. The fixture surah has 3 verses, so 4 is out
  // of range; the second case gets past the type checker with a cast to show that the check
  // happens at run time.
  it.each([
    ["a verse number beyond the surah", { ...FIXTURE_VERSES[0], ayah: 4 }],
    ["a verse number that is no whole number", { ...FIXTURE_VERSES[0], ayah: '1" onclick="x' as never }],
  ])("stops at %s", (_case, verse) => {
    expect(() => renderLandingPage(FIXTURE, [verse], { previous: undefined, next: undefined }, SITE)).toThrow(
      RangeError,
    );
  });

  it("links to the reader, each verse, the neighbours, the index and the home page", () => {
    expect(page.querySelector(".landing-open")?.getAttribute("href")).toBe("/?surah=7");
    expect(
      [...page.querySelectorAll(".landing-ayah .ayah-badge")].map((link) => link.getAttribute("href")),
    ).toEqual(["/?surah=7&ayah=1", "/?surah=7&ayah=2", "/?surah=7&ayah=3"]);
    expect([...page.querySelectorAll(".landing-ayah")].map((verse) => verse.id)).toEqual([
      "ayah-1",
      "ayah-2",
      "ayah-3",
    ]);
    // The order is previous, index, next, as the slots stand in the page.
    expect(slots(page).map((slot) => slot?.[0])).toEqual(["/surah/6/", "/#quran", "/surah/8/"]);
    expect(page.querySelector("link[rel=canonical]")?.getAttribute("href")).toBe(
      "https://example.test/surah/7/",
    );
    expect(metaContent(page, "og:url")).toBe("https://example.test/surah/7/");
    expect(metaContent(page, "og:image")).toBe("https://example.test/assets/icon.svg");
    expect(page.querySelector("link[rel=stylesheet]")).toBeNull();
    expect(page.querySelector("style")?.textContent).toContain(SITE.appStyle);
    expect(page.querySelector("style")?.textContent).toContain(`url("${SITE.brandFont}")`);
    expect(structured(page).breadcrumb.itemListElement.map((item: { item: string }) => item.item)).toEqual([
      "https://example.test/",
      "https://example.test/surah/7/",
    ]);
  });

  it("fills the counts and the site's domain into the texts", () => {
    // The two descriptions end differently: the meta text closes with a full stop after the
    // domain, the structured one does not.
    expect(metaContent(page, "description")).toMatch(/\(3 آيات - مكية\).* example\.test\.$/);
    expect(metaContent(page, "og:site_name")).toMatch(/ example\.test$/);
    expect(structured(page).description).toMatch(/\(3 آيات - مكية\).* example\.test$/);
    expect(page.querySelector(".landing-brand bdi")?.textContent).toBe("example.test");
    // Catches a template placeholder left unfilled. Style rules and JSON also use braces, but hold
    // colons or quotes between them and so do not match.
    expect(html).not.toMatch(/\{[a-zN ]+\}/);
  });

  it("promises the tafsir only when every verse has one", () => {
    expect(claims(page).every((text) => text?.includes("التفسير"))).toBe(true);
    // Drops the tafsir from all three verses; none of the texts gathered by claims may then
    // mention it, while the verses themselves must still be there.
    const bare = FIXTURE_VERSES.map(({ ayah, text }) => ({ ayah, text }));
    const without = parse(renderLandingPage(FIXTURE, bare, { previous: undefined, next: undefined }, SITE));
    expect(claims(without).filter((text) => text?.includes("التفسير"))).toEqual([]);
    expect(without.querySelectorAll(".landing-tafsir")).toHaveLength(0);
    expect(without.querySelectorAll(".landing-verse")).toHaveLength(3);
  });
});

describe("the site's name from its address", () => {
  // With no SITE_DOMAIN the name is taken from the address, and a given one takes precedence.
  // Loopback and private network addresses, a .local host and text that is no address count as not
  // real and leave the name empty.
  it.each([
    { siteUrl: "https://quran.example.org", domain: "", real: true, name: "quran.example.org" },
    { siteUrl: "https://quran.example.org", domain: "اسم.example", real: true, name: "اسم.example" },
    { siteUrl: "http://localhost:4173", domain: "", real: false, name: "" },
    { siteUrl: "http://127.0.0.1:41234", domain: "", real: false, name: "" },
    { siteUrl: "http://[::1]:8080", domain: "", real: false, name: "" },
    { siteUrl: "http://192.168.1.20", domain: "", real: false, name: "" },
    { siteUrl: "http://box.local", domain: "", real: false, name: "" },
    { siteUrl: "not an address", domain: "", real: false, name: "" },
  ])("$siteUrl: a real domain $real, named «$name»", ({ siteUrl, domain, real, name }) => {
    expect(readSettings({ SITE_URL: siteUrl, SITE_DOMAIN: domain }).siteDomain).toBe(name);
    expect(isRealSiteAddress(siteUrl)).toBe(real);
  });
});

describe("the page's scripts", () => {
  it("are none: people and crawlers read the same page, whose links open the reader", () => {
    const html = renderLandingPage(FIXTURE, FIXTURE_VERSES, { previous: undefined, next: undefined }, SITE);
    expect(scripts(html)).toEqual([]);
    expect(parse(html).querySelector(".landing-open")?.getAttribute("href")).toBe("/?surah=7");
  });
});

describe("the app's rules a page inlines", () => {
  // The sheet gives each decision something to work on: two weights of one family, a selector list
  // with one unused part, a media rule with one useful rule in it, an animation nobody uses, and
  // braces inside a quoted attribute value.
  const SHEET =
    "@font-face{font-family:Amiri;font-weight:400;src:url(/a.woff2)}@font-face{font-family:Amiri;font-weight:700;src:url(/b.woff2)}" +
    "[data-theme=sepia]{--green:#123}body{margin:0}.landing-open:hover,.unused{color:red}.reader{display:grid}" +
    "@media (max-width:600px){.landing h1{font-size:1rem}.reader{gap:0}}@keyframes spin{to{rotate:1turn}}" +
    '.x[title="a{b}"]{color:blue}';
  const PAGE =
    '<html data-theme="sepia"><body><main class="landing"><h1>t</h1><a class="landing-open">o</a></main></body></html>';

  it("split a sheet into its top-level blocks, braces inside strings kept", () => {
    expect(cssBlocks(SHEET).map((block) => block.prelude)).toEqual([
      "@font-face",
      "@font-face",
      "[data-theme=sepia]",
      "body",
      ".landing-open:hover,.unused",
      ".reader",
      "@media (max-width:600px)",
      "@keyframes spin",
      '.x[title="a{b}"]',
    ]);
  });

  it("are those matching an element of the page, in their media rules, and the faces it draws with", () => {
    // Only weight 400 is asked for, so the bold face goes. The hover rule stays, though nothing is
    // hovered in a parsed page, which means states are set aside when matching, and ".unused" is
    // cut from its list. The media rule keeps its h1 part and loses ".reader"; the animation and
    // ".x" disappear.
    expect(criticalStyle(SHEET, PAGE, [{ family: "Amiri", weight: 400 }])).toBe(
      "@font-face{font-family:Amiri;font-weight:400;src:url(/a.woff2)}[data-theme=sepia]{--green:#123}body{margin:0}" +
        ".landing-open:hover{color:red}@media (max-width:600px){.landing h1{font-size:1rem}}",
    );
  });
});

describe("the 114 pages", () => {
  // Rendered once while the tests are collected and shared by the whole group, so no test here may
  // change a page.
  const files = landingFiles(SITE, withTafsir);
  const pages = new Map(files.map((file) => [file.path, parse(file.html)]));
  const pageOf = (surah: number) => pages.get(`surah/${surah}/index.html`) as Document;

  it("are one per surah, each with valid structured data and links only to pages that exist", () => {
    expect(files.map((file) => file.path)).toEqual(
      Array.from({ length: 114 }, (_, index) => `surah/${index + 1}/index.html`),
    );
    for (const [path, page] of pages) {
      // The number is the middle part of the path: "surah/36/index.html" gives 36.
      const surah = Number(path.split("/")[1]);
      const data = structured(page);
      expect(data).toMatchObject({ "@context": "https://schema.org", "@type": "WebPage", inLanguage: "ar" });
      expect(data.url).toBe(`https://example.test/surah/${surah}/`);
      expect(page.querySelector(".landing-open")?.getAttribute("href")).toBe(`/?surah=${surah}`);
      for (const link of page.querySelectorAll("a[href^='/surah/']")) {
        // Turns a link into the key of the page map: "/surah/2/" loses its first slash and gains
        // the file name, giving "surah/2/index.html".
        expect(pages.has(`${link.getAttribute("href")?.slice(1)}index.html`)).toBe(true);
      }
    }
  });

  it.each(EDGE_CASES)("page %i: %s", (surah, check) => {
    const page = pageOf(surah);
    // Gathers navigation slots, heading and pills into one list, each slot as its address and text
    // joined by a space, or "empty" without a link. The check below needs a whole item to match,
    // so a partial text fails.
    const texts = [
      ...slots(page).map((slot) => (slot ? slot.join(" ") : "empty")),
      page.querySelector("h1")?.textContent,
      ...[...page.querySelectorAll(".landing-pills li")].map((pill) => pill.textContent),
    ];
    for (const expected of check) expect(texts).toContain(expected);
  });

  it("page 36 holds its 83 verses as the data writes them, each with its own tafsir", () => {
    const page = pageOf(36);
    const verses = [...page.querySelectorAll(".landing-ayah")];
    expect(verses).toHaveLength(83);
    verses.forEach((verse, index) => {
      const ayah = index + 1;
      expect(verse.id).toBe(`ayah-${ayah}`);
      // Takes the first child node alone, because the element's full text would include whatever
      // follows the verse inside it.
      const text = verse.querySelector(".landing-verse")?.firstChild?.textContent?.trim();
      expect(nfc(text)).toBe(nfc(RECORDS[35].ayahs[index].text));
      expect(verse.querySelector(".ayah-num")?.textContent).toBe(String(ayah));
      // The tafsir records are in text order, where verse 10 comes second, so this fails if
      // entries are taken by position.
      expect(verse.querySelector(".landing-tafsir")?.textContent).toBe(`نص التفسير ${ayah}`);
    });
  });

  it("open with the basmala line except surahs 1 and 9", () => {
    // In surah 1 the basmala is the first verse itself, and surah 9 has none, so neither page has
    // the separate line and the lookup gives undefined.
    const opening = (surah: number) => pageOf(surah).querySelector(".bismillah-text")?.textContent;
    expect([opening(1), opening(9)]).toEqual([undefined, undefined]);
    // The expected wording is verse 1 of surah 1 from the source data, compared exactly and
    // without normalizing.
    const basmala = readSourceQuran()[0].verses[0].text;
    for (const surah of [2, 8, 10, 36, 114]) expect(opening(surah)).toBe(basmala);
  });

  it("give each surah the verse count of the data, its page name and 28 Medinan surahs", () => {
    const surahs = landingSurahs();
    // The page list and the Quran data are separate sources of the verse counts; a difference in
    // one surah fails here.
    expect(surahs.map((surah) => surah.count)).toEqual(RECORDS.map((record) => record.ayahs.length));
    expect(surahs.filter((surah) => surah.type === "مدنية")).toHaveLength(28);
    for (const surah of surahs) {
      expect(nfc(pageOf(surah.number).querySelector("h1")?.textContent)).toBe(nfc(`سورة ${surah.name}`));
    }
  });

  it("stop when a surah's data lacks a verse or its tafsir", () => {
    const surah = landingSurahs()[35];
    const record = RECORDS[35];
    // Removing the first verse leaves 82 of 83. The count is checked even without a tafsir.
    const short = { ...record, ayahs: record.ayahs.slice(1) };
    expect(() => landingVerses(surah, { record: short, tafsir: undefined })).toThrow(
      /82 verses, expected 83/,
    );
    const tafsir = standInTafsir(record);
    // A surah may have no tafsir record at all, but a record with a gap stops the build, so no
    // page shows the tafsir for just some of its verses.
    const gap = { ...tafsir, ayahs: tafsir.ayahs.filter((entry) => entry.numberInSurah !== 40) };
    expect(() => landingVerses(surah, { record, tafsir: gap })).toThrow(/no tafsir for verse 40/);
  });
});

describe("what crawlers and assistants read", () => {
  const surahs = landingSurahs().map((surah) => ({
    ...surah,
    englishName: RECORDS[surah.number - 1].englishName ?? "",
  }));

  it("the sitemap lists the start page and the 114 pages, each with its day, as XML", () => {
    const xml = renderSitemap(sitemapEntries("https://example.test", surahs, "2026-05-01"));
    const document = new DOMParser().parseFromString(xml, "application/xml");
    expect(document.querySelector("parsererror")).toBeNull();
    const locations = [...document.getElementsByTagName("loc")].map((loc) => loc.textContent);
    // The start page comes first, so there are 1 + 114 entries and the index of a surah's page
    // equals its number.
    expect(locations).toHaveLength(115);
    expect(locations[0]).toBe("https://example.test/");
    expect(locations[36]).toBe("https://example.test/surah/36/");
    expect(new Set([...document.getElementsByTagName("lastmod")].map((day) => day.textContent))).toEqual(
      new Set(["2026-05-01"]),
    );
    // The day must be written like 2026-05-01; other wording is refused before it reaches the XML.
    expect(() => sitemapEntries("https://example.test", surahs, "1 May")).toThrow(RangeError);
  });

  // The short file ends the line right after the link, which the newline in the expected text
  // proves; the detailed one goes on with the English name, the type and the verse count.
  it.each([
    [false, "سورة البقرة](https://example.test/surah/2/)\n"],
    [true, "سورة البقرة](https://example.test/surah/2/): Al-Baqarah · مدنية (Medinan) · عدد الآيات: 286"],
  ])("llms with details %s links the start page and every surah page", (detailed, line) => {
    const text = renderAssistantFile("https://example.test", surahs, { withTafsir: true, detailed });
    expect(text).toContain("](https://example.test/)");
    expect(text.match(/\]\(https:\/\/example\.test\/surah\/\d+\/\)/g)).toHaveLength(114);
    expect(text).toContain(line);
    // The range is the Unicode block for Arabic. With the next check it shows that the file speaks
    // both languages.
    expect(text).toMatch(/[\u0600-\u06FF]/);
    expect(text).toMatch(/offline-first web app/);
    expect(text).not.toMatch(/\{[a-z ]+\}/);
  });

  it("the files for assistants promise the tafsir only when the pages hold it", () => {
    const without = renderAssistantFile("https://example.test", surahs, {
      withTafsir: false,
      detailed: true,
    });
    expect(without).not.toMatch(/tafsir|التفسير/i);
  });
});

describe("the build step", () => {
  // Set by bundleFolder and shared with read and the cleanup, so a test must build its folder
  // before it reads from it.
  let outDir = "";
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Silences the warning but keeps the spy, as one test expects no warning and another looks for
    // its text.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The force option lets this pass when the folder is already gone, as after a test that builds
    // none and leaves the earlier path in place.
    rmSync(outDir, { recursive: true, force: true });
  });

  /** A bundle folder with the Quran files, and the tafsir of the fixture datasets' three surahs. */
  function bundleFolder(): string {
    outDir = mkdtempSync(join(tmpdir(), "landing-"));
    mkdirSync(join(outDir, ".vite"));
    const manifest = {
      "index.html": { file: "app/index-x.js", src: "index.html", isEntry: true, css: ["app/index-y.css"] },
    };
    // Follows the shape of Vite's manifest: the start page's entry lists the style sheet that the
    // build step reads its rules from.
    writeFileSync(join(outDir, ".vite", "manifest.json"), JSON.stringify(manifest));
    mkdirSync(join(outDir, "app"));
    // The first two rules apply to a landing page and the toolbar rule does not, so the output
    // shows whether unused rules were dropped.
    writeFileSync(
      join(outDir, "app", "index-y.css"),
      '[data-theme="sepia"]{--green:#0b3028}.landing{color:var(--green)}.reader-toolbar{display:flex}',
    );
    mkdirSync(join(outDir, "data", "surahs"), { recursive: true });
    mkdirSync(join(outDir, "data", "tafsir"), { recursive: true });
    for (const record of RECORDS)
      writeFileSync(join(outDir, "data", "surahs", `${record.number}.json`), JSON.stringify(record));
    // The fixtures cover surahs 1, 100 and 112 only, so a single build yields pages with a tafsir
    // and pages without.
    const source = findTafsirSource(join(FIXTURES, "datasets"));
    for (const record of makeTafsirRecords(source ? readTafsirSource(source) : []).records)
      writeFileSync(join(outDir, "data", "tafsir", `${record.number}.json`), JSON.stringify(record));
    return outDir;
  }
  const read = (path: string) => readFileSync(join(outDir, path), "utf8");

  it("writes every page with the bundle's rules it uses and font, the tafsir it has, and the crawler files", () => {
    // Months count from 0, so 4 is May. The time is 23:30 local, when the UTC day may already be
    // the next one, and the sitemap must still say 2026-05-01. The trailing slash of SITE_URL must
    // not turn into a double slash in the addresses.
    writeLandingPages(
      {
        outDir: bundleFolder(),
        dataSources: undefined,
        env: { SITE_URL: "https://site.test/", SITE_DOMAIN: "site.test" },
      },
      new Date(2026, 4, 1, 23, 30),
    );
    expect(warn).not.toHaveBeenCalled();
    const page = parse(read("surah/112/index.html"));
    expect(page.querySelector("link[rel=stylesheet]")).toBeNull();
    expect(page.querySelector("style")?.textContent).toContain("--green:#0b3028");
    expect(page.querySelector("style")?.textContent).not.toContain(".reader-toolbar");
    expect(page.querySelector("link[rel=canonical]")?.getAttribute("href")).toBe(
      "https://site.test/surah/112/",
    );
    expect(page.querySelectorAll(".landing-tafsir")).toHaveLength(4);
    expect(page.title).toContain("التفسير");
    // Captures the font's path without its leading slash, so it can be joined to the output
    // folder. The name has to end in an eight-character part before the extension.
    const font = /url\("\/(app\/plex-latin-700-[\w-]{8}\.woff2)"\)/.exec(
      page.querySelector("style")?.textContent ?? "",
    );
    // Proves that the font the page points to was really put in the bundle folder; without a match
    // the value is null and the check fails too.
    expect(font && existsSync(join(outDir, font[1]))).toBe(true);
    const other = parse(read("surah/36/index.html"));
    expect(other.querySelectorAll(".landing-tafsir")).toHaveLength(0);
    expect(other.title).not.toContain("التفسير");
    expect(read("robots.txt")).toContain("Sitemap: https://site.test/sitemap.xml");
    expect(read("sitemap.xml")).toContain("<lastmod>2026-05-01</lastmod>");
    // Three surahs with a tafsir are not enough for this file to promise one, since it speaks for
    // all 114 pages.
    expect(read("llms.txt")).not.toMatch(/tafsir/i);
    expect(read("llms-full.txt")).toContain("[سورة يس](https://site.test/surah/36/): Ya-Sin");
  });

  it.each([{}, { SITE_URL: "http://127.0.0.1:41234" }])(
    "with no real domain (%j) warns and prints no local address on the pages",
    (env) => {
      writeLandingPages({ outDir: bundleFolder(), dataSources: undefined, env });
      // Joins the arguments of all warnings into one string, so the check does not depend on which
      // call carried the text.
      expect(warn.mock.calls.join(" ")).toMatch(/SITE_URL names no real domain/);
      const html = read("surah/1/index.html");
      expect(html).not.toMatch(/localhost|127\.0\.0\.1/);
      const page = parse(html);
      // Without a real domain the tags that need a full address are left out altogether, not
      // filled with a relative or local one.
      expect(page.querySelector("link[rel=canonical]")).toBeNull();
      expect(metaContent(page, "og:url")).toBeUndefined();
      expect(metaContent(page, "og:image")).toBeUndefined();
      expect(structured(page).url).toBeUndefined();
      // With no domain to show, the brand and the site name fall back to the app's own name.
      expect(nfc(page.querySelector(".landing-brand")?.textContent)).toBe(nfc("فوريل القرآن"));
      expect(nfc(metaContent(page, "og:site_name"))).toBe(nfc("فوريل القرآن"));
    },
  );

  it("stops when the bundle has no start page style sheet", () => {
    // An empty manifest has no entry for the start page, and building pages without their rules
    // would go unnoticed, so this must throw.
    expect(() => bundleStyleSheet({})).toThrow(/style sheet/);
  });
});

describe("the pages with the full tafsir", () => {
  it("page 36 carries the imported tafsir of each of its verses", (context) => {
    datasetPath(context, "tafsir-muyassar");
    const FULL = datasetPath(context);
    const source = findTafsirSource(FULL);
    const records = makeTafsirRecords(source ? readTafsirSource(source) : []).records;
    const tafsir = records.find((record) => record.number === 36);
    // When a tafsir record is passed, a verse without an entry throws here, before the texts are
    // compared.
    const verses = landingVerses(landingSurahs()[35], { record: RECORDS[35], tafsir });
    expect(verses).toHaveLength(83);
    for (const verse of verses) {
      // Looked up by verse number, so the comparison does not depend on the order of the imported
      // entries.
      const entry = tafsir?.ayahs.find((item) => item.numberInSurah === verse.ayah);
      expect(nfc(verse.tafsir)).toBe(nfc(entry?.text));
    }
  });
});
