// Arabic number agreement for counted nouns, with Arabic-Indic digits: one and two take the noun
// alone (singular, dual), three to ten the plural after the number, the rest the singular.
import { fmt } from "./ui.ts";

const NOUNS = {
  ayah: ["آية", "آيتان", "آيات"],
  surah: ["سورة", "سورتان", "سور"],
  hadith: ["حديث", "حديثان", "أحاديث"],
  dhikr: ["ذكر", "ذكران", "أذكار"],
  minute: ["دقيقة", "دقيقتان", "دقائق"],
  hour: ["ساعة", "ساعتان", "ساعات"],
  day: ["يوم", "يومان", "أيام"],
} as const;
export type CountedNoun = keyof typeof NOUNS;

const RULES = new Intl.PluralRules("ar");

export function countText(count: number, noun: CountedNoun): string {
  const [one, two, few] = NOUNS[noun];
  switch (RULES.select(count)) {
    case "one":
      return one;
    case "two":
      return two;
    case "few":
      return `${fmt(count)} ${few}`;
    default:
      return `${fmt(count)} ${one}`;
  }
}
