// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuranFile } from "../src/core/formats.ts";
import { hooks } from "../src/core/hooks.ts";
import { state } from "../src/core/state.ts";
import { fmt } from "../src/core/ui.ts";
import { makeTopicsData } from "../tools/content/build-topics.ts";
import { SURAH_TOPIC_MAPS, TOPICS } from "../tools/content/topics.ts";
import { QURAN, verseText } from "./fixtures/quran-data.ts";

const content = vi.hoisted(() => ({
  quran: [] as (() => Promise<QuranFile | null>)[],
}));

vi.mock("../src/core/content.ts", async (original) => ({
  ...(await original<typeof import("../src/core/content.ts")>()),
  ensureQuranLoaded: () => (content.quran.shift() ?? (async () => QURAN))(),
  getSurahData: async () => null,
}));

const { room } = await import("../src/search/index.ts");
const { performSearch } = await import("../src/search/search.ts");
const { normalizeArabic } = await import("../src/core/arabic.ts");

const TOPICS_DATA = makeTopicsData(QURAN, TOPICS, SURAH_TOPIC_MAPS);
const area = () => document.getElementById("searchResultsContainer")!;
const text = () => area().textContent ?? "";

beforeEach(() => {
  document.body.innerHTML = `<section id="view-search">${readFileSync("src/search/markup.html", "utf8")}</section>`;
  state.topicsData = TOPICS_DATA;
  content.quran.length = 0;
});
afterEach(() => {
  delete hooks.loadSurah;
});

