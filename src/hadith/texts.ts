// The hadith screen's own texts. Fields in braces are filled by the renderer; counted nouns
// ({count}, {hadiths}, {books}) arrive already agreed with their number.

export const HADITH_TEXTS = {
  loadingForty: "جارٍ قراءة الأربعين النووية من الملف المحلي…",
  loadingBook: "جارٍ قراءة أحاديث الكتاب…",
  bookFailed: "تعذر تحميل هذا الكتاب من الأحاديث.",
  bookOption: "{num} - {title} ({count})",
  emptyList: "لم يتم العثور على أحاديث في هذا الكتاب.",
  listCount: "{count}",
  searchLoading: "جارٍ تجهيز محرك البحث الشامل في جميع كتب الأحاديث النبوية…",
  searchFailed: "تعذر تحميل فهرس البحث في الأحاديث، فلم يتم البحث. تحقق من الاتصال ثم أعد المحاولة.",
  searchRetry: "إعادة المحاولة",
  searchCount: "{count} في نتائج البحث عبر موسوعة الحديث الشريف كاملة",
  noMatches: "لم نعثر على أي حديث شريف يطابق البحث في موسوعة الحديث كاملة. حاول استخدام كلمات بحث أخرى.",
  pageIndicator: "صفحة {page} من {pages} ({count})",
  hadithNumber: "حديث {number}",
  // a hadith's place within its book, never to be read as the collection's customary number
  inBookNumber: "الحديث {number} من الكتاب",
  copy: "نسخ",
  copyListTitle: "نسخ نص الحديث",
  copySearchTitle: "نسخ الحديث الشريف",
  showExplanation: "عرض الشرح والفوائد المستنبطة",
  hideExplanation: "إخفاء الشرح والفوائد",
  explanationHeading: "الفوائد والشرح المستنبط",
  sourcePrefix: "المصدر: ",
  copied: "تم نسخ الحديث الشريف إلى الحافظة",
  copyFailed: "تعذر النسخ",
  copyFoot: "— [{source}] (تطبيق فوريل القرآن{domain})",
  separator: " · ",
  citationSeparator: "، ",
} as const;
