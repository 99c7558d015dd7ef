// What a card shows of a hadith record, a search entry or a built-in hadith: its text, narrator,
// number and citation. A book hadith is cited by the collection's running number, which its
// title carries ("Sahih al-Bukhari 8"), and by its book; its number within the book alone would
// cite the eighth hadith of al-Bukhari as "1".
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

/** The running number at the end of a book hadith's title, if it has one. */
export function runningNumberOfTitle(title: unknown): number | undefined {
  const match = /(\d+)\s*$/.exec(textOf(title));
  const number = match ? Number(match[1]) : 0;
  return number > 0 ? number : undefined;
}

/**
 * The number a list card shows: the running number of the title, else `id`, `local_num` or
 * `number` (the first that is neither empty nor zero), else the position in the list from 1.
 */
export function hadithNumber(record: unknown, position: number): number | string {
  if (!isRecord(record)) return position;
  const running = runningNumberOfTitle(record.title);
  if (running !== undefined) return running;
  for (const field of ["id", "local_num", "number"]) {
    const value = record[field];
    if (typeof value === "number" && value !== 0 && Number.isFinite(value)) return value;
    if (typeof value === "string" && value.trim() !== "" && Number(value) !== 0) return value.trim();
  }
  return position;
}

export type HadithCard = {
  label: string;
  bookTitle: string;
  /** "حديث {number}", or empty when the hadith has no number. */
  numberBadge: string;
  narrator: string;
  text: string;
  explanation: string;
  /** The citation at the card's foot, without the "المصدر: " of list cards. */
  source: string;
  grade: string;
};

const joinParts = (parts: string[]) => parts.filter(Boolean).join(HADITH_TEXTS.separator);

/** A card of the current list: a record of the Forty, of a book, or of the built-in set. */
export function listCard(
  record: unknown,
  position: number,
  collection: CollectionKey,
  bookTitle = "",
): HadithCard {
  const fields = isRecord(record) ? record : {};
  const label = COLLECTIONS[collection].label;
  const number = citationNumber(hadithNumber(fields, position));
  const numberBadge = fill(HADITH_TEXTS.hadithNumber, { number });
  const book = isBookCollection(collection) ? textOf(bookTitle) : "";
  return {
    label,
    bookTitle: book,
    numberBadge,
    narrator: textOf(fields.narrator),
    text: textOf(fields.hadith) || textOf(fields.arabic_text) || textOf(fields.text),
    explanation: textOf(fields.explanation),
    source:
      textOf(fields.source) || (isBookCollection(collection) ? joinParts([label, book, numberBadge]) : label),
    grade: textOf(fields.grade),
  };
}

/** A card of the search results; `running` is the entry's number across its collection, if known. */
export function searchCard(entry: HadithSearchEntry, running: number | undefined): HadithCard {
  const label = textOf(entry.ct) || COLLECTIONS[collectionOfEntry(entry.c)].label;
  const book = textOf(entry.bt);
  const numberBadge = running ? fill(HADITH_TEXTS.hadithNumber, { number: citationNumber(running) }) : "";
  return {
    label,
    bookTitle: book,
    numberBadge,
    narrator: textOf(entry.narrator),
    text: textOf(entry.t),
    explanation: "",
    source: joinParts([label, book, numberBadge]),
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
