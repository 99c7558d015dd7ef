// Arabic number agreement for the nouns the app counts. The category comes from the platform's
// plural rules for Arabic; each noun carries its forms: the noun alone for one, the dual alone for
// two, the plural after 3 to 10, the singular as the counted noun after 11 to 99, and the plain
// singular after 0 and from 100 on.
import { fmt } from "./ui.ts";

type NounForms = { one: string; two: string; few: string; many: string; other: string };

export const COUNTED_NOUNS = {
  ayah: { one: "آية", two: "آيتان", few: "آيات", many: "آية", other: "آية" },
  surah: { one: "سورة", two: "سورتان", few: "سور", many: "سورة", other: "سورة" },
  hadith: { one: "حديث", two: "حديثان", few: "أحاديث", many: "حديثاً", other: "حديث" },
  dhikr: { one: "ذكر", two: "ذكران", few: "أذكار", many: "ذكراً", other: "ذكر" },
  minute: { one: "دقيقة", two: "دقيقتان", few: "دقائق", many: "دقيقة", other: "دقيقة" },
  hour: { one: "ساعة", two: "ساعتان", few: "ساعات", many: "ساعة", other: "ساعة" },
  day: { one: "يوم", two: "يومان", few: "أيام", many: "يوماً", other: "يوم" },
  book: { one: "كتاب", two: "كتابان", few: "كتب", many: "كتاباً", other: "كتاب" },
  time: { one: "مرة", two: "مرتان", few: "مرات", many: "مرة", other: "مرة" },
} as const satisfies Record<string, NounForms>;

export type CountedNoun = keyof typeof COUNTED_NOUNS;

const RULES = new Intl.PluralRules("ar");

/**
 * "آية", "آيتان", "٧ آيات", "٨٣ آية", "١٠٠ آية": the count with its noun in agreement. The numeral
 * is written in Arabic-Indic digits unless `write` gives another form (the landing pages' Latin).
 */
export function countText(count: number, noun: CountedNoun, write: (count: number) => string = fmt): string {
  const forms: NounForms = COUNTED_NOUNS[noun];
  const whole = Number.isFinite(count) ? Math.trunc(count) : 0;
  const category = RULES.select(whole);
  if (category === "one") return forms.one;
  if (category === "two") return forms.two;
  if (category === "few") return `${write(whole)} ${forms.few}`;
  if (category === "many") return `${write(whole)} ${forms.many}`;
  return `${write(whole)} ${forms.other}`;
}
