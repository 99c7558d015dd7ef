// The reader's own interface texts, drawn by its scripts; {placeholders} are filled with `fill`.

export const READER_TEXTS = {
  starOn: { label: "مفضلة", title: "إزالة هذه السورة من المفضلة" },
  starOff: { label: "أضف للمفضلة", title: "إضافة هذه السورة إلى سورك المفضلة" },
  noPinTitle: "تثبيت موضع الوقوف (لم يُحدد بعد)",
  pinTitle: "الذهاب إلى موضع الوقوف: سورة {name} — الآية {ayah} 📌",
  listenVerse: "استماع للآية",
  stopVerse: "إيقاف التلاوة",
  opening: "جارٍ فتح السورة…",
  firstEdge: "البداية",
  lastEdge: "الخاتمة",
  jumpPrompt: "أدخل رقم الآية في سورة {name} (١ إلى {highest}):",
  jumpOutOfRange: "رقم الآية من ١ إلى {highest}",
  tafsirTitle: "تفسير سورة {name} — الآية {ayah}",
  bookmarkAdded: "حُفظت الآية في المحفوظات ♥",
  bookmarkRemoved: "أزيلت الآية من المحفوظات",
  controlsShown: "إخفاء الأدوات",
  controlsHidden: "الأدوات",
} as const;

/**
 * Unlike several of the reader's texts above, none of these holds a {placeholder}, so each can be
 * shown as it stands; a placeholder added here would appear as raw braces unless the code showing
 * it calls `fill`. `swipePaused` and `tapPaused` share their wording except that the tap text adds
 * that a touch resumes, so merging them would lose that hint. `as const` makes the entries
 * read-only to the type checker but does not freeze the object at run time.
 */
export const AUTO_SCROLL_TEXTS = {
  started: "تم تفعيل التحريك التلقائي الهادئ",
  end: "وصلت إلى خاتمة القرآن الكريم المباركة",
  swipePaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً",
  resumed: "▶ تم استئناف التحريك التلقائي",
  tapPaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)",
  paused: "متوقف مؤقتاً",
  running: "جارٍ التحريك…",
} as const;
