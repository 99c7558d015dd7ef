/*
 * Runs the hadith search from the index up to the page's client. At the bottom, a prepared index
 * answers with positions in its entry list, and those are compared with written-out lists and with
 * slow searches that read the entries plainly. Above it, a tiered search puts word matches before
 * letter matches, an engine turns load and search messages into replies, and a client wraps such
 * an engine behind promises. The small indexes are built once at load and shared, while trails,
 * engines and clients are made afresh inside the tests. The last group needs the real datasets and
 * is skipped without them.
 */
import { afterEach, describe, expect, it, type TestContext, vi } from "vitest";
import { normalizeArabic, normalizeKeepingTa } from "../src/core/arabic.ts";
import { matchWord } from "../src/core/arabic-words.ts";
import type { HadithSearchEntry } from "../src/core/formats.ts";
import { pageSlice } from "../src/hadith/paging.ts";
import { listCard, searchCard } from "../src/hadith/records.ts";
import { createSearchClient, inPagePort, type SearchPort } from "../src/hadith/search-client.ts";
import { createSearchEngine, type EngineReply } from "../src/hadith/search-engine.ts";
import {
  entryJoin,
  prepareSearchIndex,
  readSearchEntries,
  type SearchTrail,
  searchAlongTrail,
  searchPrepared,
} from "../src/hadith/search-index.ts";
import { emptyTrails, searchNaive, searchTiers } from "../src/hadith/search-words.ts";
import { COLLECTIONS, makeCollection, makeForty, readCollection, readForty } from "../tools/import/hadith.ts";
import { type DatasetFile, datasetFile, inFolder } from "../tools/import/read.ts";
import { SEARCH_ENTRIES } from "./fixtures/hadith.ts";
import { datasetPath } from "./helpers/data-sources.ts";

// Some tests silence console.warn through a spy; restoring it here keeps a later test's warnings
// visible.
afterEach(() => {
  vi.restoreAllMocks();
});

const prepared = prepareSearchIndex(SEARCH_ENTRIES);

/** The letters rule read plainly: every join normalised again and searched for the query. */
const lettersNaive = (entries: readonly HadithSearchEntry[], query: string) =>
  query
    ? entries.flatMap((entry, index) => (normalizeArabic(entryJoin(entry)).includes(query) ? [index] : []))
    : [];
/**
 * searchPrepared is given text that is already normalised, so reader-style queries go through
 * here, while tests about raw characters call it directly.
 */
const find = (query: string) => searchPrepared(prepared, normalizeArabic(query));

