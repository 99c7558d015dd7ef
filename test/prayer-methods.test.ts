/*
 * Tests which calculation method and Asr school a place gets, then checks the resulting times
 * against the separate praytime library. A location passes through prayerSetup, which yields the
 * place with its method and the options, and both go on to prayerDayOn. The reference side goes
 * through referenceDay, which feeds praytime from the REFERENCE table. GROUPS serves both the
 * country test and the accuracy test, so a row added there is also compared with praytime when its
 * method has a REFERENCE entry.
 */
import { PrayTime } from "praytime";
import { describe, expect, it } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import { defaultRemindersConfig, detectedLocation } from "../src/prayer/config.ts";
import { methodForCountry } from "../src/prayer/methods.ts";
import { prayerSetup } from "../src/prayer/setup.ts";
import { methodInUseText } from "../src/prayer/texts.ts";
import { PRAYER_KEYS, prayerDayOn } from "../src/prayer/times.ts";
import { zoneAndCountry } from "../src/prayer/zone.ts";

/**
 * Reads fixed positions, so it needs a zero-padded "HH:MM": "09:30" gives 9 * 60 + 30 = 570.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const apart = (a: string, b: string) => {
  // Measures around the clock, so times on either side of midnight stay close: 23:59 and 00:01
  // differ by 1438, and min(1438, 1440 - 1438) gives 2.
  const gap = Math.abs(minutes(a) - minutes(b));
  return Math.min(gap, 1440 - gap);
};

/** A detected position as the app stores it, with its zone and country from the coordinates. */
const detected = (lat: number, lon: number) => ({
  ...detectedLocation(lat, lon),
  ...zoneAndCountry(lat, lon),
});
/**
 * The config argument is spread last, so a test can override any field, the location included.
 */
const setupAt = (lat: number, lon: number, config = {}) =>
  prayerSetup({ ...defaultRemindersConfig(), city: "auto", customLocation: detected(lat, lon), ...config });

/** One town off the city table per country group, with the method and Asr its country uses. */
const GROUPS: [name: string, lat: number, lon: number, country: string, method: string, asr: string][] = [
  ["Taif", 21.27, 40.42, "SA", "ummAlQura", "standard"],
  ["Aswan", 24.09, 32.9, "EG", "egyptian", "standard"],
  ["Irbid", 32.55, 35.85, "JO", "egyptian", "standard"],
  ["Benghazi", 32.12, 20.07, "LY", "egyptian", "standard"],
  ["Sharjah", 25.35, 55.39, "AE", "dubai", "standard"],
  ["Al Wakrah", 25.17, 51.6, "QA", "qatar", "standard"],
  ["Al Jahra", 29.34, 47.66, "KW", "kuwait", "standard"],
  ["Salalah", 17.02, 54.09, "OM", "oman", "standard"],
  ["Konya", 37.87, 32.48, "TR", "turkey", "standard"],
  ["Fes", 34.03, -5.0, "MA", "morocco", "standard"],
  ["Oran", 35.7, -0.63, "DZ", "maghreb", "standard"],
  ["Sfax", 34.74, 10.76, "TN", "tunisia", "standard"],
  ["Lahore", 31.55, 74.34, "PK", "karachi", "hanafi"],
  ["Lucknow", 26.85, 80.95, "IN", "karachi", "hanafi"],
  ["Chittagong", 22.34, 91.83, "BD", "karachi", "hanafi"],
  ["Herat", 34.35, 62.2, "AF", "karachi", "hanafi"],
  ["Isfahan", 32.65, 51.67, "IR", "tehran", "standard"],
  ["Chicago", 41.88, -87.63, "US", "moonsightingCommittee", "standard"],
  ["Toronto", 43.65, -79.38, "CA", "moonsightingCommittee", "standard"],
  ["Birmingham", 52.49, -1.89, "GB", "moonsightingCommittee", "standard"],
  ["Singapore", 1.35, 103.82, "SG", "singapore", "standard"],
  ["Johor Bahru", 1.49, 103.74, "MY", "singapore", "standard"],
  ["Surabaya", -7.25, 112.75, "ID", "singapore", "standard"],
  ["Paris", 48.86, 2.35, "FR", "muslimWorldLeague", "standard"],
];

