/*
 * Checks which reminder is due at a given moment. Prayer days computed for a place are turned into
 * occasions, each with a key, a date and an instant, and dueOccasion picks one that has begun, is
 * still within its grace and is not yet marked for its date. The caller has to record the mark
 * after a firing, which the fired helper does while it steps through time. The reading reminder
 * follows the same idea with a clock time and a single last date. Dates belong to the day of the
 * prayer, even when the reminder falls after midnight.
 */
import { describe, expect, it } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import {
  callOccasions,
  duaOccasions,
  dueOccasion,
  dueReading,
  fridayHour,
  type Marks,
  nightThird,
  type Occasion,
} from "../src/prayer/due.ts";
import { daysAround, type LatitudeRule, type PrayerDay, prayerDayOn } from "../src/prayer/times.ts";

const MAKKAH = PRAYER_CITIES.makkah;
/** A moment given as Makkah's wall clock (UTC+3 all year). */
const makkah = (local: string) => new Date(Date.parse(`${local}+03:00`));
/**
 * Much shorter than the five-minute grace, so one occasion is seen by about thirty ticks and would
 * repeat without its mark.
 */
const TICK_MS = 10_000;

/** Every 10-second tick from `from` for `minutes`, claiming as the reminders record does; the keys fired. */
function fired(occasions: Occasion[], from: Date, minutes: number): string[] {
  // One date per key, so prayers that overlap cannot overwrite each other's mark.
  const marks: Record<string, string> = {};
  const keys: string[] = [];
  for (let at = from.getTime(); at < from.getTime() + minutes * 60_000; at += TICK_MS) {
    // At most one occasion comes back per tick; a second one due at the same time waits for the
    // next tick.
    const due = dueOccasion(occasions, new Date(at), marks as Marks);
    if (due) {
      marks[due.key] = due.date;
      keys.push(due.key);
    }
  }
  return keys;
}

