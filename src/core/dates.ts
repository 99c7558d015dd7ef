// The dates of the app: the day's Gregorian date in ar-EG and its Hijri date in the Umm al-Qura
// calendar of ar-SA, else the civil Islamic calendar, else nothing; and the local calendar day.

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

// ——— days ———
// A day is the reader's local calendar day everywhere in the app, written "YYYY-MM-DD"; the day
// before is found by calendar arithmetic, never by stepping 24 hours back (clock-change days).

const DAY_MS = 86_400_000;
const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function localDay(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whole days from 1970-01-01 to a "YYYY-MM-DD" day; NaN for any other text. */
export function dayNumber(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return Number.NaN;
  const date = new Date(0);
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Math.round(date.getTime() / DAY_MS);
}

/** The calendar day before a "YYYY-MM-DD" day; "" for any other text. */
export function previousDay(day: string): string {
  const number = dayNumber(day);
  if (Number.isNaN(number)) return "";
  const date = new Date((number - 1) * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}
