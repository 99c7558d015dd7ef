// Every text the recitation features show, with {placeholders} filled by `fill`. Numbers are
// passed in already written with `fmt`.

export const TEXTS = {
  reciterFallback: "القارئ",
  verseStopped: "⏸️ تم إيقاف تلاوة الآية {A}",
  // Storing needs the network too: the advice is for when the connection is back.
  audioOffline:
    'الصوت غير متوفر في الذاكرة دون اتصال — عند عودة الاتصال اضغط "تحميل أوفلاين" لحفظ السورة في جهازك',
  allowAudio: "انقر للسماح بتشغيل الصوت في المتصفح",
  verseLoadFailed: "تعذر تحميل التلاوة",
  verseStarted: "تلاوة الآية {A} — {reciter}",
  sequencePaused: "⏸️ تم إيقاف التلاوة مؤقتاً",
  sequenceResumed: "▶️ استئناف تلاوة السورة",
  barTitle: "سورة {sName}",
  sequenceStarted: "بدأت تلاوة سورة {sName} — {reciter}",
  sequenceDone: "تمت تلاوة سورة {sName} المباركة بالكامل",
  // {failed} is a counted text ("آيتان", "٣ آيات").
  sequenceDoneWithGaps: "انتهت تلاوة سورة {sName} ولم تُتلَ منها {failed}",
  barAyah: "الآية {n} من {count} · {reciter}",
  sequenceVerseFailed: "تعذر تشغيل الآية {n} — الانتقال إلى الآية التالية",
  hostUnreachable: "تعذر الوصول إلى خادم التلاوة — تحقق من الاتصال",
  sequenceAllowAudio: "انقر على الشاشة للسماح بتشغيل الصوت",
  sequenceEndReached: "وصلت إلى نهاية السورة المباركة",
  // {count} and {total} are counted texts ("٣ آيات", "٨٣ آية").
  dialogTitle: "تحميل تلاوة سورة {name} ({count})",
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
  downloadStatus: "جارٍ حفظ تلاوة سورة {name}…",
  downloadDone: "✓ تم تحميل تلاوة سورة {name} بالكامل وتعمل دون اتصال ١٠٠٪ 🌿",
  downloadFailed: "تعذر إكمال تحميل الصوت، يرجى التحقق من اتصال الإنترنت والمحاولة مجدداً",
  downloadPartial: "تم حفظ {stored} من {total} — أعد المحاولة لإكمال الحفظ",
  downloadStoppedOffline: "توقف التحميل: الجهاز غير متصل بالإنترنت. حُفظ {stored} من {total}",
  downloadStoppedHost:
    "توقف التحميل: تعذر الوصول إلى خادم التلاوات ثلاث مرات متتالية. حُفظ {stored} من {total}",
  retryLabel: "إعادة المحاولة",
  removed: "تم حذف تلاوة السورة من الذاكرة لتوفير المساحة 🗑️",
  quickStarted: "📥 بدأ تحميل تلاوة سورة {sName} للعمل أوفلاين دون إنترنت…",
  quickDone: "✨ اكتمل حفظ تلاوة سورة {sName} بالكامل للعمل دون إنترنت بنجاح",
  quickFailed: "تعذر إكمال تحميل تلاوة السورة، تأكد من الاتصال بالإنترنت",
} as const;