describe("the results area", () => {
  it("starts with the invitation to search", () => {
    expect(text()).toContain("ابحث عن أي معنى أو موضوع يلامس قلبك");
  });

  it.each(["", "   "])("shows the hint panel for the query %j and does not search", async (query) => {
    const scan = vi.fn(async () => QURAN);
    content.quran.push(scan);
    await performSearch(query);
    expect(text()).toContain("اكتب كلمة أو موضوعاً للبحث");
    expect(scan).not.toHaveBeenCalled();
  });

  it("shows the query as plain text when nothing is found", async () => {
    await performSearch("  <img src=x onerror=alert(1)> zzqq ");
    expect(area().querySelector("img")).toBeNull();
    expect(text()).toContain("لم نعثر على نتائج مطابقة لـ «<img src=x onerror=alert(1)> zzqq»");
    expect(text()).toContain("جرّب كلمات أخرى");
  });

  it("shows the loading panel while the verses are read", async () => {
    let release: (value: QuranFile) => void = () => {};
    content.quran.push(() => new Promise((resolve) => (release = resolve)));
    const search = performSearch("الفردوس");
    await vi.waitFor(() => expect(text()).toContain("جارٍ البحث في الدلالات والموضوعات والآيات القرآنية…"));
    release(QURAN);
    await search;
    expect(text()).not.toContain("جارٍ البحث");
  });

  it("lists the verse matches first, then up to three topic banners", async () => {
    await performSearch("قصة سيدنا يوسف مع إخوته");
    const banners = [...area().querySelectorAll(".search-topic")];
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.length).toBeLessThanOrEqual(3);
    expect(banners[0].querySelector(".search-topic-title")?.textContent).toContain("قصة يوسف وإخوته");
    const yusuf = TOPICS_DATA.semanticTopics.find((topic) => topic.title === "قصة يوسف وإخوته")!;
    expect(banners[0].querySelectorAll(".search-card")).toHaveLength(yusuf.verses!.length);
    expect(banners[0].textContent).toContain(" · موضوع: قصة يوسف وإخوته");
    const literal = area().querySelector(".search-literal")!;
    expect(area().firstElementChild).toBe(literal);
    expect(literal.querySelector("h2")?.textContent).toMatch(
      /^آيات فيها (العبارة|كلمات البحث كلها) \((آية واحدة|آيتان|[٠-٩]+ آيات?)\)$/,
    );
    expect(literal.textContent).not.toContain("موضوع:");
  });

  it("puts a topic named by the whole query first, then the two verses of الفردوس", async () => {
    await performSearch("الفردوس");
    const sections = [...area().children].map((child) => child.className.split(" ")[0]);
    expect(sections).toContain("search-literal");
    const literal = sections.indexOf("search-literal");
    expect(sections.slice(0, literal).every((kind) => kind === "search-topic")).toBe(true);
    expect(area().querySelector(".search-literal-title")?.textContent).toBe("آيات فيها الكلمة (آيتان)");
    expect(area().querySelector(".search-more")).toBeNull();
  });

  it.each([
    ["2:255", 2, 255],
    ["يس ٨٢", 36, 82],
    ["سورة البقرة آية ٢٥٥", 2, 255],
  ])("puts the verse %j names first, with its button to the reader", async (query, surah, ayah) => {
    await performSearch(query);
    const first = area().firstElementChild!;
    expect(first.className).toBe("search-address");
    const open = first.querySelector<HTMLElement>(".search-open")!;
    expect([Number(open.dataset.surah), Number(open.dataset.ayah)]).toEqual([surah, ayah]);
    expect(first.textContent).toContain(verseText(surah, ayah).slice(0, 10));
  });

  it("heads a tier of one verse as one verse, and the phrase that runs over two as two", async () => {
    await performSearch("قل هو الله احد");
    expect(area().querySelector(".search-tier-phrase .search-literal-title")?.textContent).toBe(
      "آيات فيها العبارة (آية واحدة)",
    );
    await performSearch("الرحمن علم القرآن");
    const phrase = area().querySelector(".search-tier-phrase")!;
    expect(phrase.querySelector(".search-literal-title")?.textContent).toBe("آيات فيها العبارة (آيتان)");
    expect(phrase.querySelector(".search-card-tag small")?.textContent).toBe("· الآيتان ١–٢");
  });

  it("puts the card of a surah named alone first, and says when a verse is past its end", async () => {
    await performSearch("الكهف");
    expect(area().firstElementChild?.className).toBe("search-surah");
    expect(area().firstElementChild?.textContent).toContain("سورة الكهف");
    await performSearch("يس ٨٤");
    expect(area().firstElementChild?.textContent).toBe("سورة يس ٨٣ آية، فلا آية ٨٤ فيها.");
    expect(area().querySelector(".search-surah .search-open")?.getAttribute("data-surah")).toBe("36");
  });

  it("shows topics alone when the query's words are in no verse", async () => {
    await performSearch("آيات الصبر في الشدائد");
    expect(area().querySelector(".search-literal")).toBeNull();
    expect(area().firstElementChild?.className).toBe("search-topic");
  });

  it("gives the true total and lists 25 more at each tap on «عرض المزيد»", async () => {
    const { findVerses } = await import("../src/search/literal.ts");
    const { tiers } = await findVerses("الجنة");
    const total = tiers[0].hits.length;
    expect(tiers[0].kind).toBe("word");
    expect(total).toBeGreaterThan(50);
    room.bind?.();
    // As in the app once start-up is over: the screen's code has arrived, a tap acts at once.
    await room.lazy?.load();
    await performSearch("الجنة");
    const literal = () => area().querySelector(".search-literal")!;
    const heading = () => literal().querySelector(".search-literal-title")?.textContent;
    const cards = () => literal().querySelectorAll(".search-card").length;
    expect(heading()).toBe(`آيات فيها الكلمة (٢٥ من ${fmt(total)})`);
    expect(cards()).toBe(25);
    const first = literal().querySelector(".search-card");
    literal().querySelector<HTMLElement>(".search-more")!.click();
    expect(cards()).toBe(50);
    expect(heading()).toBe(`آيات فيها الكلمة (٥٠ من ${fmt(total)})`);
    // the cards already listed stay where they are
    expect(literal().querySelector(".search-card")).toBe(first);
    while (literal().querySelector(".search-more"))
      literal().querySelector<HTMLElement>(".search-more")!.click();
    expect(cards()).toBe(total);
    expect(heading()).toBe(`آيات فيها الكلمة (${fmt(total)} آية)`);
    // every card marks a whole word of the verse
    for (const mark of literal().querySelectorAll("mark.search-hit"))
      expect(normalizeArabic(mark.textContent), mark.parentElement?.textContent ?? "").toMatch(/جنه/);
    await performSearch("الحج");
    expect(area().querySelector(".search-tier-inside .search-literal-title")?.textContent).toMatch(
      /^مطابقات داخل الكلمات \(/,
    );
  });

  describe("drawn a screenful first, the rest after the paint", () => {
    // The frames are held, so the results stand as the first paint shows them until released.
    let frames: FrameRequestCallback[] = [];
    const releaseFrames = () => {
      const held = frames;
      frames = [];
      for (const frame of held) frame(0);
    };
    beforeEach(async () => {
      frames = [];
      vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => frames.push(frame));
      room.bind?.();
      // the screen's code already there, as once start-up is over: a tap acts at once
      await room.lazy?.load();
    });
    afterEach(() => vi.restoreAllMocks());

    const literal = () => area().querySelector(".search-literal")!;
    const ayahs = () =>
      [...literal().querySelectorAll<HTMLElement>(".search-open")].map((button) =>
        Number(button.dataset.ayah),
      );
    const heading = () => literal().querySelector(".search-literal-title")?.textContent;

    it("heads the list with its true count at once and lists every card, in order, once painted", async () => {
      const { findVerses } = await import("../src/search/literal.ts");
      const { tiers } = await findVerses("الجنة");
      const total = fmt(tiers[0].hits.length);
      const search = performSearch("الجنة");
      await vi.waitFor(() => expect(frames.length).toBe(1));
      expect(heading()).toBe(`آيات فيها الكلمة (٢٥ من ${total})`);
      const cards = () => area().querySelectorAll(".search-card").length;
      const firstPaint = cards();
      expect(firstPaint).toBeGreaterThanOrEqual(2);
      expect(ayahs().length).toBeLessThan(25);
      expect(area().getAttribute("aria-busy")).toBe("true");
      releaseFrames();
      await search;
      expect(cards()).toBeGreaterThan(firstPaint);
      expect(ayahs()).toEqual(tiers[0].hits.slice(0, 25).map((hit) => hit.ayah));
      expect(heading()).toBe(`آيات فيها الكلمة (٢٥ من ${total})`);
      expect(area().hasAttribute("aria-busy")).toBe(false);
    });

    it("lists the cards still to come before the next 25 when «عرض المزيد» is tapped first", async () => {
      const { findVerses } = await import("../src/search/literal.ts");
      const { tiers } = await findVerses("الجنة");
      const search = performSearch("الجنة");
      await vi.waitFor(() => expect(frames.length).toBe(1));
      literal().querySelector<HTMLElement>(".search-more")!.click();
      const fifty = tiers[0].hits.slice(0, 50).map((hit) => hit.ayah);
      expect(ayahs()).toEqual(fifty);
      releaseFrames();
      await search;
      expect(ayahs()).toEqual(fifty);
    });

    it("never adds an earlier search's cards to a later search's results", async () => {
      const first = performSearch("الجنة");
      await vi.waitFor(() => expect(frames.length).toBe(1));
      const second = performSearch("الفردوس");
      await vi.waitFor(() => expect(heading()).toBe("آيات فيها الكلمة (آيتان)"));
      releaseFrames();
      await first;
      releaseFrames();
      await second;
      expect(area().querySelectorAll(".search-literal")).toHaveLength(1);
      expect(ayahs()).toHaveLength(2);
      for (const mark of literal().querySelectorAll("mark.search-hit"))
        expect(normalizeArabic(mark.textContent)).toContain("الفردوس");
    });
  });

  it("writes the juz of the verse itself on its card: ٣ for 2:255", async () => {
    const opening = normalizeArabic(verseText(2, 255)).split(" ").slice(0, 8).join(" ");
    await performSearch(opening);
    const card = area().querySelector<HTMLElement>(".search-literal .search-card")!;
    expect(card.querySelector(".search-open")?.getAttribute("data-ayah")).toBe("255");
    expect(card.querySelector(".search-card-meta")?.textContent).toBe("الجزء ٣");
    expect(card.textContent).toContain("سورة البقرة");
    expect(card.textContent).toContain("· الآية ٢٥٥");
  });

  it("highlights the normalised query inside the marked verse text", async () => {
    await performSearch("الفردوس");
    const marks = [...area().querySelectorAll(".search-literal mark.search-hit")];
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) expect(normalizeArabic(mark.textContent)).toContain("الفردوس");
  });

  it("keeps the results of the latest search when an earlier one ends after it", async () => {
    let releaseFirst: (value: QuranFile) => void = () => {};
    content.quran.push(() => new Promise((resolve) => (releaseFirst = resolve)));
    const first = performSearch("الفردوس");
    await performSearch("الجنة");
    const second = area().innerHTML;
    expect(second).toContain("search-literal");
    releaseFirst(QURAN);
    await first;
    expect(area().innerHTML).toBe(second);
  });

  it("an empty query also retires a search still running", async () => {
    let release: (value: QuranFile) => void = () => {};
    content.quran.push(() => new Promise((resolve) => (release = resolve)));
    const slow = performSearch("الفردوس");
    await performSearch("");
    release(QURAN);
    await slow;
    expect(text()).toContain("اكتب كلمة أو موضوعاً للبحث");
  });
});

