import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fallbackHadithData } from "../src/hadith/collections.ts";
import {
  cardCopyText,
  citationNumber,
  hadithNumber,
  listCard,
  runningNumberOfTitle,
  searchCard,
} from "../src/hadith/records.ts";
import { renderHadithCard, renderHadithPanel } from "../src/hadith/render.ts";
import { datasetPath } from "./helpers/data-sources.ts";

const nfc = (text: string) => text.normalize("NFC");

describe("a hadith's number", () => {
  it.each<[string, unknown, number | string]>([
    [
      "the running number of a book hadith's title, not its place in the book",
      { title: "Sahih al-Bukhari 8", local_num: "1" },
      8,
    ],
    ["the Forty's own number", { id: 12 }, 12],
    ["local_num when id is zero", { id: 0, local_num: "3" }, "3"],
    ["the built-in set's number text", { local_num: "", number: "البخاري ٦٠١٨" }, "البخاري ٦٠١٨"],
    ["local_num when the title carries no number", { title: "Sahih Muslim", local_num: "2" }, "2"],
    ["the position when nothing else is given", {}, 5],
    ["the position for what is not a record", "text", 5],
  ])("is %s", (_case, record, expected) => {
    expect(hadithNumber(record, 5)).toBe(expected);
  });

  it.each<[number | string, string]>([
    [8, "٨"],
    [7277, "٧٢٧٧"],
    ["6018", "٦٠١٨"],
    ["البخاري ٦٠١٨", "البخاري ٦٠١٨"],
  ])("cites %s as %s", (value, expected) => {
    expect(citationNumber(value)).toBe(expected);
  });

  it("reads the running number only from the end of a title", () => {
    expect(runningNumberOfTitle("Sahih Muslim 7459")).toBe(7459);
    expect(runningNumberOfTitle("Sahih Muslim 0")).toBeUndefined();
    expect(runningNumberOfTitle(undefined)).toBeUndefined();
  });
});

describe("a list card", () => {
  it("cites a book hadith by the collection's running number with its book", () => {
    const card = listCard(
      {
        title: "Sahih al-Bukhari 8",
        arabic_text: " نص \n",
        narrator: "Narrated X:",
        local_num: "1",
        grade: "",
      },
      1,
      "bukhari",
      "كتاب الإيمان",
    );
    expect(card).toEqual({
      label: "صحيح البخاري",
      bookTitle: "كتاب الإيمان",
      numberBadge: "حديث ٨",
      narrator: "Narrated X:",
      text: "نص",
      explanation: "",
      source: "صحيح البخاري · كتاب الإيمان · حديث ٨",
      grade: "",
    });
  });

  it("shows the built-in set's number text as it is, with its own source", () => {
    const entry = fallbackHadithData.find((hadith) => hadith.number === "البخاري ٦٠١٨")!;
    const card = listCard(entry, 3, "nawawi");
    expect(card.numberBadge).toBe("حديث البخاري ٦٠١٨");
    expect(card.source).toBe(entry.source);
    expect(card.bookTitle).toBe("");
  });

  it("takes the text from hadith, else arabic_text, else text, and the Forty's label as source", () => {
    expect(listCard({ hadith: "أ", arabic_text: "ب", text: "ج" }, 1, "nawawi").text).toBe("أ");
    expect(listCard({ hadith: " ", arabic_text: "ب", text: "ج" }, 1, "nawawi").text).toBe("ب");
    expect(listCard({ text: "ج" }, 1, "nawawi")).toMatchObject({ text: "ج", source: "الأربعون النووية" });
  });
});

describe("a search card", () => {
  it("cites the entry by its running number and book", () => {
    const card = searchCard({ c: "muslim", b: "1", n: 2, t: "نص", bt: "كتاب الإيمان" }, 9);
    expect([card.label, card.numberBadge, card.source]).toEqual([
      "صحيح مسلم",
      "حديث ٩",
      "صحيح مسلم · كتاب الإيمان · حديث ٩",
    ]);
  });

  it("shows no number when the entry has none, and the Forty's label for an unknown collection", () => {
    const card = searchCard({ c: "x", t: "نص" }, 0);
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
    expect(cardCopyText(parts, domain)).toBe(expected);
  });
});

describe("the card markup", () => {
  const card = listCard({ hadith: '<b>نص</b> & "قول"', narrator: "<i>", explanation: "شرح" }, 1, "nawawi");

  it("escapes every data text", () => {
    const html = renderHadithCard(card, { kind: "list", slot: 0 });
    expect(html).toContain("&lt;b&gt;نص&lt;/b&gt; &amp; &quot;قول&quot;");
    expect(html).toContain("&lt;i&gt;");
    expect(html).not.toContain("<b>نص");
  });

  it("has an explanation toggle only when there is an explanation, its box hidden", () => {
    expect(renderHadithCard(card, { kind: "list", slot: 2 })).toMatch(
      /hadith-explain-toggle" aria-expanded="false" aria-controls="hadithExplanation2"[\s\S]*id="hadithExplanation2" hidden/,
    );
    const plain = listCard({ hadith: "نص", explanation: "  " }, 1, "nawawi");
    expect(renderHadithCard(plain, { kind: "list", slot: 0 })).not.toContain("hadith-explain-toggle");
  });

  it("marks the query's words in a search card, but not a one-letter query", () => {
    const found = searchCard({ c: "bukhari", t: "قَالَ النَّبِيُّ" }, 1);
    expect(renderHadithCard(found, { kind: "search", slot: 0, query: "النبي" })).toContain(
      '<mark class="search-hit">النَّبِيُّ</mark>',
    );
    expect(renderHadithCard(found, { kind: "search", slot: 0, query: "ق" })).not.toContain("<mark");
  });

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
      expect(hadith.text && hadith.source && hadith.narrator).toBeTruthy();
      expect(hadith.number).toMatch(/^[\u0600-\u06FF ]*[٠-٩]+$/);
    }
  });

  it("keep the Forty's wording, letter for letter", (context) => {
    const file = datasetPath(context, "hadith", "nawawi40.json");
    const forty = JSON.parse(readFileSync(file, "utf8")) as { hadiths: { arabic: string }[] };
    // The source spaces the honorific's last word apart in some hadiths and quotes the Prophet's
    // words in plain quotation marks, which the built-in set leaves out.
    const texts = forty.hadiths.map((hadith) =>
      nfc(hadith.arabic.replaceAll("عليه و سلم", "عليه وسلم").replaceAll('"', "")),
    );
    for (const hadith of fallbackHadithData) {
      expect(
        texts.some((text) => text.includes(nfc(hadith.text)) && text.includes(nfc(hadith.narrator))),
      ).toBe(true);
    }
  });
});
