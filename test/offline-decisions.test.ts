/*
 * Checks the decisions behind offline use as plain functions, with no service worker, cache or
 * browser page running. Addresses, response facts, stored times and counts go in as literals, and
 * a verdict, a filtered list or a number comes out. The cases follow a request from its
 * classification to what may be stored, then go on to cache clean-up, page addresses, retries,
 * installing and the progress of storing. Many rows sit right at a boundary, so moving a limit by
 * one step fails a row.
 */
import { describe, expect, it } from "vitest";
import { AUDIO_CACHE, CACHE_NAME, isPurgedOnUpdate, isStaleCache } from "../src/core/caches.ts";
import { fill } from "../src/core/ui.ts";
import { installBannerDue, installCommandCase } from "../src/offline/install.ts";
import { offlineRetryDelay } from "../src/offline/offline-page.ts";
import {
  classifyRequest,
  isLandingPageAddress,
  isStartPageAddress,
  obsoleteHashedFiles,
  recitationMatcher,
  storableFetched,
  storableRecitation,
  withoutQuery,
} from "../src/offline/routes.ts";
import { storedLines, storingLineOf, storingPercent } from "../src/offline/storing.ts";
import { reloadAddress } from "../src/offline/update.ts";

const APP = "http://localhost:4173";
/**
 * The scope ends in a slash while the origin above does not; the address checks take the scope,
 * classifyRequest the bare origin.
 */
const SCOPE = `${APP}/`;

describe("recitation requests", () => {
  // A host's path must match whole segments: /audio covers /audio/data but not /audiobook. A host
  // that cannot be parsed matches nothing instead of throwing.
  it.each([
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000/data/Alafasy_128kbps/001001.mp3", true],
    // another port of the same machine is another server
    ["http://127.0.0.1:9000", "http://127.0.0.1:4173/data/Alafasy_128kbps/001001.mp3", false],
    ["http://127.0.0.1:9000", "https://127.0.0.1:9000/data/x.mp3", false],
    // a host with a path prefix: the app's own files on the same origin stay the app's
    ["http://localhost:4173/audio", "http://localhost:4173/audio/data/x/001001.mp3", true],
    ["http://localhost:4173/audio", "http://localhost:4173/audiobook/x.mp3", false],
    ["http://localhost:4173/audio", "http://localhost:4173/index.html", false],
    ["https://recitations.example", "https://recitations.example/anything", true],
    ["not an address", "https://recitations.example/anything", false],
  ])("host %s recognises %s: %s", (host, url, expected) => {
    expect(recitationMatcher(host)(url)).toBe(expected);
  });
});

describe("which rule answers a request", () => {
  const isRecitation = recitationMatcher("http://127.0.0.1:9000");
  // Plain facts stand in for a Request; each row overrides just what matters to it.
  const request = (
    url: string,
    extra: Partial<{ method: string; mode: string; hasRange: boolean }> = {},
  ) => ({
    method: "GET",
    url,
    mode: "cors",
    hasRange: false,
    ...extra,
  });
  // The order of the rules shows in the second row: a recitation asked for with a range is still
  // "recitation", while the app's own rain.mp3 with a range is "range". A POST passes through even
  // for one of the app's files, and so does another origin that is not the recitation host.
  it.each([
    [request(`${APP}/data/quran.json`, { method: "POST" }), "pass"],
    [request("http://127.0.0.1:9000/data/a/001001.mp3", { hasRange: true, mode: "no-cors" }), "recitation"],
    [request("https://fonts.elsewhere.example/x.woff2"), "pass"],
    [request(`${APP}/?quran=5`, { mode: "navigate" }), "navigation"],
    [request(`${APP}/surah/36/`, { mode: "navigate" }), "navigation"],
    [request(`${APP}/assets/audio/rain.mp3`, { hasRange: true }), "range"],
    [request(`${APP}/app/index-AAAAAAAA.js`), "static"],
    [request("http://127.0.0.1:4173/data/quran.json"), "pass"],
  ])("%o → %s", (facts, kind) => {
    expect(classifyRequest(facts, APP, isRecitation)).toBe(kind);
  });
});

