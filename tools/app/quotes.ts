// Resolves the Quran passages quoted by the adhkar room from the quran-json text, for the bundle's
// __VOREL_QURAN_QUOTES__. A reference that names no verse, or a word past a verse's end, stops the
// build.
import { QURAN_QUOTES, type QuoteName, type QuoteRef, VERSE_SEPARATOR } from "../../src/core/quran-quotes.ts";
import { readSourceQuran } from "../data/quran.ts";

type SourceVerses = readonly { verses: readonly { text: string }[] }[];

export function resolveQuote(source: SourceVerses, ref: QuoteRef): string {
  const where = `${ref.surah}${ref.ayah ? `:${ref.ayah}` : ""}`;
  const verses = source[ref.surah - 1]?.verses.map((verse) => verse.text);
  if (!verses?.length) throw new Error(`Quoted surah ${ref.surah} is not in the Quran data`);
  if (ref.ayah === undefined) return verses.join(VERSE_SEPARATOR);
  const verse = verses[ref.ayah - 1];
  if (!verse) throw new Error(`Quoted verse ${where} is not in the Quran data`);
  if (ref.fromWord === undefined) return verse;
  const words = verse.split(" ");
  if (ref.fromWord < 1 || ref.fromWord > words.length)
    throw new Error(`Quoted verse ${where} has no word ${ref.fromWord}`);
  return words.slice(ref.fromWord - 1).join(" ");
}

export function resolveQuotes(source: SourceVerses = readSourceQuran()): Record<QuoteName, string> {
  return Object.fromEntries(
    Object.entries(QURAN_QUOTES).map(([name, ref]) => [name, resolveQuote(source, ref)]),
  ) as Record<QuoteName, string>;
}
