/*
 * Pins the topic search from two sides: small hand-made topics fix the scoring rules with exact
 * numbers, and topics built from the content tables show where real queries lead. A query is
 * normalised first and then split into words, and scoring and picking take both the whole string
 * and the word list. The last group replaces fetch and reloads the modules before each test,
 * because the loaded topics stay in shared module state.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeArabic } from "../src/core/arabic.ts";
import type { SemanticTopic, TopicsData } from "../src/core/formats.ts";
import { STOP_WORDS } from "../src/search/texts.ts";
import { pickTopics, queryWords, readTopicsFile, scoreTopic } from "../src/search/topics.ts";
import { makeTopicsData } from "../tools/content/build-topics.ts";
import { SURAH_TOPIC_MAPS, TOPICS } from "../tools/content/topics.ts";
import { QURAN } from "./fixtures/quran-data.ts";

const topic = (title: string, description = "", keywords: string[] = []): SemanticTopic => ({
  title,
  description,
  keywords,
});

const search = (topics: SemanticTopic[], query: string) => {
  const normalized = normalizeArabic(query);
  return pickTopics(topics, normalized, queryWords(normalized));
};

describe("the word list of a query", () => {
  // Stop words and single letters drop out, while a two-letter word such as بر stays. Spaces and
  // tabs separate words in runs, and a leading و remains attached: والمغفرة becomes والمغفره.
  it.each([
    ["قصة سيدنا يوسف مع أخوته", ["يوسف", "اخوته"]],
    ["آيات الصبر في الشدائد", ["الصبر", "الشدايد"]],
    ["  بر   الوالدين ", ["بر", "الوالدين"]],
    ["في", []],
    ["و ب ت", []],
    ["سورة هذه إلى", []],
    ["الرحمة\tوالمغفرة", ["الرحمه", "والمغفره"]],
  ])("%j gives %j", (query, words) => {
    expect(queryWords(normalizeArabic(query))).toEqual(words);
  });

  it("drops each of the 27 stop words, which stand for 22 normalised words", () => {
    const normalized = new Set(STOP_WORDS.map(normalizeArabic));
    // Several stop words differ only in spelling that normalisation levels, so 27 entries collapse
    // to 22. A new stop word changes the second number only if its normalised form is new.
    expect(STOP_WORDS).toHaveLength(27);
    expect(normalized.size).toBe(22);
    for (const word of ["الي", "علي", "قصه", "سوره", "معني"]) expect(normalized.has(word)).toBe(true);
    for (const word of STOP_WORDS) expect(queryWords(normalizeArabic(word))).toEqual([]);
  });
});

describe("topic scoring", () => {
  // Expected scores are written as sums to keep their parts visible: 120 + 40 is the whole query
  // in the title plus one title word, 70 + 10 the same for the description. The zero rows guard
  // word boundaries, such as بر inside الصبر, and word order within a keyword phrase.
  it.each([
    ["the title holds the whole one-word query", topic("الصبر الجميل"), "الصبر", 120 + 40],
    ["the description holds the whole query", topic("باب", "فضل الصبر"), "الصبر", 70 + 10],
    ["a lone description word of a two-word query", topic("باب", "فضل الصبر"), "الصبر والغضب", 10],
    ["a keyword equals a word", topic("باب", "", ["اليقين"]), "اليقين", 50],
    [
      "a keyword of several words, all in the query in order",
      topic("باب", "", ["اليقين الصادق"]),
      "اليقين الصادق",
      25 + 25,
    ],
    [
      "a keyword of several words, one of them in the query",
      topic("باب", "", ["اليقين الصادق"]),
      "اليقين",
      0,
    ],
    ["a keyword of several words, out of order", topic("باب", "", ["اليقين الصادق"]), "الصادق اليقين", 0],
    ["a word behind the conjunction و", topic("باب", "", ["الصدقة"]), "والصدقة", 50],
    ["a keyword inside a longer word", topic("باب", "", ["بر"]), "الصبر", 0],
    ["a longer word holding the query word", topic("باب", "", ["الصبر"]), "بر", 0],
    ["a title word holding the query word", topic("الصبر في الشدائد", "وعد الصابرين"), "بر", 0],
    ["a title holding the query inside its words", topic("قصة إبراهيم"), "بر اهيم", 0],
    ["keywords are compared normalised", topic("باب", "", ["الصدقة"]), "الصدقه", 50],
    ["an empty keyword matches nothing", topic("باب", "", [""]), "اليقين", 0],
    ["a stop-word query is one word", topic("الصبر في الشدائد"), "في", 120 + 40],
    ["nothing matches", topic("باب", "فصل", ["كلمة"]), "اليقين", 0],
  ])("%s", (_case, subject, query, score) => {
    // For the query في the word list is empty, yet 160 points are expected, so the scorer has to
    // treat the whole query as one word when no words are left.
    const normalized = normalizeArabic(query);
    expect(scoreTopic(subject, normalized, queryWords(normalized))).toBe(score);
  });

  it("keeps the best three candidates, equal scores in the file's order", () => {
    const ninety = topic("ثمرة الصبر", "", ["الصبر"]);
    const firstOf120 = topic("باب أول", "الصبر ثم اليقين", ["الصبر", "اليقين"]);
    const hundredFifty = topic("ثمرة الصبر", "وفيه الصبر", ["الصبر", "اليقين"]);
    const secondOf120 = topic("باب ثان", "الصبر ثم اليقين", ["اليقين", "الصبر"]);
    const ten = topic("باب", "الصبر");
    const topics = [ninety, firstOf120, hundredFifty, secondOf120, ten];
    const normalized = normalizeArabic("الصبر اليقين");
    const words = queryWords(normalized);
    // 90 is a title word (40) plus a keyword (50); 120 is two description words (20) plus two
    // keywords (100); 150 is 40 + 10 + 100. The 70 points for the whole query stay out because ثم
    // stands between its two words in the description.
    expect(topics.map((entry) => scoreTopic(entry, normalized, words))).toEqual([90, 120, 150, 120, 10]);
    // The two topics at 120 must not swap places, and those at 90 and 10 fall outside the three
    // places.
    expect(search(topics, "الصبر اليقين")).toEqual([hundredFifty, firstOf120, secondOf120]);
  });

  it("lets بر find only the topic where it stands as a word", () => {
    const patience = topic("الصبر في الشدائد", "وعد الصابرين", ["الصبر"]);
    const ibrahim = topic("قصة إبراهيم", "إبراهيم عليه السلام", ["إبراهيم"]);
    const parents = topic("بر الوالدين", "الإحسان إليهما", ["بر", "الوالدين"]);
    expect(search([patience, ibrahim, parents], "بر")).toEqual([parents]);
    expect(search([patience, ibrahim, parents], "بر الوالدين")).toEqual([parents]);
  });

  it("shows no topic below 35 points and none for an empty query", () => {
    // This pairing scores only 10. The empty query below needs its own stop, since an empty string
    // is contained in every title and could otherwise earn points.
    expect(search([topic("باب", "فضل الصبر")], "الصبر والغضب")).toEqual([]);
    expect(pickTopics([topic("الصبر")], "", [])).toEqual([]);
  });
});

describe("reading the topics file", () => {
  // Null separates a value that is no topics file from an empty but valid one. Inside an object
  // the repair goes member by member: missing or wrongly shaped parts become empty, and list
  // entries that are not objects are dropped, while one without a description is kept.
  it.each([
    ["nothing", null, null],
    ["a list", [], null],
    ["a text", "topics", null],
    ["an empty object", {}, { semanticTopics: [], surahTopicMaps: {} }],
    [
      "odd members",
      { semanticTopics: [{ title: "أ" }, null, 3], surahTopicMaps: [] },
      { semanticTopics: [{ title: "أ" }], surahTopicMaps: {} },
    ],
  ])("%s", (_case, value, expected) => {
    expect(readTopicsFile(value)).toEqual(expected);
  });
});

describe("the package's topics", () => {
  const data = makeTopicsData(QURAN, TOPICS, SURAH_TOPIC_MAPS);
  // Taken from the markup itself, so a renamed chip fails below. The path is relative to the
  // working directory, which has to be the project root.
  const chips = [
    ...readFileSync("src/search/markup.html", "utf8").matchAll(/data-search-term="([^"]+)"/g),
  ].map((match) => match[1]);

  it.each([
    ["آيات الصبر في الشدائد", "الصبر في الشدائد والابتلاء"],
    ["قصة سيدنا يوسف مع إخوته", "قصة يوسف وإخوته"],
    ["بر الوالدين", "بر الوالدين والإحسان إليهما"],
    ["الإنفاق والصدقة", "الإنفاق والصدقة في سبيل الله"],
    ["الجنة ونعيمها", "الجنة ونعيمها"],
    ["التوبة وسعة رحمة الله", "التوبة وسعة رحمة الله"],
    ["السكينة والطمأنينة", "السكينة والطمأنينة عند القلق والحزن"],
    ["الصلاة والخشوع", "الصلاة والمحافظة عليها"],
    ["التفكر في خلق الكون", "التفكر في خلق السماوات والأرض"],
    ["التوكل على الله وسعة الرزق", "التوكل على الله والرزق"],
  ])("the chip term %j leads first to the topic %j", (term, title) => {
    expect(chips).toContain(term);
    expect(search(data.semanticTopics, term)[0]?.title).toBe(title);
  });

  it("has ten chips", () => {
    // The table above holds ten distinct terms and each must be among the chips, so a count of ten
    // proves that no chip lacks an expected topic.
    expect(chips).toHaveLength(10);
  });

  /** The verses of the topics a search shows, as "surah:ayah". */
  const shownVerses = (query: string) =>
    search(data.semanticTopics, query).flatMap((found) =>
      (found.verses ?? []).map((verse) => `${verse.surah}:${verse.ayah}`),
    );

  it.each([
    ["لوط", "7:80"],
    ["شعيب", "11:84"],
    ["ذو القرنين", "18:83"],
    ["يأجوج ومأجوج", "18:94"],
    ["يحيى", "19:7"],
    ["الإسراء", "17:1"],
    ["الهجرة", "9:40"],
    ["بدر", "3:123"],
    ["الشرك", "4:48"],
    ["النفاق", "63:1"],
    ["الحسد", "113:5"],
    ["الوسوسة", "114:4"],
    ["الشفاعة", "2:255"],
    ["القضاء والقدر", "54:49"],
    ["القدر", "54:49"],
    ["القدر", "97:1"],
    ["الطهارة والوضوء", "5:6"],
    ["الجمعة", "62:9"],
    ["الطلاق", "2:229"],
    ["الميراث", "4:11"],
    ["المرأة", "4:1"],
    ["الخمر", "5:90"],
    ["الجهاد والشهداء", "3:169"],
    ["الأمر بالمعروف", "3:104"],
    ["الأخوة", "49:10"],
    ["الإخلاص والنية", "98:5"],
    ["الغضب", "3:134"],
    ["الدنيا وحقيقتها", "57:20"],
    ["الشفاء", "17:82"],
    ["قصص الأنبياء", "12:111"],
    ["الصلاة", "2:45"],
  ])("a search for %j shows a topic holding %s", (query, verse) => {
    // The verse may belong to any of the shown topics, at most three. القدر is listed twice
    // because one search has to bring up both 54:49 and 97:1.
    expect(shownVerses(query)).toContain(verse);
  });

  it("leads «الإخلاص في العمل» to sincerity first, not only to the surah", () => {
    expect(search(data.semanticTopics, "الإخلاص في العمل")[0]?.title).toBe("الإخلاص في العمل وصدق النية");
  });

  it("shows topics about parents, and never patience or Ibrahim, for the parents chip", () => {
    const found = search(data.semanticTopics, "بر الوالدين").map((entry) => entry.title);
    // An empty result would otherwise pass, as the loop below would have nothing to test.
    expect(found.length).toBeGreaterThan(0);
    for (const title of found.slice(0, 3)) expect(title).toContain("الوالدين");
  });

  it("gives no two topics the same icon", () => {
    const icons = data.semanticTopics.map((entry) => entry.icon);
    expect(new Set(icons).size).toBe(icons.length);
  });

  it.each([
    ["الفردوس", "الجنة ونعيمها"],
    ["يونس", "قصة يونس في بطن الحوت"],
    ["آية الكرسي", "التوحيد وأسماء الله وصفاته"],
    ["الربا", "الكسب الحلال وتحريم الربا"],
    ["الغيبة", "آداب اللسان وحفظه"],
  ])("a reader looking for %j finds %j", (query, title) => {
    expect(search(data.semanticTopics, query).map((entry) => entry.title)).toContain(title);
  });
});