describe("the call to prayer", () => {
  const day = prayerDayOn(MAKKAH, "2025-06-15");
  const before = prayerDayOn(MAKKAH, "2025-06-14");
  const dhuhr = day.moments.dhuhr.getTime();
  // The grace includes its start and excludes its end: 299,000 ms still fires and 300,000 does
  // not. A mark blocks its own date only, so the mark of the 14th does not silence the 15th.
  it.each([
    [-1_000, {}, null],
    [0, {}, "2025-06-15 dhuhr"],
    [50_000, {}, "2025-06-15 dhuhr"],
    [299_000, {}, "2025-06-15 dhuhr"],
    [300_000, {}, null],
    [60_000, { dhuhr: "2025-06-15" }, null],
    [0, { dhuhr: "2025-06-14" }, "2025-06-15 dhuhr"],
  ])("%i ms after Dhuhr with the marks %j fires %j", (offset, marks, mark) => {
    const due = dueOccasion(callOccasions([before, day]), new Date(dhuhr + offset), marks);
    expect(due ? `${due.date} ${due.key}` : null).toBe(mark);
  });

  it("after midnight still fires the late Isha of the day before, marked with that day", () => {
    // The Isha is moved to 23:58, so at 00:01 it is three minutes old. It can be found only
    // because the day before is among the occasions.
    const late = { ...before, moments: { ...before.moments, isha: makkah("2025-06-14T23:58:00") } };
    const due = dueOccasion(callOccasions([late, day]), makkah("2025-06-15T00:01:00"), {});
    expect(due && `${due.date} ${due.key}`).toBe("2025-06-14 isha");
    // The mark carries the 14th, so it stops a repeat without using up the Isha of the 15th.
    expect(
      dueOccasion(callOccasions([late, day]), makkah("2025-06-15T00:01:00"), { isha: "2025-06-14" }),
    ).toBeNull();
  });

  /** A day whose two prayers fall within the grace of each other, as quoted in the fault. */
  const crowded = (
    day: PrayerDay,
    first: "fajr" | "dhuhr",
    second: "isha" | "asr",
    at: string,
    gap: number,
  ) => {
    // Overwrites two moments of a computed day, with the second placed gap minutes after the
    // first; a gap of 0 makes them the same instant.
    const start = new Date(Date.parse(at));
    return {
      ...day,
      moments: { ...day.moments, [first]: start, [second]: new Date(start.getTime() + gap * 60_000) },
    };
  };
  const london = { name: "x", lat: 51.5074, lon: -0.1278, tz: 0, zone: "Europe/London" };
  const helsinki = { name: "x", lat: 60, lon: 25, tz: 2, zone: "Europe/Helsinki" };
  const north = { name: "x", lat: 70, lon: 22, tz: 1, zone: "Europe/Oslo" };
  const old: { latitudeRule: LatitudeRule } = { latitudeRule: "middleOfTheNight" };
  const options = { ...old, asr: "standard", adjustments: {}, hijriOffset: 0 } as const;
  // With one mark shared by both prayers, each firing would erase the other's and the two would
  // alternate for the whole grace. With a mark per key, one fires at the first tick, the other at
  // a later one, and then both stay silent.
  it.each([
    // London, 22 June 2027: Fajr = Isha = 01:02 under the middle-of-the-night rule.
    [
      "London 22 June 2027",
      [crowded(prayerDayOn(london, "2027-06-22"), "fajr", "isha", "2027-06-22T00:02:00Z", 0)],
      ["fajr", "isha"],
      "2027-06-22",
    ],
    // 60° N 25° E, 21 June: both at the middle of the night, a minute apart.
    [
      "60° N 21 June",
      [prayerDayOn(helsinki, "2027-06-20", options), prayerDayOn(helsinki, "2027-06-21", options)],
      ["isha", "fajr"],
      "2027-06-20",
    ],
    // 70° N, 22 December: Dhuhr and Asr four minutes apart.
    ["70° N 22 December", [prayerDayOn(north, "2027-12-22")], ["dhuhr", "asr"], "2027-12-22"],
  ])("%s: two prayers inside one grace each call once in ten minutes of ticks", (_, days, keys, date) => {
    const occasions = callOccasions(days);
    // The first of the two: the earlier prayer's call on the day the clash begins.
    const firstOfThem = occasions
      .filter((o) => o.key === keys[0] && o.date === date)
      .map((o) => o.at.getTime());
    // Starting a minute early leaves nine minutes after the first call, enough for both graces to
    // run out and for a repeat to show.
    const from = new Date(Math.min(...firstOfThem) - 60_000);
    const calls = fired(occasions, from, 10);
    // Sorted because the claim is that each call fires once, not which comes first.
    expect(calls.sort()).toEqual([...keys].sort());
  });

  it("60° N on 21 June under the old rule has that day's Fajr within a grace of the night's Isha", () => {
    // Proves that the 60° N row above really contains a clash; otherwise it could pass without
    // testing anything. The distance is taken as absolute because either prayer may come first.
    const [evening, morning] = [
      prayerDayOn(helsinki, "2027-06-20", options),
      prayerDayOn(helsinki, "2027-06-21", options),
    ];
    expect(Math.abs(morning.moments.fajr.getTime() - evening.moments.isha.getTime())).toBeLessThan(
      5 * 60_000,
    );
  });

  it("70° N on 22 December has Dhuhr and Asr within one grace, so the case above is real", () => {
    const { moments } = prayerDayOn(north, "2027-12-22");
    expect(moments.asr.getTime() - moments.dhuhr.getTime()).toBeLessThan(5 * 60_000);
  });
});

