/*
 * Follows hadith records from raw data to what a reader sees and copies. listCard takes dataset
 * records and searchCard the short-keyed search entries; both give cards with the same fields,
 * which the render functions turn into HTML. Numbering is checked first, because badge and source
 * line both rest on it. The last group compares the built-in hadiths with the dataset's wording.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fallbackHadithData } from "../src/hadith/collections.ts";
import { cardCopyText, citationNumber, hadithNumber, listCard, searchCard } from "../src/hadith/records.ts";
import { renderHadithCard, renderHadithCards, renderHadithPanel } from "../src/hadith/render.ts";
import { datasetPath } from "./helpers/data-sources.ts";

/**
 * Arabic letters and their signs can be stored as different code point sequences that look alike.
 * Both sides go through this before being compared, or equal text could fail to match.
 */
const nfc = (text: string) => text.normalize("NFC");

describe("a hadith's number", () => {
  it.each<[string, unknown, number | string]>([
    [
      "a book hadith's place in its book, never the running count its title carries",
      { title: "Sahih al-Bukhari 8", local_num: "1" },
      "1",
    ],
    ["the Forty's own number", { id: 12 }, 12],
    ["local_num when id is zero", { id: 0, local_num: "3" }, "3"],
    ["the built-in set's number text", { local_num: "", number: "البخاري ٦٠١٨" }, "البخاري ٦٠١٨"],
    ["local_num when the title carries no number", { title: "Sahih Muslim", local_num: "2" }, "2"],
    ["id when local_num is empty", { id: 7, local_num: "" }, 7],
    ["the position when nothing else is given", {}, 5],
    ["the position for what is not a record", "text", 5],
  ])("is %s", (_case, record, expected) => {
    // The 5 is the record's position, used only when the record offers no number. An id of 0 and
    // an empty local_num count as absent, and the value keeps its type, so "1" stays a string.
    expect(hadithNumber(record, 5)).toBe(expected);
  });

  it.each<[number | string, string]>([
    [8, "٨"],
    [7277, "٧٢٧٧"],
    ["6018", "٦٠١٨"],
    ["البخاري ٦٠١٨", "البخاري ٦٠١٨"],
  ])("cites %s as %s", (value, expected) => {
    // Digits are swapped one for one with no thousands separator, so 7277 becomes ٧٢٧٧. Text that
    // already has Arabic-Indic digits passes unchanged.
    expect(citationNumber(value)).toBe(expected);
  });
});

describe("a list card", () => {
  it("cites a book hadith by its book and its place in the book, and shows no English narrator", () => {
    // The title's 5790 must not appear anywhere on the card: badge and source both use local_num
    // 49. The text loses its surrounding spaces and line break.
    const card = listCard(
      {
        title: "Sahih al-Bukhari 5790",
        arabic_text: " نص \n",
        narrator: "Narrated X:",
        local_num: "49",
        grade: "",
      },
      1,
      "bukhari",
      "كتاب الأدب",
    );
    expect(card).toEqual({
      label: "صحيح البخاري",
      bookTitle: "كتاب الأدب",
      numberBadge: "الحديث ٤٩ من الكتاب",
      narrator: "",
      text: "نص",
      explanation: "",
      source: "صحيح البخاري، كتاب الأدب، الحديث ٤٩ من الكتاب",
      grade: "",
    });
  });

  it("shows a built-in hadith under its number in the Forty, with the collections as its source", () => {
    // Found by its number text, so renumbering the built-in set makes this lookup come back empty
    // and the test fail.
    const entry = fallbackHadithData.find((hadith) => hadith.number === "١٥")!;
    // The position passed is 3, yet the badge must read 15: the entry's own number wins over its
    // place in the list.
    const card = listCard(entry, 3, "nawawi");
    expect(card.numberBadge).toBe("حديث ١٥");
    expect(card.source).toBe("متفق عليه: البخاري (٦٠١٨) ومسلم (٤٧)، واللفظ لمسلم");
    expect(card.bookTitle).toBe("");
    expect(fallbackHadithData.map((hadith) => hadith.number)).toEqual(["١٣", "٧", "١٥", "١٦", "١٢"]);
  });

  it("takes the text from hadith, else arabic_text, else text, and the Forty's label as source", () => {
    expect(listCard({ hadith: "أ", arabic_text: "ب", text: "ج" }, 1, "nawawi").text).toBe("أ");
    // A hadith field holding only a space counts as empty, so arabic_text is used.
    expect(listCard({ hadith: " ", arabic_text: "ب", text: "ج" }, 1, "nawawi").text).toBe("ب");
    expect(listCard({ text: "ج" }, 1, "nawawi")).toMatchObject({ text: "ج", source: "الأربعون النووية" });
  });
});

