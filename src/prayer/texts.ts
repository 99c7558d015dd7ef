// The prayer room's Arabic interface texts. Templates are functions of what they fill in.
import type { PrayerLocation } from "./cities.ts";
import { METHOD_NAMES, type PrayerMethod } from "./methods.ts";
import type { PrayerKey } from "./times.ts";

/** Names of the grid cards. */
export const CARD_NAMES: Record<PrayerKey, string> = {
  fajr: "الفجر",
  sunrise: "الشروق",
  dhuhr: "الظهر",
  asr: "العصر",
  maghrib: "المغرب",
  isha: "العشاء",
};

/** Names of the next-prayer card. */
export const NEXT_NAMES: Record<PrayerKey, string> = {
  fajr: "صلاة الفجر",
  sunrise: "شروق الشمس",
  dhuhr: "صلاة الظهر",
  asr: "صلاة العصر",
  maghrib: "صلاة المغرب",
  isha: "صلاة العشاء",
};

/** The next-prayer card's heading: sunrise is a time of the day, not a prayer. */
export const NEXT_HEADINGS = { prayer: "الصلاة القادمة", sunrise: "الموعد القادم" } as const;

/**
 * Has the five-character shape of the "HH:MM" texts that prayerDayOn gives.
 */
export const EMPTY_TIME = "--:--";
export const MORNING = "ص";
export const EVENING = "م";
export const REMAINING = "بقي";
/** The high-latitude rules by their names in the settings and in the note. */
export const RULE_NAMES = {
  middleOfTheNight: "منتصف الليل",
  seventhOfTheNight: "سُبع الليل",
  twilightAngle: "نسبة زاوية الشفق",
} as const;

/** "الفجر والعشاء", "الشروق والعصر والمغرب": the names joined as Arabic lists them. */
const joined = (names: string[]) =>
  names.length < 2 ? names.join("") : `${names.slice(0, -1).join(" و")} و${names[names.length - 1]}`;

/** The note under the times whenever one of them did not come from its own definition. */
export function latitudeNote(byRule: string[], rule: string, byLatitude: string[]): string {
  // Each cause adds its own sentence and both can hold on one day: compose may take the sunrise,
  // Asr and Maghrib from another latitude and still leave Isha to the rule. With both lists empty
  // the result is an empty string.
  const parts: string[] = [];
  if (byRule.length > 0) {
    // The names and the rule go in exactly as received, so the caller passes Arabic display names,
    // as in CARD_NAMES and RULE_NAMES, and not keys such as "fajr".
    parts.push(`لا تبلغ الشمس زاوية ${joined(byRule)} هنا في هذا الموسم، فحُسب بقاعدة ${rule}.`);
  }
  if (byLatitude.length > 0) {
    parts.push(
      `لا تشرق الشمس أو لا تغرب هنا في هذا الموسم، فحُسب ${joined(byLatitude)} بأقرب خط عرض تُحسب عنده.`,
    );
  }
  return parts.join(" ");
}
export const AUTO_OPTION = "📍 موقعي الحالي (GPS الدقيق)";

/**
 * The coordinates arrive as finished text; only the degree signs are added here, so any rounding
 * belongs to the caller.
 */
export const detectedName = (lat: string, lon: string) => `موقعي الحالي (${lat}°, ${lon}°)`;
export const citySetText = (name: string) => `تم ضبط مواقيت الصلاة على توقيت ${name}`;

export const SAVED_TEXT = "✓ تم حفظ إعدادات المواقيت والتذكيرات بنجاح 🌿";
export const SAVE_FAILED = "تعذر حفظ الإعدادات";

export const LOCATION_TEXTS = {
  unsupported: "خاصية تحديد الموقع الجغرافي غير مدعومة في متصفحك أو جهازك",
  locating: "جارٍ تحديد موقعك الجغرافي الدقيق عبر GPS…",
  located: "✓ تم تحديد موقعك ومواقيت الصلاة الدقيقة بنجاح 🎯",
  denied: "تم رفض إذن الموقع. يرجى تفعيل إذن الموقع الجغرافي في إعدادات جهازك/المتصفح.",
  timeout: "استغرق تحديد الموقع وقتاً طويلاً. يرجى اختيار المدينة يدوياً من القائمة.",
  failed: "تعذر الوصول للموقع الجغرافي. تم الإبقاء على مدينتك المختارة.",
} as const;

