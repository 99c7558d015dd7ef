/*
 * Tests the prayer time calculation: times against the praytime library, the next prayer with its
 * countdown, the rules for high latitudes and the Ramadan Isha. A time has two views here, the
 * "HH:MM" text at the place and the exact moment. The helpers zoneOffset and wallMoment turn the
 * first into the second through Intl, independently of the code under test. For the countdown,
 * daysAround supplies the days near a moment and nextPrayerTime picks from them. The accuracy and
 * calendar-day tests repeat for each entry of DEVICE_ZONES.
 */
import { PrayTime } from "praytime";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PRAYER_CITIES, type PrayerCity } from "../src/prayer/cities.ts";
import { dayNote } from "../src/prayer/panel.ts";
import {
  calculatePrayerTimes,
  DEFAULT_PRAYER_OPTIONS,
  daysAround,
  hijriMonth,
  type LatitudeRule,
  nextPrayerTime,
  PRAYER_KEYS,
  type PrayerDay,
  placeClock,
  prayerDayOn,
} from "../src/prayer/times.ts";

const ZONE = process.env.TZ;
/** Device zones to compute under: none of them may change a city's times. */
const DEVICE_ZONES = ["UTC", "America/Los_Angeles", "Pacific/Kiritimati"];

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/**
 * Takes the shorter way round the clock: 23:58 and 00:03 are 1435 minutes apart one way and 5 the
 * other, so the result is 5.
 */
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

/**
 * Builds the same day with praytime. The method is passed by name and not read from the city,
 * because Makkah needs a separate entry in Ramadan, with Isha 120 minutes after Maghrib instead of
 * 90.
 */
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
    // Noon is far enough from midnight that an hour of summer time, which noonAt leaves out,
    // cannot change the date.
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
    // Solar noon itself drifts by a few minutes between the two dates, so the limit is 50 and not
    // the full 60.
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

  it("computes 70° N on 21 June from the nearest latitude where the sun sets, and says so", () => {
    const north = { name: "x", lat: 70, lon: 19, tz: 2, zone: "Europe/Oslo" };
    const day = calculatePrayerTimes(north, new Date("2025-06-21T10:00:00Z"));
    // The sun does not set at 70° N on this date, so these times have no solution there.
    // arrayContaining lets other prayers appear in the list as well.
    expect(day.byLatitude).toEqual(expect.arrayContaining(["sunrise", "asr", "maghrib"]));
    for (const time of Object.values(day.times)) expect(time).toMatch(/^\d{2}:\d{2}$/);
    const istanbul = calculatePrayerTimes(PRAYER_CITIES.istanbul, new Date("2025-06-21T10:00:00Z"));
    expect([istanbul.byRule, istanbul.byLatitude]).toEqual([[], []]);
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
    // Intl rejects the made-up zone, so tz applies: 09:07 UTC plus 3 hours is 12:07.
    expect(placeClock(new Date("2025-06-15T09:07:00Z"), place).hhmm).toBe("12:07");
  });
});