describe("what goes into a cache", () => {
  // A 206 holds part of a file, and keeping it would later replay a fragment as the whole
  // recitation. An opaque answer reports status 0, so whether the request was ranged is all that
  // can decide.
  it.each([
    [{ status: 200, type: "cors" }, false, true],
    [{ status: 206, type: "cors" }, true, false],
    [{ status: 404, type: "cors" }, false, false],
    [{ status: 0, type: "opaque" }, false, true],
    // an opaque answer to a ranged request may be a fragment
    [{ status: 0, type: "opaque" }, true, false],
  ])("a recitation answer %o (ranged %s): %s", (response, ranged, expected) => {
    expect(storableRecitation(response, ranged)).toBe(expected);
  });

  it.each([
    [{ status: 200, type: "basic" }, true],
    [{ status: 204, type: "basic" }, true],
    [{ status: 304, type: "basic" }, false],
    [{ status: 500, type: "basic" }, false],
    [{ status: 0, type: "opaque" }, true],
  ])("a fetched file %o: %s", (response, expected) => {
    expect(storableFetched(response)).toBe(expected);
  });
});

describe("caches across versions", () => {
  // The current static cache survives activation but is purged on an update, the current audio
  // cache survives both, and names from other versions go in either case.
  it.each([
    [CACHE_NAME, false, true],
    [AUDIO_CACHE, false, false],
    ["vorel-static-v11", true, true],
    ["vorel-audio-v1", true, true],
  ])("%s: stale on activation %s, purged on update %s", (name, stale, purged) => {
    expect(isStaleCache(name)).toBe(stale);
    expect(isPurgedOnUpdate(name)).toBe(purged);
  });

  // A file must both lie under the build folder and carry a hash to be dropped: readme.txt has no
  // hash, and the data, icon and index.html lie elsewhere. The stored address comes back with its
  // query intact, so it still names the cache entry to delete.
  it("drops only hashed build files that the new lists no longer name", () => {
    const stored = [
      `${APP}/app/index-OLDOLD00.js`,
      `${APP}/app/index-NEWNEW00.js`,
      `${APP}/app/hadith-OLDOLD00.css?x=1`,
      `${APP}/data/surahs/5.json`,
      `${APP}/assets/icon-192.png`,
      `${APP}/app/readme.txt`,
      `${APP}/index.html`,
    ];
    const current = new Set([`${APP}/app/index-NEWNEW00.js`]);
    expect(obsoleteHashedFiles(stored, current, "/app/")).toEqual([
      `${APP}/app/index-OLDOLD00.js`,
      `${APP}/app/hadith-OLDOLD00.css?x=1`,
    ]);
  });
});

describe("addresses", () => {
  // Query and fragment do not count, but the path must be the scope itself or its index.html.
  it.each([
    [`${APP}/`, true],
    [`${APP}/?quran=5`, true],
    [`${APP}/index.html?v=123#top`, true],
    [`${APP}/surah/36/`, false],
    [`${APP}/index.htm`, false],
  ])("%s is the start page: %s", (url, expected) => {
    expect(isStartPageAddress(url, SCOPE)).toBe(expected);
  });

  // The surah part must be a number and its closing slash is required. The path is read relative
  // to the scope, so the same /surah/36/ is accepted under the root and refused under /app/.
  it.each([
    [`${APP}/surah/36/`, SCOPE, true],
    [`${APP}/surah/36/index.html`, SCOPE, true],
    [`${APP}/surah/36/?utm=x#ayah-4`, SCOPE, true],
    [`${APP}/surah/36`, SCOPE, false],
    [`${APP}/surah/x/`, SCOPE, false],
    [`${APP}/surah/36/other.html`, SCOPE, false],
    [`${APP}/app/surah/36/`, `${APP}/app/`, true],
    [`${APP}/surah/36/`, `${APP}/app/`, false],
  ])("%s in scope %s is a surah's landing page: %s", (url, scope, expected) => {
    expect(isLandingPageAddress(url, scope)).toBe(expected);
  });

  it("looks files up without their query", () => {
    expect(withoutQuery(`${APP}/data/quran.json?v=2#x`)).toBe(`${APP}/data/quran.json`);
  });

  // The new query replaces the old one whole and the fragment goes too, so ?quran=5#a ends as
  // ?v=42. A file: address gives null, which a caller has to handle.
  it.each([
    ["https://quran.example/?quran=5#a", "https://quran.example/?v=42"],
    ["http://localhost:4173/index.html?refresh=1", "http://localhost:4173/index.html?v=42"],
    ["file:///home/reader/index.html", null],
  ])("a reload of %s goes to %s", (href, expected) => {
    expect(reloadAddress(href, 42)).toBe(expected);
  });
});