describe("the prepared search", () => {
  // The numbers are positions in SEARCH_ENTRIES, in ascending order, so adding or moving a fixture
  // entry shifts these lists.
  it.each<[string, string, number[]]>([
    ["a word in several entries, marks and all", "نَصٌّ", [0, 3, 6]],
    ["a query written without the marks", "نص", [0, 3, 6]],
    ["alif and taa marbuta forms levelled", "الاختبار", [1]],
    ["the hamza seats levelled", "مسيول", [4]],
    ["the book title, whatever the letter case of the narrator", "zaid", [2, 6]],
    ["the taa marbuta of a book title", "كتاب البدايه", [2, 3]],
    ["the text and the book title, one blank apart", "قصير كتاب", [3]],
    ["the collection title", "صحيح مسلم", [5]],
    ["nothing across the end of one entry and the start of the next", "zaid: مدخل", []],
    ["nothing across two entries for two letters either", ":م", []],
    ["an absent word", "حاسوب", []],
  ])("finds %s", (_case, query, expected) => {
    expect(find(query)).toEqual(expected);
    // Holding the plain search to the same written list shows that it can be relied on as the
    // yardstick in the tests that have no list of their own.
    expect(lettersNaive(SEARCH_ENTRIES, normalizeArabic(query))).toEqual(expected);
  });

  it("agrees with the naive search on queries holding a NUL or a character no entry holds", () => {
    // These go in without normalising, so that no character is changed or dropped before it
    // reaches the index. The emoji takes two UTF-16 code units, which also tries a query whose
    // length differs from its count of characters.
    for (const query of ["\u0000", "ص\u0000", ": \u0000مدخل", "نص\u{1F600}", "ق"]) {
      expect(searchPrepared(prepared, query)).toEqual(lettersNaive(SEARCH_ENTRIES, query));
    }
  });

  it("finds nothing for an empty query or in an empty index", () => {
    // A plain includes("") is true for any text, so without a rule of its own an empty query would
    // match the whole index; lettersNaive has the same guard.
    expect(searchPrepared(prepared, "")).toEqual([]);
    expect(searchPrepared(prepareSearchIndex([]), "نص")).toEqual([]);
  });

  it("reports its progress and ends at the whole index", () => {
    const progress: [number, number][] = [];
    prepareSearchIndex(SEARCH_ENTRIES, (done, total) => progress.push([done, total]));
    // Just the last report is pinned: how often progress is told in between is left free, but it
    // must finish with done equal to total.
    expect(progress.at(-1)).toEqual([SEARCH_ENTRIES.length, SEARCH_ENTRIES.length]);
  });

  it("keeps only entries with a text from a file", () => {
    expect(readSearchEntries({ not: "an array" })).toEqual([]);
    // null, a bare string and an object without t are dropped, while an entry lacking b and n is
    // kept: the text is what decides here.
    expect(readSearchEntries([null, { c: "bukhari" }, { c: "muslim", t: "نص" }, "text"])).toEqual([
      { c: "muslim", t: "نص" },
    ]);
  });
});

describe("the prepared text", () => {
  // Gives the highest UTF-16 code unit that starts a character. The whole text is spread into the
  // arguments of one call, which suits these small fixtures but would overflow the engine's
  // argument limit on a text the size of the library.
  const widest = (text: string) => Math.max(...Array.from(text, (character) => character.charCodeAt(0)));

  it("spells the library's characters in one byte each", () => {
    // starts holds one number more than there are entries: the extra one, at the index equal to
    // the entry count, is where the text ends.
    expect(prepared.text.length).toBe(prepared.starts[SEARCH_ENTRIES.length]);
    // Codes below 0x100 let a JavaScript engine store the string in one byte per character; a
    // single higher code would double the whole text.
    expect(widest(prepared.text)).toBeLessThan(0x100);
  });

  // 300 distinct letters cannot be spelled in one byte: the text keeps two, and searches alike.
  it("searches a library of more characters than one byte spells as the naive search does", () => {
    // The codes run from 0x4e00 to 0x4f2b, one code unit each, so the slices below cut between
    // letters and never through one.
    const letters = Array.from({ length: 300 }, (_, index) => String.fromCharCode(0x4e00 + index)).join("");
    const entries: HadithSearchEntry[] = [
      { c: "bukhari", b: "1", n: 1, t: letters },
      { c: "bukhari", b: "1", n: 2, t: `${letters.slice(250, 260)} نص` },
      { c: "bukhari", b: "1", n: 3, t: letters.slice(0, 3) },
    ];
    const wide = prepareSearchIndex(entries);
    expect(widest(wide.text)).toBeGreaterThan(0xff);
    // The first query sits in the first two entries, the second in the first and the third. The
    // last one joins letters 298 and 299 to letter 0, a sequence that no text holds, so it must
    // find nothing even though its letters are all known.
    for (const query of [letters.slice(250, 254), letters.slice(0, 3), "نص", letters.slice(298) + letters[0]])
      expect(searchPrepared(wide, query)).toEqual(lettersNaive(entries, query));
  });

  it("checks the text of an entry whose signature holds every run of the query but not the query", () => {
    const entries: HadithSearchEntry[] = [
      { c: "muslim", b: "1", n: 1, t: "abc bcd" },
      { c: "muslim", b: "1", n: 2, t: "xabcdx" },
    ];
    // "abc bcd" holds ab, bc, cd, abc and bcd, yet not "abcd". A search that trusted the runs
    // alone would answer [0, 1]; reading the text itself leaves [1].
    expect(searchPrepared(prepareSearchIndex(entries), "abcd")).toEqual([1]);
  });
});

