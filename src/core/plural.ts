// Arabic number agreement for the nouns the app counts. The category comes from the platform's
// plural rules for Arabic; each noun carries its forms: the noun alone for one, the dual alone for
// two, the plural after 3 to 10, the singular as the counted noun after 11 to 99, and the plain
// singular after 0 and from 100 on. Only the dual and the single noun change with the case the
// sentence gives them: 3 to 10 and 100 on take their noun in the genitive, and 11 to 99 their noun
// in the accusative, whatever stands before the numeral.
import { fmt } from "./format.ts";

export type GrammaticalCase = "nominative" | "genitive" | "accusative";

type NounForms = {
  one: string;
  /** One, named with "واحد" where the bare noun would read as a fragment ("من ذكرٍ واحد"). */
  single: Record<GrammaticalCase, string>;
  two: string;
  /** The dual after a preposition or as an object: "من ذكرين", "قرأت سورتين". */
  twoOblique: string;
  few: string;
  many: string;
  other: string;
};

export const COUNTED_NOUNS = {
  ayah: {
    one: "آية",
    single: { nominative: "آية واحدة", genitive: "آية واحدة", accusative: "آية واحدة" },
    two: "آيتان",
    twoOblique: "آيتين",
    few: "آيات",
    many: "آية",
    other: "آية",
  },
  surah: {
    one: "سورة",
    single: { nominative: "سورة واحدة", genitive: "سورة واحدة", accusative: "سورة واحدة" },
    two: "سورتان",
    twoOblique: "سورتين",
    few: "سور",
    many: "سورة",
    other: "سورة",
  },
  hadith: {
    one: "حديث",
    single: { nominative: "حديث واحد", genitive: "حديثٍ واحد", accusative: "حديثاً واحداً" },
    two: "حديثان",
    twoOblique: "حديثين",
    few: "أحاديث",
    many: "حديثاً",
    other: "حديث",
  },
  dhikr: {
    one: "ذكر",
    single: { nominative: "ذكر واحد", genitive: "ذكرٍ واحد", accusative: "ذكراً واحداً" },
    two: "ذكران",
    twoOblique: "ذكرين",
    few: "أذكار",
    many: "ذكراً",
    other: "ذكر",
  },
  minute: {
    one: "دقيقة",
    single: { nominative: "دقيقة واحدة", genitive: "دقيقة واحدة", accusative: "دقيقة واحدة" },
    two: "دقيقتان",
    twoOblique: "دقيقتين",
    few: "دقائق",
    many: "دقيقة",
    other: "دقيقة",
  },
  hour: {
    one: "ساعة",
    single: { nominative: "ساعة واحدة", genitive: "ساعة واحدة", accusative: "ساعة واحدة" },
    two: "ساعتان",
    twoOblique: "ساعتين",
    few: "ساعات",
    many: "ساعة",
    other: "ساعة",
  },
  day: {
    one: "يوم",
    single: { nominative: "يوم واحد", genitive: "يومٍ واحد", accusative: "يوماً واحداً" },
    two: "يومان",
    twoOblique: "يومين",
    few: "أيام",
    many: "يوماً",
    other: "يوم",
  },
  book: {
    one: "كتاب",
    single: { nominative: "كتاب واحد", genitive: "كتابٍ واحد", accusative: "كتاباً واحداً" },
    two: "كتابان",
    twoOblique: "كتابين",
    few: "كتب",
    many: "كتاباً",
    other: "كتاب",
  },
  time: {
    one: "مرة",
    single: { nominative: "مرة واحدة", genitive: "مرة واحدة", accusative: "مرة واحدة" },
    two: "مرتان",
    twoOblique: "مرتين",
    few: "مرات",
    many: "مرة",
    other: "مرة",
  },
} as const satisfies Record<string, NounForms>;

export type CountedNoun = keyof typeof COUNTED_NOUNS;

export type CountOptions = {
  /** The case the sentence gives the counted phrase; nominative unless said. */
  case?: GrammaticalCase;
  /** One as "ذكرٍ واحد" rather than the bare noun, where the bare noun would read as a fragment. */
  namedOne?: boolean;
  /** The numeral's form: Arabic-Indic digits unless a page asks for another (the landing pages' Latin). */
  write?: (count: number) => string;
};

const RULES = new Intl.PluralRules("ar");

/**
 * "آية", "آيتان", "٧ آيات", "٨٣ آية", "١٠٠ آية": the count with its noun in agreement; after a
 * preposition or as an object the dual is "آيتين", and one may be named "آية واحدة".
 */
export function countText(count: number, noun: CountedNoun, options: CountOptions = {}): string {
  const forms: NounForms = COUNTED_NOUNS[noun];
  const grammaticalCase = options.case ?? "nominative";
  const write = options.write ?? fmt;
  const whole = Number.isFinite(count) ? Math.trunc(count) : 0;
  const category = RULES.select(whole);
  if (category === "one") return options.namedOne ? forms.single[grammaticalCase] : forms.one;
  if (category === "two") return grammaticalCase === "nominative" ? forms.two : forms.twoOblique;
  if (category === "few") return `${write(whole)} ${forms.few}`;
  if (category === "many") return `${write(whole)} ${forms.many}`;
  return `${write(whole)} ${forms.other}`;
}