/**
 * Takes the bare name from CARD_NAMES. A name from NEXT_NAMES already carries its own noun («صلاة
 * الفجر») and would read wrongly after «أذان».
 */
export const athanTitle = (name: string) => `الله أكبر — حان الآن موعد أذان ${name}`;
export const athanBody = (name: string, city: string) =>
  `حان الآن موعد أذان ${name} حسب توقيت ${city}. حي على الصلاة، حي على الفلاح.`;

/** The supplication-time reminders, each with the place it is reckoned for. */
export const duaReminder = {
  // duaText looks this entry and `fridayHour` up by the occasion's key, so the property names must
  // stay equal to those keys.
  nightThird: (city: string) => ({
    title: "دخل الثلث الأخير من الليل 🌙",
    body: `وقت السَّحَر حسب توقيت ${city}، من أرجى أوقات الدعاء.`,
  }),
  fridayHour: (city: string) => ({
    title: "ساعة الاستجابة يوم الجمعة 🕌",
    body: `بدأت آخر ساعة قبل المغرب حسب توقيت ${city}.`,
  }),
  // Both arguments are strings, so the compiler cannot catch a swap: the prayer's name comes
  // first, then the city.
  afterCall: (name: string, city: string) => ({
    title: `بين أذان ${name} والإقامة 📢`,
    body: `وقت الدعاء بين الأذان والإقامة حسب توقيت ${city}.`,
  }),
} as const;

/**
 * Serves as the notification's title and also, alone, as the toast, so it has to make sense
 * without the body.
 */
export const WIRD_TITLE = "حان وقت وردك القرآني المبارك 📖";
export const WIRD_BODY = "«اقْرَؤُوا القُرْآنَ فإنَّه يَأْتي يَومَ القِيامَةِ شَفِيعًا لأَصْحابِهِ» — رواه مسلم (٨٠٤)";

export const PREVIEW_IDLE = { icon: "play", label: "استماع لصوت الأذان العذب" } as const;
export const PREVIEW_PLAYING = { icon: "square", label: "إيقاف الأذان" } as const;
export const PLAYBACK_REFUSED = "يرجى النقر أولاً للسماح بتشغيل الصوت";

export const NOTIFICATIONS_UNSUPPORTED = "المتصفح لا يدعم الإشعارات";
export const NOTIFICATIONS_GRANTED = "✓ تم تفعيل إشعارات تذكير الأوراد والأذان بنجاح 🌿";
export const NOTIFICATIONS_REFUSED = "لم يتم منح إذن الإشعارات";

export const SWITCH_TOASTS = {
  athanSound: { on: "تم تفعيل صوت الأذان عند دخول الوقت 📢", off: "تم كتم صوت الأذان" },
  quranDailyReminder: { on: "تم تفعيل تذكير الورد القرآني اليومي", off: "تم إيقاف تذكير الورد" },
} as const;
export const reminderTimeSet = (time: string) => `تم ضبط وقت التذكير بالقرآن على الساعة ${time}`;
export const presetChosen = (time: string) => `تم تحديد وقت الورد: ${time}`;

/**
 * Built once, when the module loads. The catch matters because an exception here would make every
 * import of these texts fail.
 */
const COUNTRY_NAMES = (() => {
  try {
    return new Intl.DisplayNames(["ar"], { type: "region" });
  } catch {
    return null;
  }
})();

/** A country's Arabic name by its code; «فلسطين» for PS. */
export function countryName(code: string): string {
  // Answered before the formatter is consulted, so this name is the same on every platform, even
  // where COUNTRY_NAMES is null.
  if (code === "PS") return "فلسطين";
  // The bare code is shown when there is no formatter. `of` throws a RangeError for text not
  // shaped like a region code, an empty string included, which is why methodInUseText tests the
  // code before calling.
  return COUNTRY_NAMES?.of(code) ?? code;
}

/** Which method is in use and why. */
export function methodInUseText(place: PrayerLocation & { method: PrayerMethod }, chosen: boolean): string {
  const name = METHOD_NAMES[place.method];
  // The reader's choice is tested first, so the country is not given as the reason when the place
  // has one but did not decide the method.
  if (chosen) return `طريقة الحساب: ${name}، كما اخترتها في الإعدادات.`;
  if (place.countryCode) return `طريقة الحساب: ${name}، حسب البلد (${countryName(place.countryCode)}).`;
  // Reached only without a country code; the method may then be prayerSetup's fallback,
  // muslimWorldLeague.
  return `طريقة الحساب: ${name}، إذ لم يُعرف بلد هذا الموقع.`;
}

