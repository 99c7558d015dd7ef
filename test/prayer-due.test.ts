import { describe, expect, it } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import { dueCall, dueReading } from "../src/prayer/due.ts";
import type { PrayerTimesRecord } from "../src/prayer/times.ts";

const MAKKAH = PRAYER_CITIES.makkah;
const TIMES: PrayerTimesRecord = {
  fajr: "04:12",
  sunrise: "05:39",
  dhuhr: "12:20",
  asr: "15:40",
  maghrib: "19:03",
  isha: "23:58",
};
/** A moment given as Makkah's wall clock (UTC+3 all year). */
const makkah = (local: string) => new Date(Date.parse(`${local}+03:00`));

describe("the call to prayer", () => {
  it.each([
    ["2025-06-15T12:19:59", null, null],
    ["2025-06-15T12:20:00", null, "2025-06-15 dhuhr"],
    ["2025-06-15T12:20:50", null, "2025-06-15 dhuhr"],
    ["2025-06-15T12:24:59", null, "2025-06-15 dhuhr"],
    ["2025-06-15T12:25:00", null, null],
    ["2025-06-15T12:21:00", "2025-06-15 dhuhr", null],
    ["2025-06-15T12:20:00", "2025-06-14 dhuhr", "2025-06-15 dhuhr"],
    ["2025-06-15T05:39:00", null, null],
    ["2025-06-16T00:01:00", null, "2025-06-15 isha"],
    ["2025-06-16T00:01:00", "2025-06-15 isha", null],
  ])("at %s with the last mark %j fires %j", (local, last, mark) => {
    expect(dueCall(TIMES, makkah(local), MAKKAH, last)?.mark ?? null).toBe(mark);
  });

  it("is judged on the place's clock whatever the device's zone", () => {
    const cairo = PRAYER_CITIES.cairo;
    // 12:20 in Cairo on a summer day is 09:20 UTC.
    expect(dueCall(TIMES, new Date("2025-07-10T09:20:30Z"), cairo, null)).toEqual({
      prayer: "dhuhr",
      mark: "2025-07-10 dhuhr",
    });
    expect(dueCall(TIMES, new Date("2025-07-10T10:20:30Z"), cairo, null)).toBeNull();
  });
});

describe("the reading reminder", () => {
  it.each([
    ["2025-06-15T05:30:00", null, "2025-06-15"],
    ["2025-06-15T05:33:00", null, "2025-06-15"],
    ["2025-06-15T05:36:00", null, null],
    ["2025-06-15T05:30:30", "2025-06-15", null],
    ["2025-06-16T05:30:30", "2025-06-15", "2025-06-16"],
  ])("at %s with the last mark %j fires %j", (local, last, mark) => {
    expect(dueReading("05:30", makkah(local), MAKKAH, last)).toBe(mark);
  });
});