describe("typing on", () => {
  // Lists the query as it stands after each keystroke: "abc" gives "a", "ab", "abc".
  const steps = (query: string) => Array.from({ length: query.length }, (_, end) => query.slice(0, end + 1));

  it("searches only the given entries, in their order", () => {
    // The whole index would give [0, 3, 6]. Entry 0 is missing because it was not offered, and 4
    // because it was offered but does not match.
    expect(searchPrepared(prepared, "نص", [3, 4, 6])).toEqual([3, 6]);
    // An empty list means no candidates, which differs from leaving the argument out: that
    // searches the whole index.
    expect(searchPrepared(prepared, "كتاب", [])).toEqual([]);
  });

  it.each<[string, string[]]>([
    ["typed letter by letter", steps(normalizeArabic("نص في كتاب"))],
    ["deleted back to an earlier query", ["نص", "نص ا", "نص اخ", "نص ا", "نص"]],
    ["a word replaced by another", ["نص", "نص ا", "نص", "ن", "", "كتاب", "كتاب البدايه"]],
    ["a query that no longer holds the last", ["zaid", "narrated zaid", "narrator"]],
  ])("finds what a fresh search finds, %s", (_case, queries) => {
    const trail: SearchTrail = [];
    // One trail lives through all queries of a row, so matches left over from an earlier query
    // would show up as a wrong answer. Narrowing is sound just when the new query contains the old
    // one, as "نص ا" contains "نص"; "narrator" does not contain "narrated zaid" and needs a wider
    // search. The rows are written in normalised form, because find normalises its query and this
    // call passes it as it stands.
    for (const query of queries) expect(searchAlongTrail(prepared, trail, query)).toEqual(find(query));
  });

  it("keeps the matches of each query it holds, so that going back searches nothing", () => {
    const trail: SearchTrail = [];
    const first = searchAlongTrail(prepared, trail, "نص");
    searchAlongTrail(prepared, trail, "نص ا");
    // toBe asks for the very same array, not an equal one, which shows the matches were kept and
    // not searched again. A caller that changed the returned array would therefore change the
    // trail's own copy.
    expect(searchAlongTrail(prepared, trail, "نص")).toBe(first);
    // Going back drops the longer query, since "نص" does not contain "نص ا".
    expect(trail.map((step) => step.query)).toEqual(["نص"]);
  });
});

describe("paging", () => {
  // from is the first item and to is one past the last, ready for slice: 45 items at 20 a page
  // make 3 pages, the third running from 40 up to 45. With no items there are 0 pages, yet page
  // stays 1.
  it.each<[string, number, number, { page: number; pages: number; from: number; to: number }]>([
    ["45 items, page 3 of 3 holding 5", 45, 3, { page: 3, pages: 3, from: 40, to: 45 }],
    ["exactly 20 items on one page", 20, 1, { page: 1, pages: 1, from: 0, to: 20 }],
    ["a page past the end, clamped to the last", 45, 9, { page: 3, pages: 3, from: 40, to: 45 }],
    ["a page below 1", 45, -2, { page: 1, pages: 3, from: 0, to: 20 }],
    ["no items", 0, 4, { page: 1, pages: 0, from: 0, to: 0 }],
  ])("%s", (_case, count, page, expected) => {
    expect(pageSlice(count, page)).toEqual(expected);
  });

  it("takes 20 per page when the page size is zero", () => {
    // Dividing 45 by a page size of 0 would give endless pages, so zero falls back to 20 and page
    // 2 covers 20 up to 40.
    expect(pageSlice(45, 2, 0)).toEqual({ page: 2, pages: 3, from: 20, to: 40 });
  });
});

/** 45 entries that all hold the word, one that does not. */
const MANY: HadithSearchEntry[] = [
  ...Array.from({ length: 45 }, (_, index) => ({ c: "bukhari", b: "1", n: index + 1, t: `نص رقم ${index}` })),
  { c: "muslim", b: "1", n: 1, t: "غيره" },
];

