// @vitest-environment happy-dom

import { createRequire } from "node:module";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ayahCount } from "../src/core/surahs.ts";

type Answer = { status?: number; body?: unknown; raw?: string; fail?: boolean; hang?: boolean };

/** A fetch stand-in answering by path; counts requests per path. */
function fakeFetch(answers: Record<string, Answer>) {
  // A path that was never requested has no entry, so tests look for undefined rather than 0.
  const counts: Record<string, number> = {};
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    // The base lets relative addresses parse, and dropping the leading slash makes "/data/x.json"
    // and "data/x.json" share one key.
    const path = new URL(url, "http://app.test").pathname.replace(/^\//, "");
    // Counting comes before the outcome is chosen, so failed and hanging requests are counted too.
    counts[path] = (counts[path] ?? 0) + 1;
    // The table is read at each request, so a test can change an answer between two calls. A path
    // without an entry answers 404.
    const answer = answers[path] ?? { status: 404 };
    if (answer.fail) return Promise.reject(new TypeError("Failed to fetch"));
    // This promise settles only through the caller's abort signal; a request made without one
    // would stay pending for good.
    if (answer.hang)
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    // The raw text is sent as it is, which allows a body that is not JSON. With neither raw nor
    // body the response holds the text "null".
    const text = answer.raw ?? JSON.stringify(answer.body ?? null);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal("fetch", fetch);
  return counts;
}

/**
 * Loads the modules anew, so that nothing an earlier test left in module memory (records, shared
 * reads, remembered 404s) carries over. The reset must come before the imports. Both imports then
 * use the same registry, so the state returned here is the very object the content functions write
 * to.
 */
async function freshCore({ database = false } = {}) {
  vi.resetModules();
  if (database) {
    const { IDBFactory } = await import("fake-indexeddb");
    // A new factory starts with no databases, so tests cannot see each other's records.
    vi.stubGlobal("indexedDB", new IDBFactory());
  } else vi.stubGlobal("indexedDB", undefined);
  const content = await import("../src/core/content.ts");
  const { state } = await import("../src/core/state.ts");
  return { ...content, state };
}

/**
 * Builds a record with the full number of verses for its surah, 286 for number 2, since a record
 * with a verse missing is passed over. The extra fields are spread last and so replace the
 * defaults.
 */
const surahRecord = (number: number, extra: object = {}) => ({
  number,
  name: `سورة ${number}`,
  ayahs: Array.from({ length: ayahCount(number) }, (_, index) => ({ numberInSurah: index + 1, text: "نص" })),
  ...extra,
});

// The key-value store outlives a module reset, so it has to be emptied separately.
beforeEach(() => localStorage.clear());
// Globals, timers and spies belong to the whole test environment; one left in place would change
// the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("fetchJSON", () => {
  // A text has to occur within the error's message. The JSON case takes a pattern because the
  // wording of a parse error depends on the engine.
  it.each([
    ["a status outside 200", { status: 404 }, "HTTP 404"],
    ["a server error", { status: 500, body: {} }, "HTTP 500"],
    ["a body that is not JSON", { raw: "<!doctype html>" }, /JSON|Unexpected/],
    ["a network failure", { fail: true }, "Failed to fetch"],
  ])("fails on %s", async (_name, answer, message) => {
    fakeFetch({ "data/x.json": answer as Answer });
    const { fetchJSON } = await freshCore();
    await expect(fetchJSON("/data/x.json")).rejects.toThrow(message);
  });

  it("cancels the request when the time-out passes first", async () => {
    // The fake clock has to be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    fakeFetch({ "data/x.json": { hang: true } });
    const { fetchJSON } = await freshCore();
    const reading = fetchJSON("/data/x.json", 1000);
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const outcome = expect(reading).rejects.toThrow("aborted");
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    // No timer may remain once the read has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks for JSON", async () => {
    fakeFetch({ "data/x.json": { body: { a: 1 } } });
    const { fetchJSON } = await freshCore();
    expect(await fetchJSON("/data/x.json")).toEqual({ a: 1 });
    // The second argument of the first call holds the request options.
    const init = vi.mocked(fetch).mock.calls[0][1] as RequestInit;
    expect(new Headers(init.headers).get("Accept")).toBe("application/json");
  });
});