export const PLACE_TEXTS = {
  loading: "جارٍ تحميل قائمة المدن…",
  failed: "تعذر تحميل قائمة المدن؛ تحتاج إلى اتصال بالإنترنت أول مرة.",
  none: "لا توجد مدينة بهذا الاسم في القائمة",
  chosen: "مدن مختارة",
} as const;

export const QIBLA_TEXTS = {
  bearing: (degrees: string) => `اتجاه القبلة: ${degrees}° من الشمال الحقيقي، باتجاه عقارب الساعة`,
  distance: (km: string) => `المسافة إلى الكعبة المشرفة: ${km} كم`,
  atKaaba: "الموقع المختار عند الكعبة المشرفة نفسها؛ فالقبلة هي الكعبة أمامك",
  // The direction is carried by `east`, so `degrees` should come without a sign: a declination of
  // −3.2 from magneticDeclination is passed as "3.2" with `east` false.
  declination: (degrees: string, east: boolean) =>
    `الانحراف المغناطيسي هنا ${degrees}° ${east ? "شرقاً" : "غرباً"}، والبوصلة تصحّحه`,
  noDeclination: "تعذر حساب الانحراف المغناطيسي هنا؛ السهم بالنسبة إلى الشمال الحقيقي",
  compassOn: "البوصلة تعمل: أدر الجهاز حتى يشير السهم إلى أعلى الشاشة، بعيداً عن المعادن",
  unavailable: "لا يعطي هذا الجهاز اتجاهاً للبوصلة؛ السهم ثابت بالنسبة إلى الشمال",
  denied: "لم يُمنح إذن مستشعر الاتجاه؛ السهم ثابت بالنسبة إلى الشمال",
} as const;

/**
 * Sunday comes first, matching the numbering of Date's getDay. The index also forms the CSV keys,
 * day0 for «الأحد» up to day6 for «السبت», so reordering the list would mislabel the days.
 */
const WEEKDAYS = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];

/**
 * The cast on `csv` widens its keys to any string, so the compiler will not report a misspelt or
 * missing heading.
 */
export const MONTH_TEXTS = {
  title: (place: string, month: string) => `مواقيت الصلاة في ${place} — ${month}`,
  weekday: "اليوم",
  date: "التاريخ",
  hijri: "الهجري",
  imsak: "الإمساك",
  days: WEEKDAYS,
  /** The CSV's column headings, and the weekdays by their number as `day{n}`. */
  csv: {
    date: "التاريخ",
    hijri: "التاريخ الهجري",
    weekday: "اليوم",
    imsak: "الإمساك",
    fajr: "الفجر",
    sunrise: "الشروق",
    dhuhr: "الظهر",
    asr: "العصر",
    maghrib: "المغرب",
    isha: "العشاء",
    ...Object.fromEntries(WEEKDAYS.map((name, index) => [`day${index}`, name])),
  } as Record<string, string>,
} as const;

/**
 * Only the label: fillSettingsLists pairs it with the BY_COUNTRY value, so rewording it leaves
 * saved settings intact.
 */
export const BY_COUNTRY_OPTION = "حسب البلد";

/** The high-latitude setting's options. */
export const RULE_OPTIONS = {
  recommended: "المستحسنة للموقع (سُبع الليل فوق خط العرض ٤٨°)",
  middleOfTheNight: "منتصف الليل",
  seventhOfTheNight: "سُبع الليل",
  twilightAngle: "نسبة زاوية الشفق",
} as const;

/** "+٢ يوم", "−١ يوم", "بلا تعديل". */
export function hijriOffsetLabel(days: number): string {
  // Zero is handled first because the sign test below would give it a minus.
  if (days === 0) return "بلا تعديل";
  // The sign is written by hand and the digits come from the absolute value, so the locale adds no
  // second sign: −1 gives "−١ يوم" and 2 gives "+٢ يومان". The dual «يومان» fits only a count of
  // two, so a wider HIJRI_OFFSET_LIMIT would need a plural form too.
  return `${days > 0 ? "+" : "−"}${Math.abs(days).toLocaleString("ar-EG")} ${Math.abs(days) === 1 ? "يوم" : "يومان"}`;
}
