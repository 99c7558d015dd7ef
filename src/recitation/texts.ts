// Every text the recitation features show, with {placeholders} filled by `fill`. Numbers are
// passed in already written with `fmt`.

export const TEXTS = {
  reciterFallback: "القارئ",
  surahWord: "سُورَةُ",
  verseStopped: "⏸️ تم إيقاف تلاوة الآية {A}",
  verseOfflineError: 'الصوت غير متوفر في الذاكرة دون اتصال — اضغط "تحميل أوفلاين" لحفظ السورة في جهازك',
  allowAudio: "انقر للسماح بتشغيل الصوت في المتصفح",
  verseStarted: "تلاوة الآية {A} — {reciter}",
  verseOfflineRefused: 'الصوت غير متوفر دون إنترنت — اضغط "تحميل أوفلاين" لحفظ السورة',
  sequencePaused: "⏸️ تم إيقاف التلاوة مؤقتاً",
  sequenceResumed: "▶️ استئناف تلاوة السورة",
  barTitle: "سورة {sName}",
  sequenceStarted: "بدأت تلاوة سورة {sName} — {reciter}",
  sequenceDone: "تمت تلاوة سورة {sName} المباركة بالكامل",
  barAyah: "الآية {n} من {count} · {reciter}",
  sequenceVerseFailed: 'تعذر تشغيل الآية {n} — اضغط "تحميل أوفلاين" لحفظ السورة دون إنترنت',
  sequenceAllowAudio: "انقر على الشاشة للسماح بتشغيل الصوت",
  sequenceEndReached: "وصلت إلى نهاية السورة المباركة",
  dialogTitle: "تحميل تلاوة سورة {name} ({count} آية)",
  reciterChosen: "تم اختيار: {reciter name}",
  storedStatus: "✓ تلاوة هذه السورة مخزنة بالفعل أوفلاين في جهازك",
  redownloadLabel: "إعادة تحميل التلاوة 🔄",
  readyStatus: "جاهز للتحميل والتخزين أوفلاين في ذاكرة الجهاز",
  startLabel: "بدء تحميل تلاوة السورة 📥",
  previewStarted: "استماع لنموذج صوت القارئ ▶",
  previewFailed: "تعذر تشغيل النموذج، تأكد من الاتصال بالإنترنت",
  downloadBusy: "هناك عملية تحميل تلاوة جارية حالياً...",
  percent: "{pct}٪",
  downloadDetail: "تحميل آية {a} من {count} بصوت {reciter name}",
  downloadStatus: "جاري حفظ تلاوة سورة {name}…",
  downloadDone: "✓ تم تحميل تلاوة سورة {name} بالكامل وتعمل دون اتصال ١٠٠٪ 🌿",
  downloadFailed: "تعذر إكمال تحميل الصوت، يرجى التحقق من اتصال الإنترنت والمحاولة مجدداً",
  downloadPartial: "تم حفظ {stored} من {count} آية — أعد المحاولة لإكمال الحفظ",
  removed: "تم حذف تلاوة السورة من الذاكرة لتوفير المساحة 🗑️",
  quickStarted: "📥 بدأ تحميل تلاوة سورة {sName} للعمل أوفلاين دون إنترنت…",
  quickProgress: "📥 حفظ تلاوة سورة {sName}: {pct}٪ ({loaded}/{total})",
  quickDone: "✨ اكتمل حفظ تلاوة سورة {sName} بالكامل للعمل دون إنترنت بنجاح",
  quickFailed: "تعذر إكمال تحميل تلاوة السورة، تأكد من الاتصال بالإنترنت",
  listenVerse: "استماع للآية",
  stopVerse: "إيقاف التلاوة",
  surahFallbackName: "سورة {number}",
} as const;

/** Puts the values into the {placeholders} of a text; a placeholder without a value stays. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{([^{}]+)\}/g, (marker, name: string) => values[name] ?? marker);
}