describe("the whole-Quran read", () => {
  it("is shared by concurrent callers: one request", async () => {
    const counts = fakeFetch({ "data/quran.json": { body: { "1": surahRecord(1), "2": surahRecord(2) } } });
    const { ensureQuranLoaded, getSurahData, state } = await freshCore();
    // Both calls start before either is awaited, so the single-surah read meets the whole read
    // while it is still under way.
    const [whole, two] = await Promise.all([ensureQuranLoaded(), getSurahData(2)]);
    expect(counts["data/quran.json"]).toBe(1);
    expect(whole?.["1"].number).toBe(1);
    expect(two?.number).toBe(2);
    // Identity, not equality: the state holds the same object the caller received.
    expect(state.allSurahs).toBe(whole);
  });

  it("is tried again after a failure, with the warning", async () => {
    const counts = fakeFetch({ "data/quran.json": { status: 503 } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ensureQuranLoaded } = await freshCore();
    // A failed read resolves to null instead of rejecting, and that null is not kept: the second
    // call makes a second request.
    expect(await ensureQuranLoaded()).toBeNull();
    expect(await ensureQuranLoaded()).toBeNull();
    expect(counts["data/quran.json"]).toBe(2);
    expect(warn).toHaveBeenCalledWith("Could not read quran.json; the fallbacks stand in", expect.any(Error));
  });

  it("is refused without an entry under 1", async () => {
    // The file parses and holds a sound record for 2, so the missing entry under "1" is the only
    // ground for refusing it.
    fakeFetch({ "data/quran.json": { body: { "2": surahRecord(2) } } });
    const { ensureQuranLoaded } = await freshCore();
    expect(await ensureQuranLoaded()).toBeNull();
  });
});

describe("the content cache", () => {
  it("keeps a copy in the key-value store when there is no database", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Every path answers 404, so the record read back below can only come from the stored copy.
    fakeFetch({});
    const { writeContentCache, getSurahData } = await freshCore();
    await writeContentCache("surah-5", surahRecord(5));
    expect(localStorage.getItem("vorel-cache-surah-5")).toContain('"number":5');
    expect((await getSurahData(5))?.number).toBe(5);
  });

  it("keeps only the last three copies there, and drops them all before a reader's key is refused", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fakeFetch({});
    // A copy already present before the writes counts towards the limit as well; it is gone from
    // the list below.
    localStorage.setItem("vorel-cache-surah-99", "{}");
    const { writeContentCache } = await freshCore();
    for (let surah = 1; surah <= 15; surah++) await writeContentCache(`surah-${surah}`, surahRecord(surah));
    const copies = () =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith("vorel-cache-"))
        .sort();
    // The sort is by text, which matches the numeric order here because the numbers left all have
    // two digits.
    expect(copies()).toEqual(["vorel-cache-surah-13", "vorel-cache-surah-14", "vorel-cache-surah-15"]);

    // A store with no room left for a bookmark until the copies go.
    const { writeKey } = await import("../src/core/store.ts");
    // The real method is taken before the spy replaces it; calling localStorage.setItem inside the
    // mock would call the mock again.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((key, value) => {
      // The store refuses every write while even one copy remains, so the bookmark can be written
      // only after all three are dropped and the write is tried again.
      if (copies().length > 0) throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    });
    expect(writeKey("vorel-bookmarks", "[]")).toBe(true);
    expect([copies(), localStorage.getItem("vorel-bookmarks")]).toEqual([[], "[]"]);
  });

  it("writes only the database when it takes the write", async () => {
    fakeFetch({});
    const { writeContentCache, readContentCache } = await freshCore({ database: true });
    await writeContentCache("surah-7", surahRecord(7));
    // The key-value store stays empty, which leaves its limited room to the reader's own keys.
    expect(localStorage.getItem("vorel-cache-surah-7")).toBeNull();
    expect((await readContentCache<{ number: number }>("surah-7"))?.number).toBe(7);
  });

  it("finds a key that lies only in the second tier", async () => {
    // The copy is placed in the key-value store alone while the database is empty, so the read has
    // to go on from the first tier to the second.
    localStorage.setItem("vorel-cache-surah-3", JSON.stringify({ number: 3, ayahs: [] }));
    fakeFetch({});
    const { readContentCache } = await freshCore({ database: true });
    expect(await readContentCache("surah-3")).toEqual({ number: 3, ayahs: [] });
    // A key found in neither tier gives undefined, not null.
    expect(await readContentCache("surah-4")).toBeUndefined();
  });

  it("keeps the key-value copy when the database refuses the write", async () => {
    fakeFetch({});
    const { writeContentCache, readContentCache } = await freshCore({ database: true });
    const { IDBObjectStore } = await import("fake-indexeddb");
    // Only put fails; the database still opens and can be read, as when its storage is full.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await writeContentCache("surah-8", surahRecord(8));
    expect(localStorage.getItem("vorel-cache-surah-8")).toContain('"number":8');
    // With the database working again, the read still has to find the record in the second tier,
    // because the database never received it.
    vi.restoreAllMocks();
    expect((await readContentCache<{ number: number }>("surah-8"))?.number).toBe(8);
  });

  it("ignores a corrupt second-tier copy", async () => {
    // Text that cannot be parsed has to count as no copy at all; an exception here would stop the
    // search for another source.
    localStorage.setItem("vorel-cache-surah-9", "{broken");
    fakeFetch({});
    const { readContentCache } = await freshCore();
    expect(await readContentCache("surah-9")).toBeUndefined();
  });
});

