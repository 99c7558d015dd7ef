// What a card shows of a hadith record, a search entry or a built-in hadith: its text, narrator,
// number and citation. A book hadith is cited by its book and its place within that book, worded
// so it cannot be taken for the customary number of the collection, which the data does not hold
// (a running count over the data leaves the customary numbering after the early books).
import type { HadithSearchEntry } from "../core/formats.ts";
import { fill } from "../core/ui.ts";
import { COLLECTIONS, type CollectionKey, collectionOfEntry, isBookCollection } from "./collections.ts";
import { HADITH_TEXTS } from "./texts.ts";

type AnyRecord = Record<string, unknown>;

const CITATION_DIGITS = new Intl.NumberFormat("ar-EG", { useGrouping: false });

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A citation number in Arabic-Indic digits, without grouping; text that is not digits stays as it is. */
export function citationNumber(value: number | string): string {
  if (typeof value === "number") return Number.isFinite(value) ? CITATION_DIGITS.format(value) : "";
  const text = value.trim();
  return /^\d+$/.test(text) ? CITATION_DIGITS.format(Number(text)) : text;
}

/**
 * The number a list card shows: `local_num` (a book hadith's place in its book), `id` (the Forty's
 * number) or `number` (the built-in set's), the first that is neither empty nor zero, else the
 * position in the list from 1.
 */
export function hadithNumber(record: unknown, position: number): number | string {
  if (!isRecord(record)) return position;
  for (const field of ["local_num", "id", "number"]) {
    const value = record[field];
    if (typeof value === "number" && value !== 0 && Number.isFinite(value)) return value;
    if (typeof value === "string" && value.trim() !== "" && Number(value) !== 0) return value.trim();
  }
  return position;
}

/** A narrator line in Arabic; a line in Latin letters (an older import's English) is not shown. */
const arabicNarrator = (value: unknown): string => {
  const text = textOf(value);
  return /[A-Za-z]/.test(text) ? "" : text;
};

export type HadithCard = {
  label: string;
  bookTitle: string;
  /** "حديث {number}" in the Forty, "الحديث {number} من الكتاب" in a book; empty without a number. */
  numberBadge: string;
  narrator: string;
  text: string;
  explanation: string;
  /** The citation at the card's foot, without the "المصدر: " of list cards. */
  source: string;
  grade: string;
};

const citationOf = (parts: string[]) => parts.filter(Boolean).join(HADITH_TEXTS.citationSeparator);

const numberBadgeOf = (collection: CollectionKey, number: string) =>
  number
    ? fill(isBookCollection(collection) ? HADITH_TEXTS.inBookNumber : HADITH_TEXTS.hadithNumber, { number })
    : "";

/** A card of the current list: a record of the Forty, of a book, or of the built-in set. */
export function listCard(
  record: unknown,
  position: number,
  collection: CollectionKey,
  bookTitle = "",
): HadithCard {
  const fields = isRecord(record) ? record : {};
  const label = COLLECTIONS[collection].label;
  const numberBadge = numberBadgeOf(collection, citationNumber(hadithNumber(fields, position)));
  const book = isBookCollection(collection) ? textOf(bookTitle) : "";
  return {
    label,
    bookTitle: book,
    numberBadge,
    narrator: arabicNarrator(fields.narrator),
    text: textOf(fields.hadith) || textOf(fields.arabic_text) || textOf(fields.text),
    explanation: textOf(fields.explanation),
    source:
      textOf(fields.source) ||
      (isBookCollection(collection) ? citationOf([label, book, numberBadge]) : label),
    grade: textOf(fields.grade),
  };
}

/** A card of the search results, cited like the list card of the same hadith. */
export function searchCard(entry: HadithSearchEntry): HadithCard {
  const collection = collectionOfEntry(entry.c);
  const label = textOf(entry.ct) || COLLECTIONS[collection].label;
  const book = textOf(entry.bt);
  const number = Number.isInteger(entry.n) && Number(entry.n) > 0 ? citationNumber(Number(entry.n)) : "";
  const numberBadge = numberBadgeOf(collection, number);
  return {
    label,
    bookTitle: book,
    numberBadge,
    narrator: arabicNarrator(entry.narrator),
    text: textOf(entry.t),
    explanation: "",
    source: citationOf([label, book, numberBadge]),
    grade: "",
  };
}

/** The clipboard text of a card, from the parts it shows. */
export function cardCopyText(
  parts: { narrator: string; text: string; source: string },
  domain: string,
): string {
  const head = parts.narrator ? `${parts.narrator}\n` : "";
  return `${head}«${parts.text}»\n${fill(HADITH_TEXTS.copyFoot, { source: parts.source, domain: domain ? ` ${domain}` : "" })}`;
}
