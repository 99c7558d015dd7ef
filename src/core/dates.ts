// The two dates of the home screen: Gregorian in ar-EG, Hijri in the Umm al-Qura calendar of ar-SA,
// else the civil Islamic calendar, else nothing.

const GREGORIAN_FIELDS: Intl.DateTimeFormatOptions = {
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
};
const HIJRI_FIELDS: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };
const HIJRI_CALENDARS = ["islamic-umalqura", "islamic-civil"] as const;

export function gregorianText(date: Date): string {
  return new Intl.DateTimeFormat("ar-EG", GREGORIAN_FIELDS).format(date);
}

/** The Hijri date, or "" where no Islamic calendar is available. */
export function hijriText(date: Date, supported: (calendar: string) => boolean = calendarSupported): string {
  for (const calendar of HIJRI_CALENDARS) {
    if (!supported(calendar)) continue;
    try {
      return new Intl.DateTimeFormat("ar-SA", { ...HIJRI_FIELDS, calendar }).format(date);
    } catch {
      // try the next calendar
    }
  }
  return "";
}

function calendarSupported(calendar: string): boolean {
  try {
    return new Intl.DateTimeFormat("ar-SA", { calendar }).resolvedOptions().calendar === calendar;
  } catch {
    return false;
  }
}

export function writeHomeDates(now: Date = new Date()): void {
  const gregorian = gregorianText(now);
  const hijri = hijriText(now);
  const put = (id: string, text: string) => {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  };
  put("hijriDateDisplay", hijri || gregorian);
  put("gregorianDateDisplay", `${gregorian} م`);
  put("gregorianDate", gregorian);
  put("hijriDateEst", hijri || "زادك اليومي من النور");
}