/**
 * Wires a new engine to a list that gathers its replies in the order they are sent; handle plays
 * the part of the incoming message.
 */
function engine(readIndex: () => Promise<unknown>) {
  const replies: EngineReply[] = [];
  const handle = createSearchEngine(readIndex, (reply) => replies.push(reply));
  return { handle, replies };
}

describe("the search worker's engine", () => {
  it("reads the index once however often it is asked while reading", async () => {
    const readIndex = vi.fn(async () => MANY);
    const { handle, replies } = engine(readIndex);
    handle({ type: "load" });
    // The second load arrives before the first read has settled, the moment at which a careless
    // engine would start a second read.
    handle({ type: "load" });
    await vi.waitFor(() => expect(replies.some((reply) => reply.type === "ready")).toBe(true));
    handle({ type: "load" });
    expect(readIndex).toHaveBeenCalledTimes(1);
    // Three loads give two ready replies, so loads do not each get a reply of their own. The count
    // is taken right after the third load with no waiting, which requires an answer in the same
    // call once the index is held.
    expect(replies.filter((reply) => reply.type === "ready")).toEqual([
      { type: "ready", entries: 46 },
      { type: "ready", entries: 46 },
    ]);
  });

  it("forgets a failed read and reads again when asked next", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first call rejects and the second resolves, so the second ready reply can come only from
    // a fresh read, not from a remembered failure.
    const readIndex = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(MANY);
    const { handle, replies } = engine(readIndex);
    handle({ type: "load" });
    await vi.waitFor(() => expect(replies.at(-1)).toEqual({ type: "failed" }));
    handle({ type: "load" });
    await vi.waitFor(() => expect(replies.at(-1)).toEqual({ type: "ready", entries: 46 }));
    expect(readIndex).toHaveBeenCalledTimes(2);
  });

  it("takes an index without entries for a failed read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An object is not an array of entries and reads as an empty list. That must end in failed,
    // because a ready reply with 0 entries would make each search look like an honest "nothing
    // found".
    const { handle, replies } = engine(async () => ({ entries: [] }));
    handle({ type: "load" });
    await vi.waitFor(() => expect(replies.at(-1)).toEqual({ type: "failed" }));
  });

  it("answers a search before the index is ready as not ready", () => {
    const { handle, replies } = engine(async () => MANY);
    // No load was sent, and the reply is expected before handle returns. The id comes back
    // unchanged, so that the asker can pair the reply with its question.
    handle({ type: "search", id: 7, query: "نص", page: 1, pageSize: 20 });
    expect(replies).toEqual([
      { type: "results", id: 7, ready: false, total: 0, inWords: 0, page: 1, hits: [] },
    ]);
  });

  it("answers one page of the matches, clamped", async () => {
    const { handle, replies } = engine(async () => MANY);
    handle({ type: "load" });
    await vi.waitFor(() => expect(replies.at(-1)?.type).toBe("ready"));
    handle({ type: "search", id: 1, query: "نص", page: 3, pageSize: 20 });
    handle({ type: "search", id: 2, query: "نص", page: 8, pageSize: 20 });
    handle({ type: "search", id: 3, query: "غير", page: 1, pageSize: 20 });
    const results = replies.filter((reply) => reply.type === "results");
    // 45 matches fill two pages of 20 and leave 5 on the third; page 8 is answered as page 3, and
    // the reply names the page really given. The third query is found inside the longer word
    // "غيره".
    expect(results.map((reply) => [reply.id, reply.total, reply.page, reply.hits.length])).toEqual([
      [1, 45, 3, 5],
      [2, 45, 3, 5],
      [3, 1, 1, 1],
    ]);
    expect(results[0].hits.map((hit) => hit.entry)).toEqual(MANY.slice(40, 45));
    expect(results[2].hits).toEqual([{ entry: MANY[45] }]);
  });
});