describe("loading the topics file", () => {
  let state: { topicsData: TopicsData | null };
  let loadTopicsData: () => Promise<TopicsData>;
  const fetchMock = vi.fn();

  beforeEach(async () => {
    // Without the reset, a load from an earlier test would be remembered. Both imports follow the
    // same reset, so the state checked here is the very record the loader writes to.
    vi.resetModules();
    vi.stubGlobal("fetch", fetchMock);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ({ state } = await import("../src/core/state.ts"));
    ({ loadTopicsData } = await import("../src/search/topics.ts"));
  });
  afterEach(() => {
    // The mock is created once for the whole group; uncleared calls from earlier tests would spoil
    // the expected count of one fetch.
    fetchMock.mockReset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const answer = (body: unknown, ok = true) => ({ ok, status: ok ? 200 : 404, json: async () => body });

  it("reads the file once for every caller", async () => {
    const file = { semanticTopics: [{ title: "أ", description: "ب" }], surahTopicMaps: { "1": [] } };
    fetchMock.mockResolvedValue(answer(file));
    // The second call starts before the first has finished, so both must share one pending
    // request. The later call covers data that is already loaded.
    const [first, second] = await Promise.all([loadTopicsData(), loadTopicsData()]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/data\/topics\.json$/);
    expect(first).toBe(second);
    expect(state.topicsData).toEqual(file);
    await loadTopicsData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a network failure", () => Promise.reject(new Error("offline"))],
    ["a missing file", () => Promise.resolve(answer(null, false))],
    ["a body that is not a topics file", () => Promise.resolve(answer(["x"]))],
  ])("after %s the data is empty and the file is not read again", async (_case, reply) => {
    // The replies fail at three points: the request, the status and the shape of the body. Each
    // time the loader resolves instead of rejecting, and the empty data then counts as loaded.
    fetchMock.mockImplementation(reply);
    await loadTopicsData();
    expect(state.topicsData).toEqual({ semanticTopics: [], surahTopicMaps: {} });
    await loadTopicsData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("a failed read keeps topics that are already there", async () => {
    const kept: TopicsData = { semanticTopics: [{ title: "أ", description: "ب" }], surahTopicMaps: {} };
    state.topicsData = kept;
    fetchMock.mockRejectedValue(new Error("offline"));
    await loadTopicsData();
    expect(state.topicsData).toBe(kept);
  });
});
