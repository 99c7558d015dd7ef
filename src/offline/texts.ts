// The offline layer's messages to the reader.

export const STORING_TEXTS = {
  running: "جارٍ الاتصال وحفظ الملفات في المتصفح…",
  detailFiles: "تم تخزين {count} من {total} ملفاً أساسياً",
  detailAudio: "تم تخزين {count} من {total} (الصوت والبيانات)",
  doneStatus: "✨ تم التخزين بنجاح!",
  doneDetail: "الموقع محفوظ في متصفحك وسيعمل دون اتصال بالإنترنت.",
  doneButton: "مكتمل ✓",
  doneToast: "✨ تم حفظ الموقع بنجاح في متصفحك — سيعمل الآن دون اتصال بالإنترنت",
  partial: "تم تخزين {stored} من {total}، وتعذر تخزين {missing} — أعد المحاولة عند توفر الإنترنت",
  errorStatus: "حدث خطأ أثناء التخزين",
  errorToast: "تعذر إكمال التخزين، يرجى التأكد من اتصال الإنترنت وإعادة المحاولة",
} as const;

export const UPDATE_TEXTS = {
  updating: "جارٍ تحديث التطبيق ومسح الذاكرة المؤقتة وجلب آخر نسخة…",
  offline: "لا يمكن التحديث دون اتصال بالإنترنت",
  failed: "تعذر التحديث الآن — يبقى التطبيق يعمل بنسخته الحالية، أعد المحاولة لاحقاً",
} as const;

export const INSTALL_TEXTS = {
  accepted: "جزاك الله خيراً — تم تثبيت فوريل القرآن على جهازك بنجاح",
} as const;