describe("the method by country", () => {
  it.each(GROUPS)(
    "a position at %s is in %s's zone and uses %s with the %s Asr",
    (_, lat, lon, country, method, asr) => {
      // No method is set in the config, so the method must come from the country and methodChosen
      // must stay false.
      const { place, options, methodChosen } = setupAt(lat, lon);
      expect(place.countryCode).toBe(country);
      expect(place.method).toBe(method);
      expect(options.asr).toBe(asr);
      expect(methodChosen).toBe(false);
    },
  );

  it("a position whose country is unknown keeps the Muslim World League's method", () => {
    // detectedLocation is used here without zoneAndCountry, unlike in the detected helper, so no
    // country is looked up from the coordinates.
    const place = detectedLocation(21.4225, 39.8262);
    expect(prayerSetup({ ...defaultRemindersConfig(), customLocation: place }).place.method).toBe(
      "muslimWorldLeague",
    );
    expect(methodForCountry("ZZ")).toBe("muslimWorldLeague");
  });

  it("the 32 cities keep their own methods", () => {
    for (const [key, city] of Object.entries(PRAYER_CITIES)) {
      expect(prayerSetup({ ...defaultRemindersConfig(), city: key }).place.method, key).toBe(city.method);
    }
  });

  it("says which method is in use and why", () => {
    const byCountry = setupAt(24.09, 32.9);
    expect(methodInUseText(byCountry.place, byCountry.methodChosen)).toBe(
      "طريقة الحساب: الهيئة المصرية العامة للمساحة، حسب البلد (مصر).",
    );
    // Same position as above, but an explicit method beats the one of the country, and the text
    // must then give the choice as the reason.
    const chosen = setupAt(24.09, 32.9, { method: "karachi" });
    expect(chosen.place.method).toBe("karachi");
    expect(methodInUseText(chosen.place, chosen.methodChosen)).toBe(
      "طريقة الحساب: جامعة العلوم الإسلامية بكراتشي، كما اخترتها في الإعدادات.",
    );
  });
});

describe("the Asr school and the adjustments", () => {
  const cairo = PRAYER_CITIES.cairo;
  const base = { ...defaultRemindersConfig(), city: "cairo" };
  const day = (config: object) => {
    // Place and options must both be handed on: the method travels in the place and the Asr school
    // in the options. The date is fixed, so two calls differ only by their config.
    const { place, options } = prayerSetup({ ...base, ...config });
    return prayerDayOn(place, "2027-06-21", options);
  };

  it("the Hanafi Asr comes later than the majority's, and Lahore takes it by default", () => {
    const standard = day({});
    const hanafi = day({ asrSchool: "hanafi" });
    expect(minutes(hanafi.times.asr) - minutes(standard.times.asr)).toBeGreaterThan(40);
    // With the standard Asr put back, the two days must be equal, which proves that the school
    // moves no other time.
    expect({ ...hanafi.times, asr: standard.times.asr }).toEqual(standard.times);
    // Lahore's default is Hanafi, so this shows that the explicit setting wins over the country.
    expect(setupAt(31.55, 74.34, { asrSchool: "standard" }).options.asr).toBe("standard");
  });

  it.each([
    [{ fajr: 2 }, { fajr: 2 }],
    [
      { isha: -30, maghrib: 30 },
      { isha: -30, maghrib: 30 },
    ],
    [{ dhuhr: 0 }, {}],
  ])("adjustments %j move exactly those times", (adjustments, moved) => {
    const plain = day({});
    // Merged over the defaults so that prayers not named in the case keep their default
    // adjustment.
    const adjusted = day({ adjustments: { ...defaultRemindersConfig().adjustments, ...adjustments } });
    for (const key of PRAYER_KEYS) {
      // A prayer missing from the second column must not move at all: with isha -30 and maghrib
      // 30, Asr still has to differ by 0.
      const shift = (moved as Record<string, number>)[key] ?? 0;
      expect(minutes(adjusted.times[key]) - minutes(plain.times[key]), key).toBe(shift);
    }
    expect(cairo.method).toBe("egyptian");
  });
});