describe("the screen's controls", () => {
  beforeEach(() => room.bind?.());
  const box = () => document.getElementById("semanticSearchInput") as HTMLInputElement;

  it("searches the box's text from the button and from the Enter key", async () => {
    box().value = "الفردوس";
    document.getElementById("doSearchBtn")!.click();
    await vi.waitFor(() => expect(area().querySelector(".search-card")).not.toBeNull());
    area().innerHTML = "";
    box().value = "يسر";
    box().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await vi.waitFor(() => expect(area().querySelector(".search-card")).not.toBeNull());
  });

  it("puts a chip's term into the box and searches it", async () => {
    const chip = document.querySelector<HTMLElement>('[data-search-term="بر الوالدين"]')!;
    chip.click();
    expect(box().value).toBe("بر الوالدين");
    await vi.waitFor(() => expect(area().querySelector(".search-topic")).not.toBeNull());
  });

  it("opens the card's verse in the reader, on the reader screen", async () => {
    const loadSurah = vi.fn(async () => true);
    hooks.loadSurah = loadSurah;
    await performSearch(normalizeArabic(verseText(2, 255)).split(" ").slice(0, 8).join(" "));
    area().querySelector<HTMLElement>(".search-literal .search-open")!.click();
    expect(loadSurah).toHaveBeenCalledWith(2, 255, { switchView: true });
  });
});