describe("the page's search client", () => {
  it("shares one load between every caller and searches once it is ready", async () => {
    const readIndex = vi.fn(async () => MANY);
    const client = createSearchClient(() => inPagePort(readIndex));
    const progress = vi.fn();
    // Both calls start before either settles. One of them passes no progress callback, and the
    // other must still receive the reports of the shared read.
    const loads = await Promise.all([client.load(), client.load(progress)]);
    expect(loads).toEqual([true, true]);
    expect(readIndex).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenLastCalledWith(46, 46);
    expect(client.isReady()).toBe(true);
    const results = await client.search("نص", 2, 20);
    expect([results.ready, results.total, results.page, results.hits.length]).toEqual([true, 45, 2, 20]);
  });

  it("answers false for a failed load and tries again at the next", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const readIndex = vi.fn().mockRejectedValueOnce(new Error("time-out")).mockResolvedValueOnce(MANY);
    const client = createSearchClient(() => inPagePort(readIndex));
    // A failed load resolves to false instead of rejecting, so callers test the value and need no
    // catch.
    expect(await client.load()).toBe(false);
    expect(client.isReady()).toBe(false);
    expect(await client.load()).toBe(true);
    expect(readIndex).toHaveBeenCalledTimes(2);
  });

  it("says a worker that fails before any answer could not start, and one that failed later could", async () => {
    const ports: SearchPort[] = [];
    const unstartable = vi.fn();
    const client = createSearchClient(() => {
      // A port that says nothing by itself: the test acts as the worker by calling the handlers
      // the client has put on it.
      const port: SearchPort = { onmessage: null, postMessage: () => {}, terminate: vi.fn() };
      ports.push(port);
      return port;
    }, unstartable);
    const first = client.load();
    // The error comes before any message from this port, which is what counts as being unable to
    // start.
    ports[0].onerror?.(new Event("error"));
    expect(await first).toBe(false);
    expect(unstartable).toHaveBeenCalledTimes(1);
    void client.load();
    // A progress message is already an answer, so the error after it breaks the load without
    // calling unstartable a second time.
    ports[1].onmessage?.({ data: { type: "progress", done: 1, total: 2 } });
    ports[1].onerror?.(new Event("error"));
    expect(unstartable).toHaveBeenCalledTimes(1);
  });

  it("drops a worker that breaks, failing what waits on it, and opens a new one next time", async () => {
    const ports: SearchPort[] = [];
    const client = createSearchClient(() => {
      const port: SearchPort = { onmessage: null, postMessage: () => {}, terminate: vi.fn() };
      ports.push(port);
      return port;
    });
    const load = client.load();
    // Sent while the load is still waiting, so both promises hang on the same port when it breaks.
    // The search resolves to an empty, not-ready result and does not reject.
    const search = client.search("نص", 1, 20);
    ports[0].onerror?.(new Event("error"));
    expect(await load).toBe(false);
    expect(await search).toEqual({ ready: false, total: 0, inWords: 0, page: 1, hits: [] });
    expect(ports[0].terminate).toHaveBeenCalled();
    void client.load();
    // Checked without awaiting the load: the new port is opened during the call itself.
    expect(ports).toHaveLength(2);
  });
});

// The full library, built in memory from the datasets as the import builds it, once for the
// tests below that run.
function buildLibrary(folder: DatasetFile) {
  const forty = makeForty(readForty(inFolder(folder, "nawawi40.json")));
  const collections = COLLECTIONS.map((collection) =>
    makeCollection(collection, readCollection(inFolder(folder, collection.key))),
  );
  // The Forty go in first. Matches of equal rank come in entry order, so this order decides which
  // collection leads, and a later test relies on it.
  const entries = [...forty.search, ...collections.flatMap((products) => products.search)];
  return { forty, collections, entries, index: prepareSearchIndex(entries) };
}

