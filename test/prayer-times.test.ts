import { PrayTime } from "praytime";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PRAYER_CITIES, type PrayerCity } from "../src/prayer/cities.ts";
import { calculatePrayerTimes, hijriMonth, PRAYER_KEYS, placeClock } from "../src/prayer/times.ts";

const ZONE = process.env.TZ;
/** Device zones to compute under: none of them may change a city's times. */
const DEVICE_ZONES = ["UTC", "America/Los_Angeles", "Pacific/Kiritimati"];

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const apart = (a: string, b: string) => {
  const gap = Math.abs(minutes(a) - minutes(b));
  return Math.min(gap, 1440 - gap);
};
/** Noon of a calendar day at a city, as a moment. */
const noonAt = (city: PrayerCity, date: string) =>
  new Date(Date.parse(`${date}T12:00:00Z`) - city.tz * 3_600_000);

/** The published parameters of each method, for the independent reference. */
const REFERENCE: Record<string, { angles: Record<string, string | number>; tune?: Record<string, number> }> =
  {
    ummAlQura: { angles: { fajr: 18.5, isha: "90 min" } },
    ummAlQuraRamadan: { angles: { fajr: 18.5, isha: "120 min" } },
    egyptian: { angles: { fajr: 19.5, isha: 17.5 } },
    turkey: { angles: { fajr: 18, isha: 17 }, tune: { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 } },
    morocco: { angles: { fajr: 19, isha: 17 } },
    dubai: { angles: { fajr: 18.2, isha: 18.2 }, tune: { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 } },
  };

function reference(city: PrayerCity, date: string, method: string) {
  const { angles, tune = {} } = REFERENCE[method];
  const [year, month, day] = date.split("-").map(Number);
  return new PrayTime()
    .adjust({ ...angles, maghrib: "0 min", dhuhr: "0 min", asr: "Standard" })
    .tune(tune)
    .location([city.lat, city.lon])
    .timezone(city.zone)
    .format("24h")
    .times([year, month, day]);
}

const ACCURACY: [city: string, date: string, method: string][] = [
  ["makkah", "2025-06-15", "ummAlQura"],
  ["makkah", "2025-03-10", "ummAlQuraRamadan"],
  ["cairo", "2025-07-10", "egyptian"],
  ["cairo", "2025-01-15", "egyptian"],
  ["istanbul", "2025-04-20", "turkey"],
  ["casablanca", "2025-03-10", "morocco"],
  ["casablanca", "2025-06-15", "morocco"],
  ["dubai", "2025-09-01", "dubai"],
];

describe.each(DEVICE_ZONES)("with the device in %s", (deviceZone) => {
  beforeEach(() => {
    process.env.TZ = deviceZone;
  });
  afterEach(() => {
    process.env.TZ = ZONE;
  });

  it.each(ACCURACY)("%s on %s matches the published %s method within 2 minutes", (key, date, method) => {
    const city = PRAYER_CITIES[key];
    const ours = calculatePrayerTimes(city, noonAt(city, date));
    const theirs = reference(city, date, method);
    expect(ours.date).toBe(date);
    for (const prayer of PRAYER_KEYS) {
      expect(
        apart(ours.times[prayer], theirs[prayer]),
        `${prayer} ${ours.times[prayer]} ${theirs[prayer]}`,
      ).toBeLessThanOrEqual(2);
    }
  });

  it("follows each zone's summer time: Cairo's noon moves by an hour from January to July", () => {
    const cairo = PRAYER_CITIES.cairo;
    const winter = calculatePrayerTimes(cairo, noonAt(cairo, "2025-01-15")).times.dhuhr;
    const summer = calculatePrayerTimes(cairo, noonAt(cairo, "2025-07-10")).times.dhuhr;
    expect(minutes(summer) - minutes(winter)).toBeGreaterThan(50);
  });

  it("gives every city six zero-padded times on days across the year", () => {
    for (const city of Object.values(PRAYER_CITIES)) {
      for (const date of ["2024-02-29", "2025-03-30", "2025-06-21", "2025-10-26", "2025-12-21"]) {
        const { times } = calculatePrayerTimes(city, noonAt(city, date));
        expect(Object.keys(times)).toEqual([...PRAYER_KEYS]);
        for (const time of Object.values(times)) expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      }
    }
  });

  it("computes 70° N on 21 June at the nearest latitude where every time exists, and says so", () => {
    const north = { name: "x", lat: 70, lon: 19, tz: 2, zone: "Europe/Oslo" };
    const day = calculatePrayerTimes(north, new Date("2025-06-21T10:00:00Z"));
    expect(day.nearestLatitude).toBe(true);
    for (const time of Object.values(day.times)) expect(time).toMatch(/^\d{2}:\d{2}$/);
    expect(
      calculatePrayerTimes(PRAYER_CITIES.istanbul, new Date("2025-06-21T10:00:00Z")).nearestLatitude,
    ).toBe(false);
  });

  it("takes the day as it is at the place, not on the device", () => {
    // 22:30 UTC on 9 March is already 10 March in Dubai (UTC+4).
    const dubai = PRAYER_CITIES.dubai;
    expect(calculatePrayerTimes(dubai, new Date("2025-03-09T22:30:00Z")).date).toBe("2025-03-10");
    expect(placeClock(new Date("2025-03-09T22:30:00Z"), dubai)).toEqual({
      date: "2025-03-10",
      minute: 150,
      hhmm: "02:30",
    });
  });
});

describe("the Umm al-Qura calendar", () => {
  it.each([
    ["2025-03-01", 9],
    ["2025-03-29", 9],
    ["2025-03-31", 10],
    ["2025-02-27", 8],
  ])("%s is in month %i", (date, month) => {
    const [y, m, d] = date.split("-").map(Number);
    expect(hijriMonth(y, m, d)).toBe(month);
  });
});

describe("a zone the platform does not know", () => {
  it("falls back on the city's standard offset", () => {
    const place = { name: "x", lat: 21.4225, lon: 39.8262, tz: 3, zone: "Nowhere/Atlantis" };
    expect(placeClock(new Date("2025-06-15T09:07:00Z"), place).hhmm).toBe("12:07");
  });
});