describe("results as the reader types", () => {
  beforeEach(() => room.bind?.());
  afterEach(() => vi.useRealTimers());
  const box = () => document.getElementById("semanticSearchInput") as HTMLInputElement;
  const type = (value: string) => {
    box().value = value;
    box().dispatchEvent(new Event("input", { bubbles: true }));
  };

  it("searches once the typing pauses, the latest text only, one search at a time", async () => {
    vi.useFakeTimers();
    let release: (value: QuranFile) => void = () => {};
    const reads = vi.fn(() => new Promise<QuranFile>((resolve) => (release = resolve)));
    content.quran.push(reads, reads);
    type("الف");
    await vi.advanceTimersByTimeAsync(100);
    type("الفردوس");
    await vi.advanceTimersByTimeAsync(149);
    expect(reads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(1);
    // typed on while that search waits: the next one starts only when it has ended
    type("الجنة");
    await vi.advanceTimersByTimeAsync(150);
    type("يسر");
    await vi.advanceTimersByTimeAsync(150);
    expect(reads).toHaveBeenCalledTimes(1);
    release(QURAN);
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    release(QURAN);
    // the first search's results stand until the latest text's replace them
    const marks = () =>
      [...area().querySelectorAll("mark.search-hit")].map((mark) => normalizeArabic(mark.textContent));
    await vi.waitFor(() =>
      expect(marks().length && marks().every((mark) => mark.includes("يسر"))).toBe(true),
    );
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
