// The prayer room's Arabic interface texts. Templates are functions of what they fill in.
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

export const EMPTY_TIME = "--:--";
export const MORNING = "ص";
export const EVENING = "م";
export const REMAINING = "بقي";
export const NEAREST_LATITUDE_NOTE = "حُسبت المواقيت بأقرب خط عرض معتدل";
export const AUTO_OPTION = "📍 موقعي الحالي (GPS الدقيق)";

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

export const athanTitle = (name: string) => `الله أكبر — حان الآن موعد أذان ${name}`;
export const athanBody = (name: string, city: string) =>
  `حان الآن موعد أذان ${name} حسب توقيت ${city}. حي على الصلاة، حي على الفلاح.`;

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
