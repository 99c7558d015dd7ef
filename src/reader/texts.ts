// The reader's own interface texts, drawn by its scripts; {placeholders} are filled with `fill`.

export const READER_TEXTS = {
  starOn: { label: "مفضلة", title: "إزالة هذه السورة من المفضلة" },
  starOff: { label: "أضف للمفضلة", title: "إضافة هذه السورة إلى سورك المفضلة" },
  noPinTitle: "الموضع المثبت (لم يُحدد بعد)",
  pinTitle: "الذهاب إلى الموضع المثبت: سورة {name} — الآية {ayah} 📌",
  listenVerse: "استماع للآية",
  stopVerse: "إيقاف التلاوة",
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

export const AUTO_SCROLL_TEXTS = {
  started: "تم تفعيل التحريك التلقائي الهادئ",
  end: "وصلت إلى خاتمة القرآن الكريم المباركة",
  swipePaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً",
  resumed: "▶ تم استئناف التحريك التلقائي",
  tapPaused: "⏸️ تم إيقاف التحريك التلقائي مؤقتاً (المس للاستئناف)",
  paused: "متوقف مؤقتاً",
  running: "جارٍ التحريك…",
} as const;