describe("a search card", () => {
  it("cites the entry by its book and its place in the book, as its list card does", () => {
    const card = searchCard({
      c: "muslim",
      b: "1",
      n: 2,
      t: "نص",
      bt: "كتاب الإيمان",
      narrator: "Narrated Y",
    });
    expect([card.label, card.numberBadge, card.source, card.narrator]).toEqual([
      "صحيح مسلم",
      "الحديث ٢ من الكتاب",
      "صحيح مسلم، كتاب الإيمان، الحديث ٢ من الكتاب",
      "",
    ]);
    // The Forty has no books, so its badge is just the number, without the "of the book" ending.
    expect(searchCard({ c: "nawawi", n: 13, t: "نص" }).numberBadge).toBe("حديث ١٣");
  });

  it("shows no number when the entry has none, and the Forty's label for an unknown collection", () => {
    // With no n there is no position to fall back on, unlike in a list, so the badge stays empty.
    const card = searchCard({ c: "x", t: "نص" });
    expect([card.label, card.numberBadge, card.source]).toEqual(["الأربعون النووية", "", "الأربعون النووية"]);
  });
});

describe("the copied text", () => {
  it.each<[string, { narrator: string; text: string; source: string }, string, string]>([
    [
      "with a narrator and the site's name",
      { narrator: "عن فلان", text: "نص", source: "المصدر: صحيح مسلم" },
      "example.org",
      "عن فلان\n«نص»\n— [المصدر: صحيح مسلم] (تطبيق فوريل القرآن example.org)",
    ],
    [
      "without either",
      { narrator: "", text: "نص", source: "صحيح مسلم" },
      "",
      "«نص»\n— [صحيح مسلم] (تطبيق فوريل القرآن)",
    ],
  ])("%s", (_case, parts, domain, expected) => {
    // An empty narrator takes its whole line away, and an empty domain leaves no stray space
    // before the closing bracket.
    expect(cardCopyText(parts, domain)).toBe(expected);
  });
});