/** Each method's published parameters, for the independent reference. */
const REFERENCE: Record<string, { angles: Record<string, string | number>; tune?: Record<string, number> }> =
  {
    ummAlQura: { angles: { fajr: 18.5, isha: "90 min" } },
    egyptian: { angles: { fajr: 19.5, isha: 17.5 }, tune: { dhuhr: 1 } },
    dubai: { angles: { fajr: 18.2, isha: 18.2 }, tune: { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 } },
    qatar: { angles: { fajr: 18, isha: "90 min" } },
    kuwait: { angles: { fajr: 18, isha: 17.5 } },
    oman: { angles: { fajr: 18, isha: 18 } },
    tunisia: { angles: { fajr: 18, isha: 18 } },
    turkey: { angles: { fajr: 18, isha: 17 }, tune: { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 } },
    morocco: { angles: { fajr: 19, isha: 17 } },
    maghreb: { angles: { fajr: 18, isha: 17 } },
    karachi: { angles: { fajr: 18, isha: 18 }, tune: { dhuhr: 1 } },
    tehran: { angles: { fajr: 17.7, isha: 14, maghrib: 4.5 } },
    singapore: { angles: { fajr: 20, isha: 18 }, tune: { dhuhr: 1 } },
    muslimWorldLeague: { angles: { fajr: 18, isha: 17 }, tune: { dhuhr: 1 } },
  };

/** The independent computation of a place's day by its method's published parameters. */
function referenceDay(lat: number, lon: number, zone: string, date: string, method: string, hanafi: boolean) {
  const { angles, tune = {} } = REFERENCE[method];
  const [year, month, day] = date.split("-").map(Number);
  // The angles are spread after the zero-minute defaults, so Tehran's Maghrib angle of 4.5
  // replaces "0 min". Asr and highLats follow the spread, so the table cannot override them. With
  // highLats at "None" praytime gives no estimate for an angle the sun never reaches. Rounding is
  // up for the singapore method and to the nearest minute otherwise.
  return new PrayTime()
    .adjust({
      maghrib: "0 min",
      dhuhr: "0 min",
      ...angles,
      asr: hanafi ? "Hanafi" : "Standard",
      highLats: "None",
    })
    .tune(tune)
    .location([lat, lon])
    .timezone(zone)
    .format("24h")
    .round(method === "singapore" ? "up" : "nearest")
    .times([year, month, day]);
}

// Outside Ramadan, whose Isha Umm al-Qura lengthens (tested on its own).
const DATES = ["2027-03-20", "2027-06-21", "2027-12-21"];

describe("accuracy for the 32 cities", () => {
  it.each(Object.entries(PRAYER_CITIES))(
    "%s matches the independent computation of its method within a minute",
    (key, city) => {
      for (const date of DATES) {
        const ours = prayerDayOn(city, date);
        // The last argument is false because prayerDayOn runs on its default options here, so both
        // sides use the standard Asr.
        const theirs = referenceDay(city.lat, city.lon, city.zone, date, city.method, false);
        for (const prayer of PRAYER_KEYS) {
          expect(
            apart(ours.times[prayer], theirs[prayer]),
            `${key} ${date} ${prayer} ${ours.times[prayer]} ${theirs[prayer]}`,
          ).toBeLessThanOrEqual(1);
        }
      }
    },
  );
});

describe("accuracy by country group", () => {
  // Rows whose method has no REFERENCE entry are left out, which here means the
  // moonsightingCommittee ones.
  it.each(GROUPS.filter(([, , , , method]) => Object.hasOwn(REFERENCE, method)))(
    "%s matches the independent computation of its method within a minute",
    (name, lat, lon, _, method) => {
      const { place, options } = setupAt(lat, lon);
      for (const date of DATES) {
        const ours = prayerDayOn(place, date, options);
        // The Asr school is taken from our own options, so the Hanafi countries are compared with
        // a Hanafi reference.
        const theirs = referenceDay(lat, lon, place.zone ?? "UTC", date, method, options.asr === "hanafi");
        for (const key of PRAYER_KEYS) {
          // Where the sun never reaches the angle the reference has no time; ours says it used the rule.
          if (!/^\d{2}:\d{2}$/.test(theirs[key])) {
            // The comparison is skipped only after byRule has been found to name this prayer.
            expect(ours.byRule, `${name} ${date} ${key}`).toContain(key);
            continue;
          }
          expect(
            apart(ours.times[key], theirs[key]),
            `${name} ${date} ${key} ${ours.times[key]} ${theirs[key]}`,
          ).toBeLessThanOrEqual(1);
        }
      }
    },
  );
});
