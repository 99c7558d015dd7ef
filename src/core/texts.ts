// The texts core itself shows: the screens' names in the top bar, the themes' names and the text
// size's confirmation. {placeholders} are filled by fill.
import type { ThemeId, ViewName } from "./state.ts";

/** Each screen's name in the top bar's crumbs. */
export const VIEW_CRUMBS: Record<ViewName, string> = {
  home: "الرئيسية",
  quran: "المصحف الشريف",
  search: "البحث الموضوعي",
  adhkar: "الأذكار",
  hadith: "أحاديث نبوية",
  saved: "المحفوظات",
};

/** The themes by name, as the confirmation of a choice says them. */
export const THEME_NAMES: Readonly<Record<ThemeId, string>> = {
  sepia: "ورق مصحف دافئ (سيبيا)",
  light: "نهار نقي (أبيض عاجي)",
  emerald: "روضة خضراء (زمردي)",
  dark: "ليل هادئ",
  oled: "سواد عميق (OLED)",
  candlelight: "دفء الشموع (ضد الضوء الأزرق)",
  indigo: "ليل كحلي ملكي",
  forest: "واحة ليلية (أخضر عميق)",
};

export const APPEARANCE_TEXTS = {
  themeOn: "تم تفعيل: {name}",
  fontSizeSet: "تم تثبيت حجم الخط: {size} بكسل",
  fontSizePx: "{size} بكسل",
} as const;
