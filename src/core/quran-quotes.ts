// The Quran passages the app quotes in its scripts: the basmala over each surah, and what the built-in
// remembrances and the khatm supplication quote. Only their references live here: the build resolves each one from the Quran data into __VOREL_QURAN_QUOTES__
// (tools/app/quotes.ts), so not a letter of them is typed by hand.

/** A whole surah, one verse, or one verse from its n-th word (counted from 1) to its end. */
export type QuoteRef = { surah: number; ayah?: number; fromWord?: number };

export const QURAN_QUOTES = {
  basmala: { surah: 1, ayah: 1 },
  ikhlas: { surah: 112 },
  falaq: { surah: 113 },
  nas: { surah: 114 },
  /** The supplication for good in this world and the next, without the words that introduce it. */
  goodInBothWorlds: { surah: 2, ayah: 201, fromWord: 4 },
} as const satisfies Record<string, QuoteRef>;

export type QuoteName = keyof typeof QURAN_QUOTES;

/** The sign that ends a verse, set between the verses of a quoted surah. */
export const VERSE_SEPARATOR = " \u06DD ";

declare const __VOREL_QURAN_QUOTES__: Record<QuoteName, string> | undefined;

const QUOTES: Partial<Record<QuoteName, string>> =
  typeof __VOREL_QURAN_QUOTES__ !== "undefined" ? __VOREL_QURAN_QUOTES__ : {};

/** The quoted text as the build resolved it; "" only in a bundle built without the Quran data. */
export function quranQuote(name: QuoteName): string {
  return QUOTES[name] ?? "";
}
