// Every text of the home room: the progress panel, the statistics dialog, the verse of the day,
// the favourite surahs and the saved-items screen. {placeholders} are filled by core's fill.

export const PROGRESS_TEXTS = {
  noReading: "ابدأ بقراءة سورة اليوم، وسيحفظ فوريل القرآن موضعك تلقائياً.",
  place: "سورة {name} — الآية {ayah}",
  continueLast: "متابعة القراءة: {place}",
  pinLabel: "الموضع المثبت: {place}",
  readStatus: "قرأت {verses} من {totalVerses}، وأتممت {read} من {total} سورة. واصل رحلتك الإيمانية.",
} as const;

export const ANALYTICS_TEXTS = {
  close: "إغلاق",
  minutesToday: "قراءة اليوم بالدقائق",
  minutesWeek: "قراءة الأسبوع بالدقائق",
  surahsRead: "السور المقروءة",
  streakDays: "المواظبة بالأيام",
  weekTitle: "انتظام القراءة خلال الأسبوع",
  khatmaTitle: "الختمة القرآنية المباركة",
  khatmaLine: "بمعدل قراءتك الحالي، يتوقع إتمام الختمة في الوقت المبارك بإذن الله.",
  saying: "«أحبّ الأعمال إلى الله أدومها وإن قلّ» — متفق عليه، واللفظ لمسلم",
} as const;

/** Captions of the weekday slots, Saturday first. */
export const WEEKDAY_NAMES = [
  "السبت",
  "الأحد",
  "الاثنين",
  "الثلاثاء",
  "الأربعاء",
  "الخميس",
  "الجمعة",
] as const;

export const DAILY_TEXTS = {
  caption: "سورة {name} · الآية {ayah}",
} as const;

export const FAVORITE_TEXTS = {
  savedEmpty: "لم تضف سورة للمفضلة بعد. انقر على زر النجمة ⭐ بجوار أي سورة لحفظها هنا والوصول السريع إليها.",
  homeEmpty:
    "لم تضف سورة لمفضلتك بعد. انقر على «المفضلة ⭐» داخل أي سورة أو اختر من السور الفاضلة التالية للوصول السريع:",
  surah: "سورة {name}",
  meta: "{type} · {count} · الجزء {juz}",
  readNow: "اقرأ الآن",
  listen: "استماع 🎧",
  remove: "إزالة من المفضلة",
  readGo: "اقرأ ↗",
  added: "تمت إضافة سورة {name} إلى السور المفضلة ⭐",
  removed: "تمت إزالة سورة {name} من السور المفضلة",
} as const;

export const SAVED_TEXTS = {
  empty: "لم تحفظ آيات بعد. اضغط رمز الحفظ عند تلاوة أي آية لحفظها هنا.",
  tag: "سورة {name}",
  ayah: "· الآية {ayah}",
  remove: "إزالة من المحفوظات",
  open: "افتح في المصحف",
  removed: "أزيلت الآية من المحفوظات",
} as const;

/** Stands where the Hijri date would, when the platform has no Islamic calendar. */
export const HOME_DATE_TEXTS = { noHijri: "زادك اليومي من النور" } as const;
