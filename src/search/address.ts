// Verse and surah addresses typed into the search box: «2:255», «٢:٢٥٥», «2 255», «البقرة 255»,
// «سورة البقرة آية ٢٥٥», «يس ٨٢», a surah by number or by any of its name forms, with or without
// the words سورة and آية, digits of either kind; a surah name alone names the surah.
import { normalizeArabic } from "../core/arabic.ts";
import { ayahCount, isSurahNumber, PAGE_NAME_FORMS, SURAH_COUNT, SURAH_NAMES } from "../core/surahs.ts";

export type Address =
  | { kind: "verse"; surah: number; ayah: number }
  | { kind: "surah"; surah: number }
  /** A surah that has no such verse. */
  | { kind: "no-verse"; surah: number; ayah: number }
  /** A number past the last surah. */
  | { kind: "no-surah"; number: number };

/** Words of an address that name no part of it. */
const FILLERS = new Set(["سوره", "ايه", "الايه", "رقم", "الايات", "ايات"]);
const ARTICLE = "ال";

const NAME_FORMS = SURAH_NAMES.map((name, at) => [at + 1, normalizeArabic(name)] as const).concat(
  Object.entries(PAGE_NAME_FORMS).map(([surah, name]) => [Number(surah), normalizeArabic(name)] as const),
);
/** Every name form, normalised, to its surah. */
const NAMES: ReadonlyMap<string, number> = new Map(NAME_FORMS.map(([surah, name]) => [name, surah]));
/**
 * The names without their article (بقرة 255): read only beside a verse number or the word سورة,
 * since alone most are ordinary words (نور, ملك, فجر).
 */
const BARE_NAMES: ReadonlyMap<string, number> = new Map(
  NAME_FORMS.filter(([, name]) => name.startsWith(ARTICLE)).map(([surah, name]) => [
    name.slice(ARTICLE.length),
    surah,
  ]),
);

const NUMBER = /^\d{1,4}$/;

function surahOf(name: string, bare: boolean): number | null {
  if (NUMBER.test(name)) return Number(name);
  return NAMES.get(name) ?? (bare ? BARE_NAMES.get(name) : undefined) ?? null;
}

/** The address a query spells, or null when it is not one. */
export function parseAddress(query: string): Address | null {
  const typed = normalizeArabic(query)
    .replace(/[:：،,.\-/]+/g, " ")
    .split(/\s+/);
  const words = typed.filter((word) => word && !FILLERS.has(word));
  if (words.length === 0) return null;
  const last = words[words.length - 1];
  const hasVerse = words.length > 1 && NUMBER.test(last);
  const name = (hasVerse ? words.slice(0, -1) : words).join(" ");
  const surah = surahOf(name, hasVerse || typed.includes("سوره"));
  if (surah === null) return null;
  // A number alone is not read as a surah: it is as likely a number sought in the text.
  if (!hasVerse && NUMBER.test(name)) return null;
  if (!isSurahNumber(surah)) return surah > SURAH_COUNT ? { kind: "no-surah", number: surah } : null;
  if (!hasVerse) return { kind: "surah", surah };
  const ayah = Number(last);
  return ayah >= 1 && ayah <= ayahCount(surah)
    ? { kind: "verse", surah, ayah }
    : { kind: "no-verse", surah, ayah };
}
