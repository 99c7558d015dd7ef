// The month tables: the six times of each day of a Gregorian month, or of a Hijri month (Ramadan
// with the Imsak), with the Hijri date beside each day in the Umm al-Qura calendar shifted by the
// reader's adjustment, Fridays marked; and the same table as CSV for a spreadsheet.
import type { PrayerLocation } from "./cities.ts";
import {
  addDays,
  hijriMonth,
  PRAYER_KEYS,
  type PrayerDay,
  type PrayerOptions,
  placeClock,
  prayerDayOn,
} from "./times.ts";

/** The Imsak, the customary warning before Fajr in Ramadan. */
export const IMSAK_MINUTES = 10;
const RAMADAN = 9;
const FRIDAY = 5;
const MINUTE_MS = 60_000;

export type HijriDate = { year: number; month: number; day: number; monthName: string };
export type MonthRow = {
  day: PrayerDay;
  hijri: HijriDate;
  weekday: number;
  friday: boolean;
  imsak: string | null;
};

const hijriFormat = (() => {
  for (const calendar of ["islamic-umalqura", "islamic-civil"]) {
    const format = new Intl.DateTimeFormat(`ar-SA-u-ca-${calendar}-nu-latn`, {
      day: "numeric",
      month: "long",
      year: "numeric",
      timeZone: "UTC",
    });
    if (format.resolvedOptions().calendar === calendar) return format;
  }
  return null;
})();

/** The Hijri date of a civil day ("YYYY-MM-DD"), `offset` days later where the month is sighted. */
export function hijriDate(date: string, offset = 0): HijriDate {
  const [year, month, day] = addDays(date, offset).split("-").map(Number);
  const at = new Date(Date.UTC(year, month - 1, day, 12));
  const parts = hijriFormat?.formatToParts(at) ?? [];
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return {
    year: Number.parseInt(part("year"), 10),
    month: hijriMonth(year, month, day) ?? 0,
    day: Number.parseInt(part("day"), 10),
    monthName: part("month"),
  };
}

const weekdayOf = (date: string) => {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
};

function row(place: PrayerLocation, date: string, options: PrayerOptions): MonthRow {
  const day = prayerDayOn(place, date, options);
  const hijri = hijriDate(date, options.hijriOffset);
  const weekday = weekdayOf(date);
  const imsak =
    hijri.month === RAMADAN
      ? placeClock(new Date(day.moments.fajr.getTime() - IMSAK_MINUTES * MINUTE_MS), place).hhmm
      : null;
  return { day, hijri, weekday, friday: weekday === FRIDAY, imsak };
}

/** Every day of a Gregorian month ("YYYY-MM"). */
export function gregorianMonth(place: PrayerLocation, month: string, options: PrayerOptions): MonthRow[] {
  const rows: MonthRow[] = [];
  for (let date = `${month}-01`; date.startsWith(month); date = addDays(date, 1))
    rows.push(row(place, date, options));
  return rows;
}

/** The civil day on which a Hijri month begins, searched from a civil day in or near it. */
function hijriMonthStart(year: number, month: number, near: string, offset: number): string {
  const index = (date: HijriDate) => date.year * 12 + date.month;
  const target = year * 12 + month;
  let date = near;
  // Jump by whole months first, then step day by day to the first day.
  for (let guard = 0; guard < 40 && Math.abs(index(hijriDate(date, offset)) - target) > 0; guard++) {
    date = addDays(date, Math.round((target - index(hijriDate(date, offset))) * 29.5));
  }
  while (hijriDate(date, offset).day > 1) date = addDays(date, -1);
  return date;
}

/** Every day of a Hijri month, found from a civil day in or near it. */
export function hijriMonthRows(
  place: PrayerLocation,
  year: number,
  month: number,
  near: string,
  options: PrayerOptions,
): MonthRow[] {
  const rows: MonthRow[] = [];
  let date = hijriMonthStart(year, month, near, options.hijriOffset);
  while (hijriDate(date, options.hijriOffset).month === month && rows.length < 31) {
    rows.push(row(place, date, options));
    date = addDays(date, 1);
  }
  return rows;
}

/** The Ramadan in progress, or the next one, from a civil day. */
export function nextRamadan(today: string, offset: number): { year: number; month: number } {
  const now = hijriDate(today, offset);
  return { year: now.month <= RAMADAN ? now.year : now.year + 1, month: RAMADAN };
}

const CSV_TIMES = ["imsak", ...PRAYER_KEYS] as const;

const csvCell = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

/**
 * The table as CSV: UTF-8 with a byte-order mark (so Arabic opens correctly in spreadsheets),
 * lines ended by CRLF, times in 24-hour form.
 */
export function monthCsv(rows: readonly MonthRow[], headings: Record<string, string>): string {
  const withImsak = rows.some((entry) => entry.imsak !== null);
  const times = CSV_TIMES.filter((key) => key !== "imsak" || withImsak);
  const header = [headings.date, headings.hijri, headings.weekday, ...times.map((key) => headings[key])];
  const lines = rows.map((entry) => [
    entry.day.date,
    `${entry.hijri.day} ${entry.hijri.monthName} ${entry.hijri.year}`,
    headings[`day${entry.weekday}`],
    ...times.map((key) => (key === "imsak" ? (entry.imsak ?? "") : entry.day.times[key])),
  ]);
  return `\uFEFF${[header, ...lines].map((cells) => cells.map(csvCell).join(",")).join("\r\n")}\r\n`;
}