// Placeholder sentences, no hadith text: each holds one form of the words the rule tells apart.
const WORD_ENTRIES: HadithSearchEntry[] = [
  "ذهب إلى الجنة في الصباح",
  "رأى الجن في الليل",
  "قال والجن معه",
  "كانت الحجارة كبيرة",
  "سافر إلى الحج مبكرا",
  "أدى الصلاة في المسجد",
  "والصلاة في وقتها",
  "قرأ كتابه ثم تاب",
  "لله ما في السماوات",
  "اللهم اغفر لنا",
].map((t, at) => ({ c: "bukhari", b: "1", n: at + 1, t, bt: "الأول", ct: "صحيح البخاري" }));
const wordIndex = prepareSearchIndex(WORD_ENTRIES);
/**
 * Fresh trails on each call keep one query's matches from reaching the next. The query is
 * normalised by normalizeKeepingTa here, not by normalizeArabic as in the letters search.
 */
const tiers = (query: string) => searchTiers(wordIndex, emptyTrails(), normalizeKeepingTa(query));

describe("whole words first, then letters inside words", () => {
  it.each<[string, number[], number]>([
    // الجن as a word, with or without و, before الجنة, which holds its letters only
    ["الجن", [1, 2, 0], 2],
    ["الحج", [4, 3], 1],
    ["الصلاة", [5, 6], 2],
    // a reader's added و still finds the word without it
    ["والصلاة", [5, 6], 2],
    // the Quranic spelling reads as the ordinary one
    ["الصلوة", [5, 6], 2],
    ["تاب", [7], 1],
    ["الله", [8, 9], 1],
    ["الصلاة في", [5, 6], 2],
    ["في", [0, 1, 5, 6, 8], 5],
    ["حاسوب", [], 0],
  ])("%j gives %j, the first %i as words", (query, expected, inWords) => {
    // For "الحج", entry 4 holds the word itself and entry 3 holds it inside "الحجارة", giving [4,
    // 3] with 1 as a word. Each part is in ascending order, and an entry with both kinds, like 7
    // for "تاب", is listed once, among the words.
    expect(tiers(query)).toEqual({ matches: expected, inWords });
    expect(searchNaive(WORD_ENTRIES, normalizeKeepingTa(query))).toEqual(expected);
  });

  it("gives at every keystroke, typing on, what a fresh search gives", () => {
    for (const query of ["والصلاة في", "الصلوة", "الجن"]) {
      const trails = emptyTrails();
      const kept = normalizeKeepingTa(query);
      for (let end = 1; end <= kept.length; end++) {
        // Cutting "والصلاة في" after 8 characters leaves a blank at the end, and trimming repeats
        // the query of the keystroke before, so the trails must also stand being asked the same
        // thing twice.
        const typed = kept.slice(0, end).trim();
        if (typed)
          expect(searchTiers(wordIndex, trails, typed), typed).toEqual(
            searchTiers(wordIndex, emptyTrails(), typed),
          );
      }
    }
  });
});

