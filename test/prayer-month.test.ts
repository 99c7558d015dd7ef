/*
 * Checks the month tables and their export at Makkah: rows for a Gregorian or a Hijri month, the
 * Hijri date of a day, the search for the next Ramadan, and the CSV made from such rows. The Hijri
 * offset shifts the calendar by whole days, for months that begin by sighting.
 */
import { describe, expect, it } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import { gregorianMonth, hijriDate, hijriMonthRows, monthCsv, nextRamadan } from "../src/prayer/month.ts";
import { MONTH_TEXTS } from "../src/prayer/texts.ts";
import { DEFAULT_PRAYER_OPTIONS, prayerDayOn } from "../src/prayer/times.ts";

const MAKKAH = PRAYER_CITIES.makkah;
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

describe("the Gregorian month", () => {
  it.each([
    ["2027-02", 28, 4],
    ["2028-02", 29, 4],
    ["2027-07", 31, 5],
  ])("%s has %i days, %i of them Fridays, each with the day's own times", (month, days, fridays) => {
    const rows = gregorianMonth(MAKKAH, month, DEFAULT_PRAYER_OPTIONS);
    expect(rows).toHaveLength(days);
    expect(rows.filter((row) => row.friday)).toHaveLength(fridays);
    // Index 9 is the tenth day, since the rows start with the 1st.
    expect(rows[9].day.times).toEqual(prayerDayOn(MAKKAH, `${month}-10`).times);
  });
});

describe("the Hijri month", () => {
  it.each([
    ["2027-02-08", 0, { year: 1448, month: 9, day: 1, monthName: "رمضان" }],
    ["2027-03-08", 0, { year: 1448, month: 9, day: 29, monthName: "رمضان" }],
    ["2027-03-09", 0, { year: 1448, month: 10, day: 1, monthName: "شوال" }],
    ["2027-02-07", 1, { year: 1448, month: 9, day: 1, monthName: "رمضان" }],
    ["2027-02-09", -1, { year: 1448, month: 9, day: 1, monthName: "رمضان" }],
  ])("%s with an adjustment of %i days is %j", (date, offset, hijri) => {
    // The offset acts as if added to the date: 7 February with +1 reads as the 8th, 1 Ramadan, and
    // so does the 9th with -1.
    expect(hijriDate(date, offset)).toEqual(hijri);
  });

  it("Ramadan 1448 at Makkah: 8 February to 8 March 2027, each day with the Imsak ten minutes before Fajr", () => {
    const rows = hijriMonthRows(MAKKAH, 1448, 9, "2026-12-25", DEFAULT_PRAYER_OPTIONS);
    expect(rows.map((row) => row.day.date)).toHaveLength(29);
    expect([rows[0].day.date, rows[28].day.date]).toEqual(["2027-02-08", "2027-03-08"]);
    for (const row of rows) {
      // A missing Imsak becomes an empty string, which reads as minute 0, so the difference could
      // not be 10 and the test fails.
      expect(minutes(row.day.times.fajr) - minutes(row.imsak ?? "")).toBe(10);
      // Umm al-Qura's Ramadan Isha, but the feast's eve.
      const isha = minutes(row.day.times.isha) - minutes(row.day.times.maghrib);
      expect(isha).toBe(row.day.date === "2027-03-08" ? 90 : 120);
    }
    expect(nextRamadan("2026-12-25", 0)).toEqual({ year: 1448, month: 9 });
    // By 20 March 2027 Ramadan 1448 is over, so the search moves on to 1449.
    expect(nextRamadan("2027-03-20", 0)).toEqual({ year: 1449, month: 9 });
  });

  it("a month begun by sighting a day later starts a day later", () => {
    const rows = hijriMonthRows(MAKKAH, 1448, 9, "2027-01-01", {
      ...DEFAULT_PRAYER_OPTIONS,
      hijriOffset: -1,
    });
    expect(rows[0].day.date).toBe("2027-02-09");
  });
});

describe("the CSV", () => {
  it("starts with a byte-order mark, ends lines with CRLF, and carries the Imsak only in Ramadan", () => {
    const ramadan = hijriMonthRows(MAKKAH, 1448, 9, "2027-02-01", DEFAULT_PRAYER_OPTIONS).slice(0, 2);
    const csv = monthCsv(ramadan, MONTH_TEXTS.csv);
    expect(csv.startsWith("\uFEFFالتاريخ,التاريخ الهجري,اليوم,الإمساك,الفجر,")).toBe(true);
    // slice(1) drops the byte-order mark.
    const lines = csv.slice(1).split("\r\n");
    // A header, two days and the empty string after the last CRLF make 4.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe("");
    const [date, hijri, weekday, imsak, fajr] = lines[1].split(",");
    expect([date, hijri, weekday]).toEqual(["2027-02-08", "1 رمضان 1448", "الاثنين"]);
    expect(minutes(fajr) - minutes(imsak)).toBe(10);
    const january = monthCsv(gregorianMonth(MAKKAH, "2027-01", DEFAULT_PRAYER_OPTIONS), MONTH_TEXTS.csv);
    // No day of January 2027 is in Ramadan, so the column is left out.
    expect(january).not.toContain("الإمساك");
    // 31 days, the header and the empty tail make 33.
    expect(january.split("\r\n")).toHaveLength(33);
  });
});
