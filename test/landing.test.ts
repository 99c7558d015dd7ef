// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
// The surah landing pages: the template over a small fixture, the redirect script run against
// chosen user agents, and the build step over the real tables and data.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type LandingSurah, landingSurahs, renderLandingPage } from "../src/landing/index.ts";
import { makeSurahIndex, makeSurahRecords, readSourceQuran } from "../tools/data/quran.ts";
import { bundleStyleSheet, landingFiles, writeLandingPages } from "../tools/landing/pages.ts";
import { REDIRECT_SCRIPT } from "../tools/landing/redirect.ts";

// The first and last pages, a Medinan surah, and a name the pages spell their own way.
const EDGE_CASES: [number, string[]][] = [
  [1, ["empty", "/surah/2/ سورة البقرة →"]],
  [114, ["/surah/113/ ← سورة الفلق", "empty"]],
  [2, ["سورة مدنية", "عدد الآيات: 286", "ترتيبها في المصحف: 2"]],
  [14, ["سورة ابراهيم"]],
  [13, ["/surah/14/ سورة ابراهيم →"]],
];

const SITE = {
  siteUrl: "https://example.test",
  siteDomain: "example.test",
  styleSheet: "/app/index-abc.css",
};
const HOSTILE = `<b>&"'</b>`;
const FIXTURE: LandingSurah = { number: 7, name: HOSTILE, count: 9, type: "مكية" };
const NEIGHBOUR = (number: number): LandingSurah => ({ number, name: `n${number}`, count: 1, type: "مكية" });

const nfc = (text: string | null | undefined) => (text ?? "").normalize("NFC");
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
const metaContent = (page: Document, key: string) =>
  page.querySelector(`meta[name="${key}"], meta[property="${key}"]`)?.getAttribute("content");
const structured = (page: Document) =>
  JSON.parse(page.querySelector('script[type="application/ld+json"]')?.textContent ?? "null");
const slots = (page: Document) =>
  [...page.querySelectorAll("nav > span")].map((slot) => {
    const link = slot.querySelector("a");
    return link ? [link.getAttribute("href"), link.textContent] : null;
  });

/**
 * Runs the page's redirect script with this user agent, as served at the surah's own path; gives
 * where it sent the page, if anywhere.
 */
function redirectFor(html: string, userAgent: string, surah: number): string | undefined {
  const code = [...parse(html).querySelectorAll("script:not([type])")]
    .map((script) => script.textContent)
    .join("\n");
  let target: string | undefined;
  const location = {
    pathname: `/surah/${surah}/`,
    replace: (address: string) => {
      target = address;
    },
  };
  new Function("navigator", "location", code)({ userAgent }, location);
  return target;
}

describe("the page of one surah", () => {
  const html = renderLandingPage(FIXTURE, { previous: NEIGHBOUR(6), next: NEIGHBOUR(8) }, SITE);
  const page = parse(html);

  it("carries every data text only escaped", () => {
    expect(html).not.toContain("<b>");
    expect(page.querySelector("h1")?.textContent).toBe(`سورة ${HOSTILE}`);
    expect(page.title).toContain(HOSTILE);
    expect(metaContent(page, "og:title")).toContain(HOSTILE);
    expect(structured(page).name).toBe(`سورة ${HOSTILE}`);
    expect(page.querySelector(".landing-open")?.textContent).toContain(HOSTILE);
  });

  it("keeps the structured data inside its script element", () => {
    const hostile = { ...FIXTURE, name: "</script><script>alert(1)</script>" };
    const other = renderLandingPage(hostile, { previous: undefined, next: undefined }, SITE);
    expect(other).not.toContain("</script><script>alert");
    expect(structured(parse(other)).headline).toContain(hostile.name);
  });

  it("links to the reader, the neighbours, the index and the home page", () => {
    expect(page.querySelector(".landing-open")?.getAttribute("href")).toBe("/?surah=7");
    expect(slots(page).map((slot) => slot?.[0])).toEqual(["/surah/6/", "/#quran", "/surah/8/"]);
    expect(page.querySelector("link[rel=canonical]")?.getAttribute("href")).toBe(
      "https://example.test/surah/7/",
    );
    expect(metaContent(page, "og:url")).toBe("https://example.test/surah/7/");
    expect(metaContent(page, "og:image")).toBe("https://example.test/assets/icon.svg");
    expect(page.querySelector("link[rel=stylesheet]")?.getAttribute("href")).toBe("/app/index-abc.css");
    expect(structured(page).breadcrumb.itemListElement.map((item: { item: string }) => item.item)).toEqual([
      "https://example.test/",
      "https://example.test/surah/7/",
    ]);
  });

  it("fills the counts and the site's domain into the texts", () => {
    expect(metaContent(page, "description")).toMatch(/\(9 آيات - مكية\).* example\.test\.$/);
    expect(metaContent(page, "og:site_name")).toMatch(/ example\.test$/);
    expect(structured(page).description).toMatch(/\(9 آيات - مكية\).* example\.test$/);
    expect(html).not.toMatch(/\{[a-zN ]+\}/);
  });
});