describe("the whole library", () => {
  let library: ReturnType<typeof buildLibrary> | undefined;
  const load = (context: TestContext) => {
    const root = datasetPath(context);
    // Called for its skip alone: the datasets folder may exist without this collection, and the
    // build would then fail instead of skipping.
    datasetPath(context, "hadith", "bukhari");
    // Built by the first test that gets this far and reused by the rest, so the tests must leave
    // it unchanged.
    library ??= buildLibrary(datasetFile(root, "hadith"));
    return library;
  };

  // Naive passes over the whole library: slow by nature, and slower still beside other test files.
  it("gives the naive search's matches, in its order, words first", { timeout: 120_000 }, (context) => {
    const { index, entries } = load(context);
    for (const query of [
      "الله",
      "عائشة",
      "الصلاة على",
      "الفردوس",
      "الحاسوب",
      "narrated abu",
      "الصلوة",
      "الجن",
    ]) {
      const kept = normalizeKeepingTa(query);
      expect(searchTiers(index, emptyTrails(), kept).matches, query).toEqual(searchNaive(entries, kept));
    }
  });

  it("puts first the hadith a reader means", (context) => {
    const { index, entries } = load(context);
    // With no match, matches[0] is undefined and so is the entry; reading a field of it then
    // throws, which fails the test.
    const first = (query: string) =>
      entries[searchTiers(index, emptyTrails(), normalizeKeepingTa(query)).matches[0]];
    // the first hadith of the Forty, found by its word as a word
    expect(normalizeArabic(first("بالنيات").t)).toContain("انما الاعمال بالنيات");
    expect(first("بالنيات").c).toBe("nawawi");
    // the Quranic spelling finds what the ordinary one finds
    for (const [quranic, ordinary] of [
      ["الصلوة", "الصلاة"],
      ["الزكوة", "الزكاة"],
    ]) {
      const found = searchTiers(index, emptyTrails(), normalizeKeepingTa(quranic)).matches;
      const expected = searchTiers(index, emptyTrails(), normalizeKeepingTa(ordinary)).matches;
      // The Quranic spelling may find more than the ordinary one but not fewer, and the first
      // twenty must agree in order.
      expect(found.length).toBeGreaterThanOrEqual(expected.length);
      expect(found.slice(0, 20)).toEqual(expected.slice(0, 20));
    }
    // الجن as a word before الجنة: every hadith of the word tier holds a word that is الجن
    const { matches, inWords } = searchTiers(index, emptyTrails(), normalizeKeepingTa("الجن"));
    // Without this check, an empty word tier would let the loop below pass without testing
    // anything.
    expect(inWords).toBeGreaterThan(0);
    for (const at of matches.slice(0, inWords)) {
      // Cuts at anything that is neither a letter nor a digit. The joined entry is used, so a word
      // in a title counts as well as one in the text.
      const words = normalizeKeepingTa(entryJoin(entries[at])).split(/[^\p{L}\p{N}]+/u);
      expect(words.some((word) => matchWord("الجن", word) !== null)).toBe(true);
    }
  });

  it("finds at every keystroke, typing on, what a fresh search finds", (context) => {
    const { index } = load(context);
    for (const query of ["الله", "عائشة", "الصلاة على", "الفردوس", "الحاسوب"]) {
      const trail: SearchTrail = [];
      const normalized = normalizeArabic(query);
      for (let end = 1; end <= normalized.length; end++) {
        // Not trimmed, unlike the tiered test above: a query ending in a blank is searched with
        // that blank.
        const typed = normalized.slice(0, end);
        expect(searchAlongTrail(index, trail, typed)).toEqual(searchPrepared(index, typed));
      }
    }
  });

  it("cites every book hadith in the search as its list card does: its book and its place there", (context) => {
    const { collections } = load(context);
    // collections was mapped from COLLECTIONS, so the same position means the same collection in
    // both.
    COLLECTIONS.forEach((collection, at) => {
      const products = collections[at];
      const listed = products.books.flatMap((book) =>
        book.hadiths.map(
          (hadith, place) => listCard(hadith, place + 1, collection.key, book.arabic_title).source,
        ),
      );
      // Compares whole lists, so a missing, extra or misplaced search entry fails as surely as a
      // wrong citation. Places count from 1 within each book.
      expect(products.search.map((entry) => searchCard(entry).source)).toEqual(listed);
    });
    expect(searchCard(collections[0].search[5789]).source).toMatch(
      /^صحيح البخاري، كتاب [^،]+، الحديث [٠-٩]+ من الكتاب$/,
    );
  });

  it("brings no narrator line in Latin letters to a card", (context) => {
    const { forty, collections, entries } = load(context);
    const narrators = [
      ...forty.records.map((record) => record.narrator ?? ""),
      ...collections.flatMap((products) =>
        products.books.flatMap((book) => book.hadiths.map((hadith) => hadith.narrator)),
      ),
      ...entries.map((entry) => entry.narrator ?? ""),
    ];
    // Comparing the offending names with an empty list prints them on failure. A missing narrator
    // was turned into an empty string above and passes.
    expect(narrators.filter((narrator) => /[A-Za-z]/.test(narrator))).toEqual([]);
  });
});
