// The offline layer's messages to the reader.

export const STORING_TEXTS = {
  running: "جارٍ الاتصال وحفظ الملفات في المتصفح…",
  detail: "المخزَّن فعلاً: {stored} من {total} (الملفات والتلاوات)",
  doneStatus: "✨ تم التخزين بنجاح!",
  doneDetail: "كل ما في القائمة محفوظ في متصفحك ويعمل دون اتصال بالإنترنت.",
  doneButton: "مكتمل ✓",
  doneToast: "✨ تم حفظ التطبيق في متصفحك — يعمل الآن دون اتصال بالإنترنت",
  partial: "لم يُخزَّن {missing} من {total} بعد — اضغط «إعادة المحاولة» لتخزين الباقي عند توفر الإنترنت",
  retryButton: "إعادة المحاولة",
  errorStatus: "حدث خطأ أثناء التخزين",
  errorToast: "تعذر إكمال التخزين، يرجى التأكد من اتصال الإنترنت وإعادة المحاولة",
} as const;

/**
 * forceAppUpdate shows these as they stand, with no placeholders to fill: "offline" before
 * anything starts, "updating" while the new worker is awaited, "failed" when its fetch or install
 * fails and the page stays without a reload.
 */
export const UPDATE_TEXTS = {
  updating: "جارٍ تحديث التطبيق ومسح الذاكرة المؤقتة وجلب آخر نسخة…",
  offline: "لا يمكن التحديث دون اتصال بالإنترنت",
  failed: "تعذر التحديث الآن — يبقى التطبيق يعمل بنسخته الحالية، أعد المحاولة لاحقاً",
} as const;

/**
 * Speaks of the app being installed on the device, unlike STORING_TEXTS.doneToast, which reports
 * files saved in the browser.
 */
export const INSTALL_TEXTS = {
  accepted: "جزاك الله خيراً — تم تثبيت فوريل القرآن على جهازك بنجاح",
} as const;