const inlineScripts = (page: Document) =>
  [...page.querySelectorAll("script:not([type])")].map((script) => script.textContent);

describe("the redirect script", () => {
  const html = renderLandingPage(FIXTURE, { previous: undefined, next: undefined }, SITE);
  it.each([
    ["facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)", undefined],
    ["Mozilla/5.0 (compatible; Googlebot/2.1)", undefined],
    ["SomeROBOTagent", undefined],
    ["Mozilla/5.0 (compatible; YandexImages/3.0)", undefined],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      "/?surah=7",
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36", "/?surah=7"],
    ["", "/?surah=7"],
  ])("%j is sent to %s", (userAgent, target) => {
    expect(redirectFor(html, userAgent, FIXTURE.number)).toBe(target);
  });
});

describe("the 114 pages", () => {
  const files = landingFiles(SITE);
  const pages = new Map(files.map((file) => [file.path, parse(file.html)]));
  const pageOf = (surah: number) => pages.get(`surah/${surah}/index.html`) as Document;

  it("are one per surah, each linking only to pages that exist", () => {
    expect(files.map((file) => file.path)).toEqual(
      Array.from({ length: 114 }, (_, index) => `surah/${index + 1}/index.html`),
    );
    for (const [path, page] of pages) {
      const surah = Number(path.split("/")[1]);
      expect(page.querySelector(".landing-open")?.getAttribute("href")).toBe(`/?surah=${surah}`);
      expect(redirectFor(files[surah - 1].html, "Mozilla/5.0", surah)).toBe(`/?surah=${surah}`);
      expect(inlineScripts(page)).toEqual([REDIRECT_SCRIPT]);
      for (const link of page.querySelectorAll("a[href^='/surah/']")) {
        expect(pages.has(`${link.getAttribute("href")?.slice(1)}index.html`)).toBe(true);
      }
    }
  });

  it.each(EDGE_CASES)("page %i: %s", (surah, check) => {
    const page = pageOf(surah);
    const texts = [
      ...slots(page).map((slot) => (slot ? slot.join(" ") : "empty")),
      page.querySelector("h1")?.textContent,
      ...[...page.querySelectorAll(".landing-pills li")].map((pill) => pill.textContent),
    ];
    for (const expected of check) expect(texts).toContain(expected);
  });

  it("give each surah the verse count of the data and 28 Medinan surahs", () => {
    // The same index the build writes, made in memory: the unit tests run before any build.
    const index = makeSurahIndex(makeSurahRecords(readSourceQuran()));
    const surahs = landingSurahs();
    expect(surahs.map((surah) => surah.count)).toEqual(index.map((entry) => entry.numberOfAyahs));
    expect(surahs.filter((surah) => surah.type === "مدنية")).toHaveLength(28);
    for (const surah of surahs) {
      expect(nfc(pageOf(surah.number).querySelector("h1")?.textContent)).toBe(nfc(`سورة ${surah.name}`));
    }
  });
});

describe("the build step", () => {
  let outDir = "";
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it("writes every page into the bundle with the bundle's own style sheet", () => {
    outDir = mkdtempSync(join(tmpdir(), "landing-"));
    mkdirSync(join(outDir, ".vite"));
    const manifest = {
      "index.html": { file: "app/index-x.js", src: "index.html", isEntry: true, css: ["app/index-y.css"] },
    };
    writeFileSync(join(outDir, ".vite", "manifest.json"), JSON.stringify(manifest));
    writeLandingPages({
      outDir,
      dataSources: undefined,
      env: { SITE_URL: "https://site.test/", SITE_DOMAIN: "site.test" },
    });
    for (const surah of [1, 36, 114])
      expect(existsSync(join(outDir, "surah", String(surah), "index.html"))).toBe(true);
    const page = parse(readFileSync(join(outDir, "surah", "36", "index.html"), "utf8"));
    expect(page.querySelector("link[rel=stylesheet]")?.getAttribute("href")).toBe("/app/index-y.css");
    expect(page.querySelector("link[rel=canonical]")?.getAttribute("href")).toBe(
      "https://site.test/surah/36/",
    );
  });

  it("stops when the bundle has no start page style sheet", () => {
    expect(() => bundleStyleSheet({})).toThrow(/style sheet/);
  });
});
