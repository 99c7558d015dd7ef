// The adhkar room's own interface texts, word for word.

export const ADHKAR_TEXTS = {
  builtinTitle: "أذكار اليوم",
  searchTitle: "نتائج البحث عن «{query}»",
  progress: "أتممت {done} من {total} في هذا الباب.",
  progressEmpty: "لا توجد أذكار مطابقة لبحثك.",
  emptyList: "لم نعثر على أذكار تطابق هذا البحث. جرب كلمات أخرى مثل «استغفار» أو «النوم».",
  repeatLabel: "التكرار:",
  sourceSeparator: " · ",
  defaultSource: "حصن المسلم",
  copyItem: "نسخ الذكر",
  counterOf: "من {target}",
  counterDone: "{target} من {target}",
  remaining: "متبقي",
  doneMark: "✓",
  doneWord: "تمّ",
  completedToast: "تقبّل الله منك طاعتك وذكرك المبارك ✨",
  copiedToast: "تم نسخ الذكر بنجاح",
  copyFailedToast: "تعذر النسخ",
  copySource: "[المصدر: {source}]",
  copySignature: "— فوريل القرآن",
  chapterOption: "{id}. {category} ({n})",
  khatmCopiedToast: "✓ تم نسخ نص دعاء ختم القرآن الكريم المبارك بنجاح 📋",
} as const;

/** The six quick tabs' periods, in the order of the tab row. */
export const ADHKAR_PERIODS = ["morning", "evening", "sleep", "wake", "prayer", "all"] as const;
/**
 * Derived from the list, so the type and the run-time check in choosePeriod, which searches the
 * same list, cannot drift apart. A new period must be lowercase letters a to z only: it becomes
 * part of each counter key, and COUNTER_KEY in model.ts drops stored counts whose period holds a
 * digit, capital or hyphen.
 */
export type AdhkarPeriod = (typeof ADHKAR_PERIODS)[number];

/**
 * A period added to the list without a title here fails type checking. "all" has none because
 * chooseChapter sets it for whichever chapter is picked.
 */
export const PERIOD_TITLES: Record<Exclude<AdhkarPeriod, "all">, string> = {
  morning: "أذكار الصباح المباركة",
  evening: "أذكار المساء",
  sleep: "أذكار النوم والسكينة",
  wake: "أذكار الاستيقاظ من النوم",
  prayer: "أذكار ما بعد السلام من الصلاة",
};
