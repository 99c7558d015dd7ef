/*
 * Checks the reminders record from its stored form to its use. Parsing mends a stored value field
 * by field, the place helpers turn the result into a location, and the claim functions decide
 * whether a reminder may fire. The later tests share one live record, remindersConfig, so they
 * load it from a fresh in-memory store before they change or claim anything. Writes are expected
 * to merge into what the store holds at that moment, because another tab may have changed it since
 * the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import {
  claimMark,
  claimReading,
  defaultRemindersConfig,
  detectedLocation,
  indicatorShown,
  loadRemindersConfig,
  locationInUse,
  parseRemindersConfig,
  REMINDERS_CONFIG,
  remindersConfig,
  saveRemindersConfig,
} from "../src/prayer/config.ts";

/**
 * Must equal the key the module reads and writes, or the records planted below would never be
 * seen.
 */
const KEY = "vorel-reminders-config";
/** A store of texts standing in for the page's. */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    // A missing key gives null and not undefined, as the browser's own storage does.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

describe("the stored reminders record", () => {
  // A value that is not a record at all is replaced whole, without an error.
  it.each([
    ["nothing stored", undefined],
    ["a list", [1, 2]],
    ["a number", 7],
  ])("%s gives the defaults", (_, stored) => {
    expect(parseRemindersConfig(stored)).toEqual(defaultRemindersConfig());
  });

  // One bad field must not cost the user the others. Among the marks just the text in date form
  // survives, the place is dropped because its latitude is text, and the unknown field is carried
  // so that a later write does not lose it.
  it("keeps each well-typed field, defaults each wrong one, and carries extra fields", () => {
    const config = parseRemindersConfig({
      city: "cairo",
      athanSound: false,
      quranDailyReminder: "yes",
      quranReminderTime: "7:5",
      remindNightThird: false,
      remindFridayHour: null,
      duaRemindersChosen: true,
      remindBetweenAthan: true,
      reminderMarks: { fajr: "2025-06-15", isha: 3, nightThird: "later" },
      lastQuranReminderTriggered: 12,
      customLocation: { name: "x", lat: "21", lon: 39 },
      future: { kept: true },
    });
    expect(config).toEqual({
      ...defaultRemindersConfig(),
      city: "cairo",
      athanSound: false,
      duaRemindersChosen: true,
      remindBetweenAthan: true,
      reminderMarks: { fajr: "2025-06-15" },
      future: { kept: true },
    });
  });

  // The old mark held one date and one prayer in a single text. It is split into a per-prayer mark
  // when it has that form, ignored when it has not, and ignored too when per-prayer marks exist:
  // the third row yields asr without dhuhr.
  it.each([
    ["the old single call mark", { lastAthanTriggered: "2025-06-15 dhuhr" }, { dhuhr: "2025-06-15" }],
    ["an old mark of the first format", { lastAthanTriggered: "الظهر-12:07" }, {}],
    [
      "marks of their own over the old one",
      { lastAthanTriggered: "2025-06-15 dhuhr", reminderMarks: { asr: "2025-06-16" } },
      { asr: "2025-06-16" },
    ],
  ])("%s reads as the per-prayer marks %j", (_, stored, marks) => {
    expect(parseRemindersConfig(stored).reminderMarks).toEqual(marks);
  });

  // A stored true counts only beside duaRemindersChosen. Without that flag it does not show a
  // choice to be reminded, so it reads as false.
  it.each([
    ["nothing stored", {}, [false, false, false]],
    [
      "a stored true from before they reminded",
      { remindNightThird: true, remindFridayHour: true, remindBetweenAthan: true },
      [false, false, false],
    ],
    [
      "a choice made since",
      { remindNightThird: true, remindFridayHour: false, remindBetweenAthan: true, duaRemindersChosen: true },
      [true, false, true],
    ],
  ])("the supplication-time switches with %s read %j", (_, stored, flags) => {
    const config = parseRemindersConfig(stored);
    expect([config.remindNightThird, config.remindFridayHour, config.remindBetweenAthan]).toEqual(flags);
  });

  // A place without usable coordinates cannot give prayer times, so it is dropped whole and not
  // mended.
  it.each([
    ["latitude missing", { name: "x", lon: 39, tz: 3 }],
    ["latitude not finite", { name: "x", lat: null, lon: 39, tz: 3 }],
    ["longitude out of range", { name: "x", lat: 21, lon: 200, tz: 3 }],
  ])("a detected location with %s is dropped", (_, customLocation) => {
    expect(parseRemindersConfig({ customLocation }).customLocation).toBeNull();
  });

  it("keeps a usable detected location and mends its name and offset", () => {
    // Coordinates are enough to keep a place. The name is rebuilt from them with two decimals, so
    // -7.5 shows as -7.50, while the stored numbers keep their precision.
    const { customLocation } = parseRemindersConfig({ customLocation: { lat: 21.4225, lon: -7.5, tz: "x" } });
    expect(customLocation).toMatchObject({ name: "موقعي الحالي (21.42°, -7.50°)", lat: 21.4225, lon: -7.5 });
    // The offset is checked just for being a finite number, since the test does not fix which one
    // replaces the bad text.
    expect(Number.isFinite(customLocation?.tz)).toBe(true);
  });

  // The empty text is a value of its own and is kept, whereas a malformed time falls back to
  // 05:30. Hours need two digits, and 24:00 is already past the clock.
  it.each([
    ["05:07", "05:07"],
    ["", ""],
    ["24:00", "05:30"],
    ["5:07", "05:30"],
    ["noon", "05:30"],
  ])("a reading time of %j reads as %j", (stored, read) => {
    expect(parseRemindersConfig({ quranReminderTime: stored }).quranReminderTime).toBe(read);
  });
});

