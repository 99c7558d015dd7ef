// Which remembrances the screen shows: the built-in set while the library is not loaded, else the
// search matches over every item, else the chapter of the chosen period or of the chapter list.
// Every item shown carries its own chapter id and its place in that chapter, which its counter
// key is made of, whichever list it is shown in.

import { normalizeArabic } from "../core/arabic.ts";
import type { AdhkarChapter, AdhkarItem } from "../core/formats.ts";
import { fill } from "../core/ui.ts";
import { adhkarData, BUILTIN_CHAPTER_IDS, isBuiltinPeriod } from "./builtin.ts";
import { ADHKAR_TEXTS, type AdhkarPeriod, PERIOD_TITLES } from "./texts.ts";

export type ShownItem = AdhkarItem & {
  /** The chapter's id in the file, or the built-in list's own id. */
  chapterId: number | string;
  /** The item's place in its chapter, from 0. */
  index: number;
  /** The chapter's title, on search matches only. */
  categoryName?: string;
};

export type AdhkarDataset = { title: string; items: ShownItem[] };

export type DatasetChoice = {
  chapters: readonly AdhkarChapter[] | null;
  period: string;
  categoryId: number;
  query: string;
};

/** The chapter each quick tab opens by id, and by position when the file has no such id. */
const PERIOD_CHAPTERS: Record<Exclude<AdhkarPeriod, "all">, { id: number; position?: number }> = {
  morning: { id: 1, position: 0 },
  evening: { id: 1, position: 0 },
  sleep: { id: 2, position: 1 },
  wake: { id: 3, position: 2 },
  prayer: { id: 27 },
};
/** Without chapter 27, the after-prayer tab opens the first chapter with this word in its title. */
const PRAYER_WORD = "الصلاة";

const itemsOf = (chapter: AdhkarChapter | undefined): ShownItem[] =>
  chapter ? chapter.items.map((item, index) => ({ ...item, chapterId: chapter.id, index })) : [];

/**
 * A chapter as the morning or the evening tab shows it: the items of that time only, each in that
 * time's wording and with that wording's source; every item keeps its place in the chapter.
 */
export function itemsAt(chapter: AdhkarChapter | undefined, time: "morning" | "evening"): ShownItem[] {
  return itemsOf(chapter)
    .filter((item) => item.only === undefined || item.only === time)
    .map((item) =>
      time === "evening" && item.evening
        ? { ...item, text: item.evening.text, source: item.evening.source ?? item.source }
        : item,
    );
}

function builtinDataset(period: string): AdhkarDataset {
  const chosen = period || "morning";
  const items = isBuiltinPeriod(chosen)
    ? adhkarData[chosen].map((item, index) => ({ ...item, chapterId: BUILTIN_CHAPTER_IDS[chosen], index }))
    : [];
  return { title: ADHKAR_TEXTS.builtinTitle, items };
}

type SearchEntry = { item: AdhkarItem; chapter: AdhkarChapter; index: number; haystack: string[] };

// The normalised texts of a loaded library, made once: the library never changes after loading.
const searchEntries = new WeakMap<readonly AdhkarChapter[], SearchEntry[]>();

function entriesOf(chapters: readonly AdhkarChapter[]): SearchEntry[] {
  let entries = searchEntries.get(chapters);
  if (!entries) {
    entries = chapters.flatMap((chapter) => {
      const category = normalizeArabic(chapter.category);
      return chapter.items.map((item, index) => ({
        item,
        chapter,
        index,
        haystack: [
          normalizeArabic(item.text),
          normalizeArabic(item.evening?.text ?? ""),
          normalizeArabic(item.source),
          category,
        ],
      }));
    });
    searchEntries.set(chapters, entries);
  }
  return entries;
}

/** Every item whose text, source or chapter title holds the normalised query, in file order. */
export function searchAdhkar(chapters: readonly AdhkarChapter[], query: string): ShownItem[] {
  const needle = normalizeArabic(query.trim());
  return entriesOf(chapters)
    .filter((entry) => entry.haystack.some((text) => text.includes(needle)))
    .map(({ item, chapter, index }) => ({
      ...item,
      chapterId: chapter.id,
      index,
      categoryName: chapter.category,
    }));
}

function periodChapter(
  chapters: readonly AdhkarChapter[],
  period: Exclude<AdhkarPeriod, "all">,
): AdhkarChapter | undefined {
  const { id, position } = PERIOD_CHAPTERS[period];
  const byId = chapters.find((chapter) => chapter.id === id);
  if (byId) return byId;
  if (position !== undefined) return chapters[position];
  return chapters.find((chapter) => chapter.category.includes(PRAYER_WORD));
}

export function getAdhkarDataset(choice: DatasetChoice): AdhkarDataset {
  const { chapters, period, query } = choice;
  if (!chapters?.length) return builtinDataset(period);
  if (query.trim() !== "")
    return { title: fill(ADHKAR_TEXTS.searchTitle, { query }), items: searchAdhkar(chapters, query) };
  if (Object.hasOwn(PERIOD_CHAPTERS, period)) {
    const quick = period as Exclude<AdhkarPeriod, "all">;
    const chapter = periodChapter(chapters, quick);
    const items = quick === "morning" || quick === "evening" ? itemsAt(chapter, quick) : itemsOf(chapter);
    return { title: PERIOD_TITLES[quick], items };
  }
  const id = Number.isFinite(choice.categoryId) ? choice.categoryId : 1;
  const chapter = chapters.find((candidate) => candidate.id === id) ?? chapters[0];
  return { title: chapter.category, items: itemsOf(chapter) };
}