describe("the card markup", () => {
  // Text and narrator both contain markup characters, so one card covers escaping in two places.
  // Its explanation is what gives the next test a toggle.
  const card = listCard({ hadith: '<b>نص</b> & "قول"', narrator: "<ب>", explanation: "شرح" }, 1, "nawawi");

  it("escapes every data text", () => {
    const html = renderHadithCard(card, { kind: "list", slot: 0 });
    expect(html).toContain("&lt;b&gt;نص&lt;/b&gt; &amp; &quot;قول&quot;");
    expect(html).toContain("&lt;ب&gt;");
    expect(html).not.toContain("<b>نص");
  });

  it("has an explanation toggle only when there is an explanation, its box hidden", () => {
    // The slot number ties the button to its box through the id, so slots must differ between
    // cards on one page. The box has to come after the button for this pattern to match.
    expect(renderHadithCard(card, { kind: "list", slot: 2 })).toMatch(
      /hadith-explain-toggle" aria-expanded="false" aria-controls="hadithExplanation2"[\s\S]*id="hadithExplanation2" hidden/,
    );
    // An explanation made of spaces alone counts as none.
    const plain = listCard({ hadith: "نص", explanation: "  " }, 1, "nawawi");
    expect(renderHadithCard(plain, { kind: "list", slot: 0 })).not.toContain("hadith-explain-toggle");
  });

  it("marks the query's words in a search card, but not a one-letter query", () => {
    const found = searchCard({ c: "bukhari", t: "قَالَ النَّبِيُّ" });
    // The query has no vowel signs and the text does. The match ignores them, but the marked words
    // keep the text's own spelling.
    expect(renderHadithCard(found, { kind: "search", slot: 0, query: "النبي" })).toContain(
      '<mark class="search-hit">النَّبِيُّ</mark>',
    );
    expect(renderHadithCard(found, { kind: "search", slot: 0, query: "ق" })).not.toContain("<mark");
  });

  it.each([
    [1, 3],
    [3, 3],
    [4, 3],
    [5, 0],
  ])(
    "draws a page in two parts, cut after %i cards, as it draws it whole (words inside others from slot %i)",
    (cut, insideFrom) => {
      const cards = Array.from({ length: 6 }, (_, at) =>
        searchCard({ c: "muslim", t: `حديث ${at} في الصلاة`, n: at + 1 }),
      );
      // `from` is the slot at which the cards that match only inside other words begin, and the
      // point where their heading is drawn.
      const options = {
        kind: "search" as const,
        query: "الصلاة",
        inside: { from: insideFrom, count: "ثلاثة أحاديث" },
      };
      const whole = renderHadithCards(cards, options);
      // The second part is told its starting slot, or its ids would begin again at 0 and the
      // heading would land in the wrong place. With a cut at 3 and a heading at 3, the heading
      // opens the second part. With a cut at 5 and a heading at 0, the second part must not draw
      // it again.
      const parts =
        renderHadithCards(cards.slice(0, cut), options) +
        renderHadithCards(cards.slice(cut), { ...options, from: cut });
      expect(parts).toBe(whole);
      // A heading drawn twice in both versions would still compare equal, so it is counted
      // separately.
      expect(whole.match(/hadith-tier-title/g)).toHaveLength(1);
    },
  );

  it("gives a loading panel its progress bar and a failed one its retry button", () => {
    expect(renderHadithPanel("…", { busy: true, progress: true })).toContain('role="progressbar"');
    expect(renderHadithPanel("x", { retry: "<r>" })).toContain('hadith-panel-retry">&lt;r&gt;</button>');
  });
});

// The built-in set is the app's own copy of five hadiths; its wording must be the Forty's as the
// datasets give it, where the Forty holds them.
describe("the built-in hadiths", () => {
  it("are five, each with a text, a source and a number in Arabic-Indic digits", () => {
    expect(fallbackHadithData).toHaveLength(5);
    for (const hadith of fallbackHadithData) {
      // The chain gives the first empty value it meets, so one check covers all three fields.
      expect(hadith.text && hadith.source && hadith.narrator).toBeTruthy();
      // Arabic letters and spaces may come first, but the number has to end in at least one
      // Arabic-Indic digit.
      expect(hadith.number).toMatch(/^[\u0600-\u06FF ]*[٠-٩]+$/);
    }
  });

  it("keep the Forty's wording, letter for letter", (context) => {
    const file = datasetPath(context, "hadith", "nawawi40.json");
    const forty = JSON.parse(readFileSync(file, "utf8")) as { hadiths: { arabic: string }[] };
    // The source spaces the honorific's last word apart in some hadiths and quotes the Prophet's
    // words in plain quotation marks, which the built-in set leaves out.
    // It also writes a fatha on the connecting alif of «بِاللَّهِ», which the built-in set mends.
    const texts = forty.hadiths.map((hadith) =>
      nfc(
        hadith.arabic
          .replaceAll("عليه و سلم", "عليه وسلم")
          .replaceAll('"', "")
          .replaceAll(nfc("بِاَللَّهِ"), nfc("بِاللَّهِ")),
      ),
    );
    for (const hadith of fallbackHadithData) {
      // Text and narrator must be found in the same hadith of the dataset. Checking them apart
      // would let a narrator from one and the wording of another pass.
      expect(
        texts.some((text) => text.includes(nfc(hadith.text)) && text.includes(nfc(hadith.narrator))),
      ).toBe(true);
    }
  });
});