describe("the supplication times", () => {
  const place = PRAYER_CITIES.makkah;
  // 2027-06-25 is a Friday.
  const days = daysAround(place, makkah("2027-06-25T12:00:00"));
  // The days come in order: the one before the given moment, its own and the one after.
  const [thursday, friday, saturday] = days;
  // Signed, so the later moment goes first.
  const minutes = (a: Date, b: Date) => (a.getTime() - b.getTime()) / 60_000;

  it.each([
    ["Thursday's night", thursday, friday],
    ["Friday's night", friday, saturday],
  ])(
    "%s: its last third begins two thirds from Maghrib to the next day's Fajr, keyed by Maghrib's date",
    (_, evening, morning) => {
      // The night spans two days, so both are needed. A Maghrib at 19:00 and a Fajr at 04:00 would
      // make 540 minutes, putting the third at 01:00, 360 minutes in and 180 before Fajr.
      const third = nightThird(evening, morning);
      expect(third.date).toBe(evening.date);
      const night = minutes(morning.moments.fajr, evening.moments.maghrib);
      expect(minutes(third.at, evening.moments.maghrib)).toBeCloseTo((night * 2) / 3, 6);
      expect(minutes(morning.moments.fajr, third.at)).toBeCloseTo(night / 3, 6);
    },
  );

  it("Friday's hour is the twelfth of the daytime before Maghrib, and only on Friday", () => {
    const hour = fridayHour(friday);
    // Daytime runs from sunrise to Maghrib. With 780 minutes of it, the hour would begin 65
    // minutes before Maghrib.
    const daytime = minutes(friday.moments.maghrib, friday.moments.sunrise);
    expect(hour?.date).toBe("2027-06-25");
    // The fallback to the epoch is for the type; a null hour would give a huge difference and
    // fail.
    expect(minutes(friday.moments.maghrib, hour?.at ?? new Date(0))).toBeCloseTo(daytime / 12, 6);
    expect(fridayHour(thursday)).toBeNull();
    expect(fridayHour(saturday)).toBeNull();
  });

  // Three days hold two complete nights, since the last evening has no following morning, and a
  // single Friday. Hence two keys in one row and one in the other.
  it.each([
    [{ nightThird: false, fridayHour: false, afterCall: false }, []],
    [{ nightThird: true, fridayHour: false, afterCall: false }, ["nightThird", "nightThird"]],
    [{ nightThird: false, fridayHour: true, afterCall: false }, ["fridayHour"]],
  ])("with %j the occasions are %j", (chosen, keys) => {
    expect(duaOccasions(days, chosen).map((o) => o.key)).toEqual(keys);
  });

  it("the reminder after each call comes three minutes after it, once per call and day", () => {
    const chosen = { nightThird: false, fridayHour: false, afterCall: true };
    const occasions = duaOccasions(days, chosen);
    // Cutting the six characters of "after-" leaves the prayer's name, which finds the call that
    // the reminder belongs to.
    expect(
      occasions
        .filter((o) => o.date === friday.date)
        .map((o) => [o.key, minutes(o.at, friday.moments[o.key.slice(6) as "fajr"])]),
    ).toEqual([
      ["after-fajr", 3],
      ["after-dhuhr", 3],
      ["after-asr", 3],
      ["after-maghrib", 3],
      ["after-isha", 3],
    ]);
    // The run begins at the call itself, so the first ticks find nothing; the reminder fires three
    // minutes in and its mark silences the rest.
    const from = new Date(friday.moments.dhuhr.getTime());
    expect(fired(occasions, from, 15)).toEqual(["after-dhuhr"]);
  });

  it("the night's third at 01:00 after midnight is still the night of the day before", () => {
    const chosen = { nightThird: true, fridayHour: false, afterCall: false };
    const third = nightThird(thursday, friday);
    // The days are taken afresh around a moment after midnight, when the current day is already
    // Friday. The night that began on Thursday must still be found and keep Thursday's date.
    const after = daysAround(place, new Date(third.at.getTime() + 60_000));
    const due = dueOccasion(duaOccasions(after, chosen), new Date(third.at.getTime() + 60_000), {});
    expect(due).toMatchObject({ key: "nightThird", date: thursday.date });
  });
});

describe("the reading reminder", () => {
  // Three minutes late still fires and six minutes late does not. A mark of the same day blocks,
  // while the mark of the day before does not.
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