/** The offset of a zone at a moment in minutes, as the platform knows it. */
function zoneOffset(zone: string, at: Date): number {
  // longOffset yields text such as "GMT+03:00", or plain "GMT" for a zero offset, which the
  // pattern below does not match and which therefore returns 0. The sign covers hours and minutes
  // alike, so "GMT-03:30" is -210.
  const name = new Intl.DateTimeFormat("en", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(at)
    .find((part) => part.type === "timeZoneName")?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? "");
  return match ? (match[1] === "-" ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
}
/** The moment of a wall-clock "YYYY-MM-DDTHH:MM" at a zone, with the offset it has then. */
function wallMoment(zone: string, local: string): Date {
  const naive = Date.parse(`${local}:00Z`);
  let at = naive;
  // The second pass matters near a clock change, where the first offset may belong to the wrong
  // side. 01:00 in Jerusalem on 26 March 2027, an hour before the change, first gets +03:00 and
  // lands on 22:00 UTC; there the offset is +02:00, which gives the right 23:00 UTC.
  for (let pass = 0; pass < 2; pass++) at = naive - zoneOffset(zone, new Date(at)) * 60_000;
  return new Date(at);
}

describe("the next prayer and its countdown", () => {
  // The gap is counted in real elapsed time, not by subtracting clock readings. Cairo's 23:30 at
  // +03:00 is 20:30 UTC and Fajr at 04:39 is 02:39 UTC, so 369 minutes remain, although the clock
  // readings differ by only 309.
  it.each([
    // Makkah, after Isha: tomorrow's Fajr (04:28), not today's (04:29).
    ["makkah", "2027-05-01T23:59:50+03:00", "fajr", "2027-05-02", "04:28", 269],
    ["makkah", "2027-05-02T00:00:10+03:00", "fajr", "2027-05-02", "04:28", 268],
    // Jerusalem between midnight and the spring change: 00:30 at +02:00, Fajr at +03:00.
    ["jerusalem", "2027-03-26T00:30:00+02:00", "fajr", "2027-03-26", "05:07", 217],
    // Cairo's repeated hour: the same wall clock twice, an hour apart.
    ["cairo", "2027-10-28T23:30:00+03:00", "fajr", "2027-10-29", "04:39", 369],
    ["cairo", "2027-10-28T23:30:00+02:00", "fajr", "2027-10-29", "04:39", 309],
    // The change eve after Isha shows the Fajr after the change, not an hour off.
    ["alexandria", "2027-10-28T19:37:00+03:00", "fajr", "2027-10-29", "04:44", 607],
    ["makkah", "2027-05-01T12:00:00+03:00", "dhuhr", "2027-05-01", "12:18", 18],
  ])("%s at %s: %s of %s at %s, %i minutes away", (key, iso, prayer, date, hhmm, minutes) => {
    const city = PRAYER_CITIES[key];
    const now = new Date(iso);
    const next = nextPrayerTime(daysAround(city, now), now);
    expect([next.key, next.date, next.hhmm]).toEqual([prayer, date, hhmm]);
    // Here minutes is the expected number from the row and hides the helper of the same name.
    expect(next.minutes).toBe(minutes);
    // Independently: the wall-clock time at the place, turned into a moment with the offset it has then.
    const truth = wallMoment(city.zone, `${date}T${hhmm}`).getTime() - now.getTime();
    // Part minutes round up: from 23:59:50 to 04:28 is 268 minutes and 10 seconds, shown as 269.
    expect(next.minutes).toBe(Math.ceil(truth / 60_000));
  });

  it.each(["jerusalem", "gaza", "casablanca", "rabat", "cairo", "alexandria", "beirut"])(
    "%s: on every night around each 2027 clock change the countdown matches the moments",
    (key) => {
      const city = PRAYER_CITIES[key];
      for (let day = 0; day < 365; day++) {
        const noon = new Date(Date.UTC(2027, 0, 1 + day, 12));
        const eve = new Date(noon.getTime() - 86_400_000);
        // Comparing the offsets of two successive noons finds the nights with a change from the
        // platform's zone data, so no dates have to be listed.
        if (zoneOffset(city.zone, eve) === zoneOffset(city.zone, noon)) continue;
        // Each half hour of the night before the change: the wall clock says nothing about the rest.
        const [, today] = daysAround(city, eve);
        // Starts a minute after Isha, when the next prayer is already the Fajr beyond the change,
        // and advances by 1,800,000 ms, half an hour.
        for (let at = today.moments.isha.getTime() + 60_000; at < noon.getTime(); at += 1_800_000) {
          const now = new Date(at);
          const next = nextPrayerTime(daysAround(city, now), now);
          const shown = wallMoment(city.zone, `${next.date}T${next.hhmm}`);
          expect(Math.abs(shown.getTime() - next.at.getTime()), `${key} ${now.toISOString()}`).toBeLessThan(
            60_000,
          );
          expect(next.minutes).toBe(Math.ceil((shown.getTime() - at) / 60_000));
        }
      }
    },
  );
});

/**
 * Compares moments and not clock texts, since an Isha after midnight would have a smaller "HH:MM"
 * than its Maghrib.
 */
const inOrder = (day: PrayerDay) =>
  PRAYER_KEYS.every((key, index) => index === 0 || day.moments[PRAYER_KEYS[index - 1]] < day.moments[key]);

describe("high latitudes", () => {
  // These places name no method, so the default one applies, and their tz of 0 would count only if
  // the platform did not know the zone.
  const place = (lat: number, lon: number, zone: string) => ({ name: "x", lat, lon, tz: 0, zone });
  const LONDON = place(51.5074, -0.1278, "Europe/London");
  const HELSINKI = place(60, 25, "Europe/Helsinki");
  const NORTH_65 = place(65, 25, "Europe/Helsinki");
  const NORTH_70 = place(70, 22, "Europe/Oslo");
  const USHUAIA = place(-54.8019, -68.303, "America/Argentina/Ushuaia");
  const minutesApart = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) / 60_000;

  it.each([
    ["London, 22 June", LONDON, "2027-06-22", "seventhOfTheNight", ["fajr", "isha"], []],
    ["60° N, 21 June", HELSINKI, "2027-06-21", "seventhOfTheNight", ["fajr", "isha"], []],
    ["65° N, 21 June", NORTH_65, "2027-06-21", "seventhOfTheNight", ["fajr", "isha"], []],
    ["Ushuaia, 21 December", USHUAIA, "2027-12-21", "seventhOfTheNight", ["fajr", "isha"], []],
    ["70° N, 22 December", NORTH_70, "2027-12-22", "seventhOfTheNight", [], ["sunrise", "asr", "maghrib"]],
    ["London, 21 December", LONDON, "2027-12-21", "seventhOfTheNight", [], []],
    ["Makkah, 21 June", PRAYER_CITIES.makkah, "2027-06-21", "middleOfTheNight", [], []],
  ])(
    "%s: the recommended rule is %s, replacing only %j, with %j from a nearer latitude, all in order",
    (_, where, date, rule, byRule, byLatitude) => {
      const day = prayerDayOn(where, date);
      // The rule is reported even when nothing was replaced, as in the rows for London in December
      // and Makkah, so byRule is what tells whether it was used.
      expect(day.rule).toBe(rule);
      expect(day.byRule).toEqual(byRule);
      expect(day.byLatitude).toEqual(byLatitude);
      expect(inOrder(day)).toBe(true);
      expect(minutesApart(day.moments.fajr, day.moments.isha)).toBeGreaterThan(60);
      expect(dayNote(day) !== "").toBe(byRule.length + byLatitude.length > 0);
    },
  );

  it("London in summer: Fajr and Isha a seventh of the night from sunset and sunrise, no longer both at its middle", () => {
    const day = prayerDayOn(LONDON, "2027-06-22");
    const next = prayerDayOn(LONDON, "2027-06-23");
    // The night runs from this day's sunset to the next day's sunrise, so two days are needed.
    const night = next.moments.sunrise.getTime() - day.moments.maghrib.getTime();
    // A precision of -0.5 tolerates a difference under 10^0.5 / 2, about 1.6 minutes. A night of
    // 442 minutes, for instance, puts Isha about 63 minutes after Maghrib.
    expect(minutesApart(day.moments.isha, day.moments.maghrib)).toBeCloseTo(night / 7 / 60_000, -0.5);
    expect(day.times).toMatchObject({ fajr: "03:40", isha: "22:25" });
  });

  it("70° N in December keeps the real 18° and 17° times of the place", () => {
    const day = prayerDayOn(NORTH_70, "2027-12-22", DEFAULT_PRAYER_OPTIONS);
    const [year, month, dayOfMonth] = [2027, 12, 22];
    // Although the sun does not rise here, it still sinks to 18° below the horizon, so Fajr and
    // Isha can be computed at the true latitude. highLats "None" keeps praytime from adjusting
    // them.
    const theirs = new PrayTime()
      .adjust({ fajr: 18, isha: 17, highLats: "None" })
      .location([NORTH_70.lat, NORTH_70.lon])
      .timezone(NORTH_70.zone)
      .format("24h")
      .times([year, month, dayOfMonth]);
    expect(apart(day.times.fajr, theirs.fajr)).toBeLessThanOrEqual(1);
    expect(apart(day.times.isha, theirs.isha)).toBeLessThanOrEqual(1);
  });

  it.each([
    ["middleOfTheNight", "middleOfTheNight"],
    ["seventhOfTheNight", "seventhOfTheNight"],
    ["twilightAngle", "twilightAngle"],
  ] as [LatitudeRule, string][])(
    "the %s setting is the rule in force in London's summer",
    (setting, rule) => {
      // The first and third rows differ from the rule recommended for London, so they show that
      // the setting overrides it.
      const day = prayerDayOn(LONDON, "2027-06-22", { ...DEFAULT_PRAYER_OPTIONS, latitudeRule: setting });
      expect(day.rule).toBe(rule);
      expect(day.byRule).toEqual(["fajr", "isha"]);
      expect(inOrder(day)).toBe(true);
    },
  );

  it("the three rules give three different Fajr times where the angle is never reached", () => {
    const fajr = (latitudeRule: LatitudeRule) =>
      prayerDayOn(HELSINKI, "2027-06-21", { ...DEFAULT_PRAYER_OPTIONS, latitudeRule }).times.fajr;
    expect(new Set([fajr("middleOfTheNight"), fajr("seventhOfTheNight"), fajr("twilightAngle")]).size).toBe(
      3,
    );
  });

  it("the Moonsighting Committee's seventh of the night from 55° N is named as a rule, not an angle", () => {
    const edinburgh = { ...place(55.95, -3.19, "Europe/London"), method: "moonsightingCommittee" as const };
    const winter = prayerDayOn(edinburgh, "2027-12-21");
    expect([winter.byRule, winter.rule]).toEqual([["fajr", "isha"], "seventhOfTheNight"]);
    // At 52.49° N, south of the 55° limit, the same method and date need no rule.
    expect(prayerDayOn({ ...edinburgh, lat: 52.49 }, "2027-12-21").byRule).toEqual([]);
  });

  it("the note names what was replaced and how", () => {
    const day = prayerDayOn(LONDON, "2027-06-22");
    expect(dayNote(day).normalize("NFC")).toBe(
      "لا تبلغ الشمس زاوية الفجر والعشاء هنا في هذا الموسم، فحُسب بقاعدة سُبع الليل.".normalize("NFC"),
    );
  });
});

describe("the Ramadan Isha of Umm al-Qura", () => {
  const makkah = PRAYER_CITIES.makkah;
  // Ramadan 1448 runs from 8 February to 8 March 2027 (1 Shawwal is 9 March).
  it.each([
    ["2027-02-06", 90],
    ["2027-02-07", 120],
    ["2027-02-08", 120],
    ["2027-03-07", 120],
    ["2027-03-08", 90],
    ["2027-03-09", 90],
  ])("Isha on the evening of %s is %i minutes after Maghrib", (date, minutes) => {
    // The evening belongs to the next Hijri day. On 7 February Ramadan has begun by Isha, so the
    // gap is 120, and on 8 March, the last day of fasting, the evening is already Shawwal, so it
    // is 90.
    const { moments } = prayerDayOn(makkah, date);
    expect((moments.isha.getTime() - moments.maghrib.getTime()) / 60_000).toBe(minutes);
  });
});
