// The focus room's interface texts.

export const FOCUS_TEXTS = {
  entered: "دخلت في وضع التدبر العميق — انقر ✕ للإغلاق",
  exited: "عدت إلى قراءة المصحف الشريف",
  loaderLine: "يتم تجهيز السورة التالية تلقائياً لتتابع التدبر دون انقطاع…",
  firstEdge: "البداية",
  lastEdge: "الخاتمة",
  meccan: "مكية",
  medinan: "مدنية",
  openFailed: "تعذر فتح السورة الآن، حاول مرة أخرى",
  noMatch: "لا توجد سورة تطابق بحثك",
  page: "صفحة {page}",
  juz: "الجزء {juz}",
  placeChip: "صفحة {page} · الجزء {juz}",
} as const;

/**
 * The two badge texts are written into the sound cards when drawAmbientChoices builds them, the
 * active one on the first card only.
 */
export const AMBIENT_TEXTS = {
  defaultLabel: "مطر هادئ",
  unknownLabel: "طبيعة هادئة",
  // A function, because the sound's label goes into the sentence: the label of "stream" gives «بدأ
  // تشغيل صوت: خرير ماء عذب».
  started: (label: string) => `بدأ تشغيل صوت: ${label}`,
  refused: "انقر لتشغيل الصوت الطبيعي",
  activeBadge: "نشط",
  chooseBadge: "اختيار",
} as const;

/** The focus reader's auto-scroll button, by the motion's state. */
export const FOCUS_MOTION_TEXTS = {
  off: "تحريك تلقائي",
  running: "إيقاف",
  paused: "استئناف",
} as const;