describe("the offline page's retries", () => {
  // The delay doubles from 900: attempt 5 gives 900 × 32 = 28800, and attempt 6 would give 57600,
  // so the 30000 cap takes over.
  it("wait 900 ms first, then back off up to 30 s", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 12].map(offlineRetryDelay)).toEqual([
      900, 1800, 3600, 7200, 14400, 28800, 30000, 30000,
    ]);
  });

  it("use the same rule in the page's own script", () => {
    // The function is rebuilt from its source text in the global scope, as the page's script would
    // use it. It must therefore stay self-contained: a reference to an import or a module constant
    // would throw here.
    const delayOf = new Function(`return ${offlineRetryDelay.toString()}`)() as (attempt: number) => number;
    expect([0, 3, 9].map(delayOf)).toEqual([900, 7200, 30000]);
  });
});

describe("the install command", () => {
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
  const ANDROID = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126 Mobile";
  // Running standalone outranks everything, even a waiting offer; next an offer wins, on an iPhone
  // too; the "apple" case is left for an iPhone without one.
  it.each([
    [{ hasOffer: true, userAgent: IPHONE, standalone: false }, "prompt"],
    [{ hasOffer: false, userAgent: IPHONE, standalone: false }, "apple"],
    [{ hasOffer: false, userAgent: IPHONE, standalone: true }, "none"],
    [{ hasOffer: true, userAgent: ANDROID, standalone: true }, "none"],
    [{ hasOffer: false, userAgent: ANDROID, standalone: false }, "none"],
  ])("%o → %s", (facts, expected) => {
    expect(installCommandCase(facts)).toBe(expected);
  });
});

describe("the install banner", () => {
  // A fixed clock makes the 30-day edge exact.
  const NOW = Date.parse("2024-06-01T12:00:00Z");
  const DAY = 24 * 60 * 60 * 1000;
  // The wait ends at exactly 30 days, not after it. Unreadable or future times count as never put
  // off, so a bad stored value or a clock set back cannot hide the banner for good.
  it.each([
    { name: "never put off", laterAt: null, standalone: false, due: true },
    { name: "put off a day ago", laterAt: String(NOW - DAY), standalone: false, due: false },
    { name: "put off 29 days ago", laterAt: String(NOW - 29 * DAY), standalone: false, due: false },
    { name: "put off 30 days ago", laterAt: String(NOW - 30 * DAY), standalone: false, due: true },
    { name: "a stored time that is no number", laterAt: "soon", standalone: false, due: true },
    { name: "a stored time in the future", laterAt: String(NOW + DAY), standalone: false, due: true },
    { name: "installed", laterAt: null, standalone: true, due: false },
  ])("$name: due $due", ({ laterAt, standalone, due }) => {
    expect(installBannerDue({ laterAt, standalone, now: NOW })).toBe(due);
  });
});

describe("whole-app storing progress", () => {
  // Shares are rounded, 45 of 46 being 97.8 and so 98, but 999 of 1000 would round to 100 and is
  // held at 99. Nothing to store counts as complete, which avoids dividing zero by zero.
  it.each([
    [1, 46, 2],
    [23, 46, 50],
    // one item missing is never a whole bar
    [45, 46, 98],
    [999, 1000, 99],
    [46, 46, 100],
    [0, 0, 100],
  ])("%i of %i is %i per cent", (count, total, percent) => {
    expect(storingPercent(count, total)).toBe(percent);
  });

  // One missing item holds back its whole line: nawawi.json is stored, yet the hadith search index
  // is not, so hadith stays unticked. Both Quran files are stored, so that line is ticked.
  it("ticks a line only when every item of it is stored", () => {
    const items = [
      { path: "index.html", stored: false },
      { path: "data/quran.json", stored: true },
      { path: "data/surahs/1.json", stored: true },
      { path: "data/tafsir.json", stored: false },
      { path: "data/hadith/nawawi.json", stored: true },
      { path: "data/hadith/hadith_search_index.json", stored: false },
    ].map(({ path, stored }) => ({ line: storingLineOf(path), stored }));
    // Audio items name their line directly instead of deriving it from a path; one of the two is
    // missing, so audio is not ticked either.
    items.push({ line: "audio", stored: true }, { line: "audio", stored: false });
    // adhkar has no item in this list: nothing to tick
    expect([...storedLines(items)]).toEqual(["quran"]);
  });

  // A slot without a value keeps its braces, so a missing value stays visible in the text instead
  // of turning into "undefined".
  it("fills the named slots and leaves unknown ones", () => {
    expect(fill("{stored} من {total} {other}", { stored: "١", total: "٢" })).toBe("١ من ٢ {other}");
  });
});
