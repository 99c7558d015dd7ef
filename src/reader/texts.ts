// The reader's own interface texts, drawn by its scripts; {placeholders} are filled with `fill`.

export const READER_TEXTS = {
  opening: "جارٍ فتح السورة…",
  firstEdge: "البداية",
  lastEdge: "الخاتمة",
  jumpPrompt: "أدخل رقم الآية في سورة {name} (١ إلى {highest}):",
  jumpOutOfRange: "رقم الآية من ١ إلى {highest}",
  tafsirTitle: "تفسير سورة {name} — الآية {ayah}",
  bookmarkAdded: "حُفظت الآية في المحفوظات ♥",
  gestureHint: "انقر على الآية مرتين أو اضغط عليها مطولاً لفتح تفسيرها، وباعد بين إصبعين لتكبير الخط",
  bookmarkRemoved: "أزيلت الآية من المحفوظات",
  controlsShown: "إخفاء الأدوات",
  controlsHidden: "الأدوات",
} as const;