describe("single surahs and tafsirs", () => {
  // One verse is enough for a tafsir record whatever its surah, unlike a surah record, which needs
  // its full count.
  const tafsirRecord = (number: number) => ({ number, ayahs: [{ numberInSurah: 1, text: "تفسير" }] });
  const whole = (make: (n: number) => object) => ({ body: { "1": make(1), "2": make(2), "3": make(3) } });

  it("come from their own files, never from the whole files, which stay unread", async () => {
    // The name "own" and the own flag exist only in the single files, so they show which source
    // answered.
    const counts = fakeFetch({
      "data/quran.json": whole(surahRecord),
      "data/tafsir.json": whole(tafsirRecord),
      "data/surahs/index.json": { body: Array.from({ length: 114 }, (_, i) => ({ number: i + 1 })) },
      "data/surahs/2.json": { body: surahRecord(2, { name: "own" }) },
      "data/tafsir/2.json": { body: { ...tafsirRecord(2), own: true } },
    });
    const { getSurahData, getTafsirData, initSurahs } = await freshCore();
    // The index has all 114 entries, so building the list gives no reason to read the whole Quran
    // file either.
    await initSurahs();
    expect(await getSurahData(2)).toMatchObject({ name: "own" });
    expect(await getTafsirData(2)).toMatchObject({ own: true });
    expect(counts["data/quran.json"]).toBeUndefined();
    expect(counts["data/tafsir.json"]).toBeUndefined();
  });

  it("fall back to the whole files when their own file is missing", async () => {
    // The single files have no entry and answer 404, which sends each first read on to the whole
    // file.
    const counts = fakeFetch({
      "data/quran.json": whole(surahRecord),
      "data/tafsir.json": whole(tafsirRecord),
    });
    const { getSurahData, getTafsirData } = await freshCore();
    expect(await getSurahData(3)).toMatchObject({ number: 3 });
    expect(await getTafsirData(3)).toMatchObject({ number: 3 });
    expect(await getSurahData(1)).toMatchObject({ number: 1 });
    // Once in memory, the whole file serves every other record without a request.
    expect(counts["data/surahs/1.json"]).toBeUndefined();
    expect([counts["data/quran.json"], counts["data/tafsir.json"]]).toEqual([1, 1]);
  });

  it("are read once per visit by every caller, and asked again after a read that found nothing", async () => {
    // The table is kept in a variable because one of its entries is replaced halfway through the
    // test.
    const answers: Record<string, Answer> = {
      "data/surahs/2.json": { body: surahRecord(2) },
      "data/tafsir/2.json": { body: tafsirRecord(2) },
      "data/surahs/4.json": { fail: true },
      "data/quran.json": { fail: true },
    };
    const counts = fakeFetch(answers);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { getSurahData, getTafsirData } = await freshCore();
    const [first, second] = await Promise.all([getSurahData(2), getSurahData(2)]);
    // Concurrent callers get the same object, and so does the later call, which is why one request
    // per file is enough.
    expect(second).toBe(first);
    expect(await getSurahData(2)).toBe(first);
    await Promise.all([getTafsirData(2), getTafsirData(2)]);
    expect([counts["data/surahs/2.json"], counts["data/tafsir/2.json"]]).toEqual([1, 1]);
    expect(await getSurahData(4)).toBeNull();
    // The file becomes available after the failed read. The null result was not kept, so the next
    // call asks again and the count reaches 2.
    answers["data/surahs/4.json"] = { body: surahRecord(4) };
    expect(await getSurahData(4)).toMatchObject({ number: 4 });
    expect(counts["data/surahs/4.json"]).toBe(2);
  });

  it("give nothing when no source has the record", async () => {
    fakeFetch({ "data/quran.json": { fail: true } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { getSurahData } = await freshCore();
    expect(await getSurahData(5)).toBeNull();
  });
});

describe("the surah index", () => {
  it("falls back to the canonical list when the index file has 113 entries", async () => {
    // One entry short of 114 is enough to refuse the index file, and the whole Quran file, the
    // other source for the list, fails too.
    fakeFetch({ "data/quran.json": { fail: true }, "data/surahs/index.json": { body: Array(113).fill({}) } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { initSurahs, state } = await freshCore();
    await initSurahs();
    expect(state.surahs).toHaveLength(114);
    const medinan = state.surahs.filter((s) => s.revelationType === "Medinan").map((s) => s.number);
    // The same surahs the Quran package itself marks as revealed in Medina.
    const QURAN = createRequire(import.meta.url)("quran-json/dist/quran.json") as {
      id: number;
      type: string;
    }[];
    // The arrays are compared in order, so the fallback list must also run in the package's
    // sequence.
    expect(medinan).toEqual(QURAN.filter((surah) => surah.type === "medinan").map((surah) => surah.id));
    expect(medinan).toHaveLength(28);
    // The list counts from 0, so surah 2 lies at index 1. The fallback has no English names and
    // gives an empty text instead.
    expect(state.surahs[1]).toMatchObject({ number: 2, name: "البقرة", numberOfAyahs: 286, englishName: "" });
  });

  it("fills what the Quran file leaves out", async () => {
    // These records carry neither a place of revelation nor a verse count, so both have to be
    // filled in. The list keeps to the three surahs in the file and is not padded to 114.
    const whole = Object.fromEntries([1, 2, 3].map((n) => [String(n), surahRecord(n)]));
    fakeFetch({ "data/quran.json": { body: whole } });
    const { initSurahs, state } = await freshCore();
    await initSurahs();
    expect(state.surahs.map((s) => [s.number, s.revelationType, s.numberOfAyahs, s.englishName])).toEqual([
      [1, "Meccan", 7, ""],
      [2, "Medinan", 286, ""],
      [3, "Medinan", 200, ""],
    ]);
  });

  it("takes a well-formed index file unchanged", async () => {
    // The entries lack most fields on purpose: 114 numbered entries are accepted, and nothing is
    // added to them.
    const index = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, name: `n${i + 1}` }));
    fakeFetch({ "data/quran.json": { status: 404 }, "data/surahs/index.json": { body: index } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { initSurahs, state } = await freshCore();
    await initSurahs();
    expect(state.surahs).toEqual(index);
  });
});

describe("the navigation metadata", () => {
  it("keeps nothing and says nothing when a list is missing", async () => {
    // The file arrives and parses, so this is not a failed read: the state stays null and no
    // warning is given. The next test covers the read that fails.
    fakeFetch({ "data/quran_meta.json": { body: { pages: [], juzs: [] } } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadQuranMeta, state } = await freshCore();
    await loadQuranMeta();
    expect(state.quranMeta).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it("warns when the file cannot be read", async () => {
    fakeFetch({});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadQuranMeta, state } = await freshCore();
    await loadQuranMeta();
    expect(state.quranMeta).toBeNull();
    expect(warn).toHaveBeenCalledWith("Could not load quran_meta.json", expect.any(Error));
  });
});

describe("files the build does not have", () => {
  it("asks for a file that answered 404 once per run, and again after a network failure", async () => {
    const counts = fakeFetch({ "data/tafsir/3.json": { status: 404 }, "data/surahs/3.json": { fail: true } });
    const { fetchJSON } = await freshCore();
    // Each round must reject for both files. The 404 is repeated from memory with the same message
    // after the first request, while the network failure is asked for again, giving counts of 1
    // and 3.
    for (let round = 0; round < 3; round++) {
      await expect(fetchJSON("data/tafsir/3.json")).rejects.toThrow("HTTP 404");
      await expect(fetchJSON("data/surahs/3.json")).rejects.toThrow();
    }
    expect([counts["data/tafsir/3.json"], counts["data/surahs/3.json"]]).toEqual([1, 3]);
  });
});

describe("records from outside the code", () => {
  // This text would become an element if it were put into a page as HTML, so it must not pass for
  // a number or a name.
  const hostile = '"><img src=x onerror=alert(1)>';
  // Cases that swap in one bad verse add verses(286).slice(1) after it. The total stays 286, so
  // the bad field is the only reason to refuse the record.
  const verses = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ numberInSurah: index + 1, text: "نص" }));
  it.each([
    ["its number as text", { number: "2" }],
    [
      "markup for a verse number",
      { ayahs: [{ numberInSurah: hostile, text: "نص" }, ...verses(286).slice(1)] },
    ],
    ["a verse without its text", { ayahs: [{ numberInSurah: 1, text: 5 }, ...verses(286).slice(1)] }],
    [
      "a page out of range",
      { ayahs: [{ numberInSurah: 1, text: "نص", page: 605 }, ...verses(286).slice(1)] },
    ],
    ["a name that is not text", { name: { toString: () => hostile } }],
    ["a verse missing", { ayahs: verses(285) }],
  ])("a copy with %s is passed over for the next source", async (_case, broken) => {
    // The broken record lies both in the key-value store and in the whole file, so only the single
    // file can give a sound one. Going through JSON drops functions, so the name with its own
    // toString arrives as an empty object.
    localStorage.setItem("vorel-cache-surah-2", JSON.stringify(surahRecord(2, broken)));
    const counts = fakeFetch({
      "data/quran.json": { body: { "2": surahRecord(2, broken) } },
      "data/surahs/2.json": { body: surahRecord(2) },
    });
    const { getSurahData } = await freshCore();
    const record = await getSurahData(2);
    expect(record).toEqual(surahRecord(2));
    // The request shows that the record came from the single file and not from a repaired copy.
    expect(counts["data/surahs/2.json"]).toBe(1);
    localStorage.clear();
  });

  it("gives nothing when no source holds a sound record", async () => {
    // The only record on offer has its number as text. It is refused rather than converted, and
    // the result is null.
    fakeFetch({
      "data/quran.json": { status: 404 },
      "data/surahs/2.json": { body: surahRecord(2, { number: "2" }) },
    });
    const { getSurahData } = await freshCore();
    expect(await getSurahData(2)).toBeNull();
  });
});