describe("the calculation settings", () => {
  it("read field by field over the defaults, which give the city's own times", () => {
    expect(defaultRemindersConfig()).toMatchObject({
      method: "auto",
      asrSchool: "auto",
      latitudeRule: "recommended",
      adjustments: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
      hijriOffset: 0,
    });
    // The adjustments are judged one by one: 2 is kept, while -31 is out of range, 1.5 is not
    // whole and "3" is text, so these three become 0.
    const config = parseRemindersConfig({
      method: "karachi",
      asrSchool: "hanafi",
      latitudeRule: "twilightAngle",
      adjustments: { fajr: 2, isha: -31, asr: 1.5, maghrib: "3" },
      hijriOffset: -1,
    });
    expect(config).toMatchObject({
      method: "karachi",
      asrSchool: "hanafi",
      latitudeRule: "twilightAngle",
      adjustments: { fajr: 2, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
      hijriOffset: -1,
    });
  });

  it.each([
    ["method", "sunnah"],
    ["asrSchool", "maliki"],
    ["latitudeRule", "angle"],
    ["hijriOffset", 3],
    ["adjustments", [1, 2]],
  ])("an unknown %s keeps the default", (field, value) => {
    // The cast only satisfies the index type; the field under test changes with the row.
    expect(parseRemindersConfig({ [field]: value })[field as "method"]).toEqual(
      defaultRemindersConfig()[field as "method"],
    );
  });

  // The optional parts of a place are dropped when unsound and not replaced by a default, and the
  // place itself survives. The country code must be in capitals, so "sa" goes.
  it("a stored place keeps its zone, country and method when they are sound", () => {
    const place = {
      name: "Taif",
      lat: 21.27,
      lon: 40.42,
      tz: 3,
      zone: "Asia/Riyadh",
      countryCode: "SA",
      method: "ummAlQura",
    };
    expect(parseRemindersConfig({ customLocation: place }).customLocation).toEqual(place);
    const unsound = { ...place, zone: "Nowhere/Atlantis", countryCode: "sa", method: "sunnah" };
    expect(parseRemindersConfig({ customLocation: unsound }).customLocation).toEqual({
      name: "Taif",
      lat: 21.27,
      lon: 40.42,
      tz: 3,
    });
  });
});

describe("the detected location", () => {
  // Rounding is for the name alone: -33.8688 shows as -33.87 but is returned unchanged. The row at
  // 0, 0 guards against zero being taken for a missing coordinate.
  it.each([
    [21.4225, -7.5, "موقعي الحالي (21.42°, -7.50°)"],
    [-33.8688, 151.2093, "موقعي الحالي (-33.87°, 151.21°)"],
    [0, 0, "موقعي الحالي (0.00°, 0.00°)"],
  ])("a fix at %f, %f is named %s, its coordinates unrounded", (lat, lon, name) => {
    const location = detectedLocation(lat, lon, new Date("2025-01-01T00:00:00Z"));
    expect(location.name.normalize("NFC")).toBe(name.normalize("NFC"));
    expect([location.lat, location.lon]).toEqual([lat, lon]);
  });
});

describe("the location in use", () => {
  const base = defaultRemindersConfig();
  const fix = detectedLocation(21.4225, -7.5);
  // Each failed lookup ends at Makkah, so a location is always returned. The toString row matters
  // because a plain object answers to that inherited name, and a careless lookup would return a
  // function in place of a city.
  it.each([
    ["the detected location when set", { ...base, city: "auto", customLocation: fix }, fix.name],
    ["the chosen city", { ...base, city: "cairo" }, PRAYER_CITIES.cairo.name],
    ["Makkah for an empty city", { ...base, city: "" }, PRAYER_CITIES.makkah.name],
    ["Makkah for a key not in the table", { ...base, city: "atlantis" }, PRAYER_CITIES.makkah.name],
    ["Makkah for an inherited name", { ...base, city: "toString" }, PRAYER_CITIES.makkah.name],
    ["Makkah for auto without a fix", { ...base, city: "auto" }, PRAYER_CITIES.makkah.name],
  ])("is %s", (_, config, name) => {
    expect(locationInUse(config).name).toBe(name);
  });

  it("computes the detected location by the Muslim World League's method", () => {
    // Here the detected place is added to the defaults without setting the city to "auto".
    expect(locationInUse({ ...base, customLocation: fix }).method).toBe("muslimWorldLeague");
  });
});

describe("the city table", () => {
  it("holds 32 cities in five groups, each with a zone and a method", () => {
    const cities = Object.values(PRAYER_CITIES);
    expect(cities).toHaveLength(32);
    expect(new Set(cities.map((city) => city.group)).size).toBe(5);
    for (const city of cities) {
      // The constructor throws a RangeError for a zone it does not know, which makes it a check of
      // the name's spelling.
      expect(() => new Intl.DateTimeFormat("en", { timeZone: city.zone })).not.toThrow();
      expect(city.method).toBeTruthy();
    }
  });
});

describe("loading and the firing marks", () => {
  let store: ReturnType<typeof memoryStore>;
  // A new store for every test keeps marks from leaking between them. The stub takes effect
  // although the module was imported earlier, because the storage is looked up when a function
  // runs.
  beforeEach(() => {
    store = memoryStore();
    vi.stubGlobal("localStorage", store);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("a stored text that is not JSON leaves the defaults", () => {
    // This text makes JSON.parse throw, and the load must absorb that.
    store.items.set(KEY, "{city: cairo");
    expect(loadRemindersConfig()).toEqual(defaultRemindersConfig());
  });

  it("a load replaces every field of the record in use, dropping fields of an earlier load", () => {
    store.items.set(KEY, JSON.stringify({ city: "doha", extra: 1 }));
    loadRemindersConfig();
    store.items.set(KEY, JSON.stringify({ city: "tunis" }));
    // The record in use is one object that outlives a load, so a field the new text lacks, such as
    // "extra", has to be removed and not merely left alone.
    expect(loadRemindersConfig()).toEqual({ ...defaultRemindersConfig(), city: "tunis" });
  });

  it("claims each prayer once per day, writing only the marks over the stored record", () => {
    store.items.set(KEY, JSON.stringify({ city: "doha" }));
    loadRemindersConfig();
    // Another tab changes a setting after this one loaded.
    store.items.set(KEY, JSON.stringify({ city: "doha", athanSound: false }));
    // This change is never saved. The stored city must still be doha after the claims, which
    // proves that a claim does not write out the whole record in use.
    remindersConfig.city = "cairo";
    expect(claimMark("fajr", "2025-06-15")).toBe(true);
    expect(claimMark("isha", "2025-06-15")).toBe(true);
    // The stored text gains the marks and nothing else: the other tab's athanSound survives and no
    // defaults are filled in.
    expect(JSON.parse(store.items.get(KEY) ?? "")).toEqual({
      city: "doha",
      athanSound: false,
      reminderMarks: { fajr: "2025-06-15", isha: "2025-06-15" },
    });
    // A mark holds for its own date only, so the same prayer can be claimed again on the 16th.
    expect(claimMark("fajr", "2025-06-15")).toBe(false);
    expect(claimMark("isha", "2025-06-15")).toBe(false);
    expect(claimMark("fajr", "2025-06-16")).toBe(true);
  });

  it("a call marked under the old single mark is not claimed again", () => {
    store.items.set(KEY, JSON.stringify({ lastAthanTriggered: "2025-06-15 dhuhr" }));
    loadRemindersConfig();
    // The old mark named dhuhr alone, so asr on the same day is still free.
    expect(claimMark("dhuhr", "2025-06-15")).toBe(false);
    expect(claimMark("asr", "2025-06-15")).toBe(true);
  });

  it("a mark the store refused still holds in the page", () => {
    loadRemindersConfig();
    // Imitates a full store. The claim must not let the error out, or the call would fail to
    // sound.
    vi.spyOn(store, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(claimMark("dhuhr", "2025-06-15")).toBe(true);
    // Nothing reached the store, so this refusal can only come from the mark kept in the page's
    // record. Without it the reminder would repeat at each tick.
    expect(claimMark("dhuhr", "2025-06-15")).toBe(false);
  });

  it("a setting is written over the stored record: another window's change of another field stays", () => {
    store.items.set(KEY, JSON.stringify({ city: "doha" }));
    loadRemindersConfig();
    // The other window's write lands between this one's load and save, so this page's city is out
    // of date when it saves.
    store.items.set(KEY, JSON.stringify({ city: "tunis", athanSound: false, note: "kept" }));
    remindersConfig.quranReminderTime = "06:15";
    let saved: boolean | undefined;
    // Only the named fields are taken from the page; the rest comes from the store as it is now.
    // The outcome arrives through the callback, which has run by the time the call returns, as the
    // next assertion needs.
    saveRemindersConfig(["quranReminderTime"], (result) => {
      saved = result;
    });
    expect(saved).toBe(true);
    expect(JSON.parse(store.items.get(KEY) ?? "")).toEqual({
      city: "tunis",
      athanSound: false,
      note: "kept",
      quranReminderTime: "06:15",
    });
    // The window now holds what is stored.
    expect([remindersConfig.city, remindersConfig.athanSound]).toEqual(["tunis", false]);
  });

  // Unlike parsing, this check mends nothing: it returns null for a sound value and otherwise a
  // text that names the fault.
  it.each([
    ["a sound record", { city: "doha", athanSound: false, quranReminderTime: "06:15" }, null],
    ["a switch that is text", { athanSound: "yes" }, "athanSound is not usable"],
    ["a reading time out of the clock", { quranReminderTime: "25:00" }, "quranReminderTime is not usable"],
    ["a list", [1], "not a record"],
  ])("the strict check of %s", (_case, value, fault) => {
    expect(REMINDERS_CONFIG.check(value)).toBe(fault);
  });

  it("a mark written by another tab is not claimed again, and is taken into the record in use", () => {
    loadRemindersConfig();
    // Written after the load and with no reload, so a claim can learn of these marks only by
    // reading the store again.
    store.items.set(
      KEY,
      JSON.stringify({ lastQuranReminderTriggered: "2025-06-15", reminderMarks: { asr: "2025-06-15" } }),
    );
    expect(claimReading("2025-06-15")).toBe(false);
    // The refused claim also brings the other tab's mark into the page's record, which keeps the
    // two in step.
    expect(remindersConfig.lastQuranReminderTriggered).toBe("2025-06-15");
    expect(claimMark("asr", "2025-06-15")).toBe(false);
    expect(remindersConfig.reminderMarks).toEqual({ asr: "2025-06-15" });
  });
});

describe("the indicator dot", () => {
  // With the five switches off, each row below turns on a single one, so no switch can hide behind
  // another.
  const off = {
    ...defaultRemindersConfig(),
    athanSound: false,
    quranDailyReminder: false,
    remindNightThird: false,
    remindFridayHour: false,
    remindBetweenAthan: false,
  };
  it.each([
    ["every switch off", {}, false],
    ["only the time between the calls on", { remindBetweenAthan: true }, true],
    ["the call on", { athanSound: true }, true],
    ["the reading reminder on", { quranDailyReminder: true }, true],
    ["the night's last third on", { remindNightThird: true }, true],
    ["the Friday hour on", { remindFridayHour: true }, true],
  ])("with %s is %s", (_, on, shown) => {
    expect(indicatorShown({ ...off, ...on })).toBe(shown);
  });
});
