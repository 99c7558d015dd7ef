// The prayer room in the built app, on the page's fake clock with the platform's player, system
// notifications and position service replaced by recorders: the call to prayer and the reading
// reminder in their minute, the notification fallback, the permission banner, the preview button
// and the position procedure with the city list.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import { calculatePrayerTimes } from "../src/prayer/times.ts";
import {
  appSessions,
  expectNoConsoleErrors,
  nfc,
  type OpenOptions,
  poll,
  storeSettled,
} from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);
/**
 * Local storage key of the settings. The tests seed it before the page opens and read it back
 * through stored, so both sides must use this same key.
 */
const KEY = "vorel-reminders-config";

type Fakes = {
  /**
   * Left out, it counts as "default", the state in which the user has neither allowed nor refused
   * notifications.
   */
  permission?: "granted" | "default" | "denied";
  /** What the position service answers: a fix, or an error code for every request. */
  position?: { lat: number; lon: number } | { code: number };
};

/**
 * Replaces the player's start and stop, the notification service and the position service with
 * recorders the test reads back from window.__fakes.
 */
function installFakes(fakes: Fakes): void {
  // The recorders below close over this one object, and window.__fakes exposes it. A reload runs
  // the init script again, so the counts then start from zero.
  const record = { plays: 0, notes: [] as unknown[], positionRequests: [] as unknown[], playing: false };
  (window as unknown as { __fakes: typeof record }).__fakes = record;
  // Playing state per element, kept apart from record.playing, which is a single flag for the
  // whole page. The weak set does not keep a discarded player alive.
  const sounding = new WeakSet<HTMLMediaElement>();
  // The platform's play is not called, so playing neither fetches the source nor runs into the
  // browser's autoplay rules. The promise resolves at once, as if sound had started.
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    record.plays += 1;
    sounding.add(this);
    record.playing = true;
    return Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = function pause(this: HTMLMediaElement) {
    sounding.delete(this);
    record.playing = false;
  };
  // The real player is not started, so its own paused would stay true after play. The getter
  // answers from the set instead, and page code that asks whether a player is sounding gets an
  // answer in step with the fake play and pause.
  Object.defineProperty(HTMLMediaElement.prototype, "paused", {
    get(this: HTMLMediaElement) {
      return !sounding.has(this);
    },
  });
  class FakeNotification {
    static permission = fakes.permission ?? "default";
    /**
     * Asking changes nothing: the answer is the permission the test began with, so "default" stays
     * "default" after a request.
     */
    static requestPermission = () => Promise.resolve(FakeNotification.permission);
    constructor(title: string, options: NotificationOptions = {}) {
      // Title and options are flattened into one plain object, which page.evaluate can copy out to
      // the test and which lets body and tag be read beside the title.
      record.notes.push({ title, ...options });
    }
  }
  Object.defineProperty(window, "Notification", { value: FakeNotification, configurable: true });
  const answer = fakes.position;
  // navigator.geolocation is a getter without a setter, so a plain assignment would not replace
  // it. An own property on navigator hides the one inherited from the prototype.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition(
        success: PositionCallback,
        failure: PositionErrorCallback,
        options: PositionOptions,
      ) {
        // Recorded before the answer is given, so a request that ends in an error still leaves its
        // options behind.
        record.positionRequests.push(options);
        // The real service answers after the call has returned. The zero timeout keeps that order,
        // so page code is not called back in the middle of its own request.
        setTimeout(() => {
          // A position with lat is a fix. Otherwise the failure callback gets the given code, or 2
          // (position unavailable) when the test set no position at all.
          if (answer && "lat" in answer)
            success({ coords: { latitude: answer.lat, longitude: answer.lon } } as GeolocationPosition);
          else failure({ code: answer?.code ?? 2 } as GeolocationPositionError);
        }, 0);
      },
    },
  });
}

/**
 * The record as the test sees it: a copy serialised out of the page. It does not follow later
 * events, so a test calls recorded again after moving the clock.
 */
type Recorded = {
  plays: number;
  notes: { title: string; body?: string; tag?: string }[];
  positionRequests: PositionOptions[];
  playing: boolean;
};
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __fakes: Recorded }).__fakes);
/**
 * A missing key becomes the text "null" and parses to null, so a test that reads a field before
 * anything was stored fails with an error rather than comparing undefined.
 */
const stored = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), KEY);
const toastText = async (page: Page) => nfc(await page.textContent("#toast"));

/** A moment given as Makkah's wall clock (UTC+3 all year). */
const makkah = (local: string) => Date.parse(`${local}+03:00`);
const DAY = "2025-06-15";
/**
 * Taken from the app's own calculation, so the tests follow it instead of a written-in time. Noon
 * merely picks the day. The result must have the form HH:MM, because the next constant puts it
 * between the date and ":00" to make a full timestamp.
 */
const DHUHR = calculatePrayerTimes(PRAYER_CITIES.makkah, new Date(makkah(`${DAY}T12:00:00`))).times.dhuhr;
/** Ninety seconds before Dhuhr. */
const BEFORE_DHUHR = makkah(`${DAY}T${DHUHR}:00`) - 90_000;

/**
 * Opens the home page at a chosen moment with the fakes in place. The caller's options are spread
 * over the reminders default and may replace it, while prepare is set last and wraps the caller's
 * own, so a test cannot drop the fakes by passing one.
 */
async function openAt(time: number, fakes: Fakes = {}, options: OpenOptions = {}) {
  const session = await sessions.open("/", {
    reminders: "default",
    ...options,
    prepare: async (s) => {
      await options.prepare?.(s);
      // Playwright sends the function to the page as source text with its argument serialised. The
      // body of installFakes therefore cannot use constants or imports of this module; what it
      // needs has to come in through fakes.
      await s.page.addInitScript(installFakes, fakes);
      // From here the page's dates and timers start at the given moment. The tests move them on
      // with runFor, which also fires the timers that fall due on the way.
      await s.page.clock.install({ time });
    },
  });
  return session;
}

const openDialog = async (page: Page) => {
  await page.click("#remindersTopBtn");
  await page.waitForSelector("#reminderDialog[open]");
};

describe("the call to prayer", () => {
  it("six checks within Dhuhr's minute sound one call and send one notification", async () => {
    const session = await openAt(BEFORE_DHUHR, { permission: "granted" });
    const { page } = session;
    // 90 − 60 leaves 30 seconds before Dhuhr, so a play counted here would be a call that came too
    // early.
    await page.clock.runFor(60_000);
    expect((await recorded(page)).plays).toBe(0);
    // The whole minute of Dhuhr and the grace after it.
    await page.clock.runFor(6 * 60_000);
    // The clock now stands about five and a half minutes past Dhuhr (−30 s + 360 s). Exact counts
    // of one show that later checks in that stretch did not repeat the call or the notification.
    const { plays, notes } = await recorded(page);
    expect(plays).toBe(1);
    expect(notes).toHaveLength(1);
    expect(nfc(notes[0].title)).toBe(nfc("الله أكبر — حان الآن موعد أذان الظهر"));
    expect(nfc(notes[0].body)).toBe(
      nfc("حان الآن موعد أذان الظهر حسب توقيت مكة المكرمة. حي على الصلاة، حي على الفلاح."),
    );
    // The mark ties the prayer to its day. toEqual also rejects a mark for another prayer, so this
    // covers what must not be written as well.
    expect((await stored(page)).reminderMarks).toEqual({ dhuhr: DAY });
    expectNoConsoleErrors(session);
  });

  it("without permission or bridge ends in the toast, naming Makkah", async () => {
    // BEFORE_DHUHR plus the same 90 seconds is Dhuhr to the second. No fakes are passed, so the
    // permission is "default" and the notice has to find another way out.
    const { page } = await openAt(BEFORE_DHUHR + 90_000);
    await page.clock.runFor(10_000);
    // The toast joins in one line, with a colon between them, the title and the body that the
    // notification carries in the test above.
    await poll(() => toastText(page)).toBe(
      nfc(
        "الله أكبر — حان الآن موعد أذان الظهر: حان الآن موعد أذان الظهر حسب توقيت مكة المكرمة. حي على الصلاة، حي على الفلاح.",
      ),
    );
    expect((await recorded(page)).notes).toEqual([]);
  });

  it("sounds a call due as the page opens, and neither the call nor a touch downloads the recording", async () => {
    // Filled from the page's request events. An empty list at the end means that the recording was
    // not asked for at any point, the page load included.
    const recordings: string[] = [];
    const session = await openAt(
      BEFORE_DHUHR + 90_000,
      { permission: "granted" },
      {
        // openAt awaits this before it adds the fakes and the clock, so the listener is already
        // attached when the page begins to load.
        prepare: async (s) => {
          s.page.on("request", (request) => {
            if (request.url().endsWith("/assets/audio/athan.mp3")) recordings.push(request.url());
          });
        },
      },
    );
    const { page } = session;
    await page.clock.runFor(10_000);
    await poll(async () => (await recorded(page)).plays).toBe(1);
    // The first touch prepares the player; only playing it (here the platform's stand-in) would ask.
    await page.click(".hero-line");
    // Gives timers set by the touch ten more seconds to fire before the list is judged.
    await page.clock.runFor(10_000);
    expect(recordings).toEqual([]);
    expectNoConsoleErrors(session);
  });

  it("the first touch loads the player within the gesture, fetching nothing, and the call then sounds on it", async () => {
    const recordings: string[] = [];
    const session = await openAt(
      BEFORE_DHUHR,
      { permission: "granted" },
      {
        prepare: async (s) => {
          s.page.on("request", (request) => {
            if (request.url().endsWith("/assets/audio/athan.mp3")) recordings.push(request.url());
          });
          // The real loading, watched: with what recording and preload, inside a gesture or not.
          await s.context.addInitScript(() => {
            // One entry for each call of load, in order. inGesture is read at the moment of the
            // call, since the browser's user activation expires shortly after a touch.
            const loads: { src: string | null; preload: string; inGesture: boolean }[] = [];
            const watched = window as unknown as { __loads: typeof loads; __loaded?: HTMLMediaElement };
            watched.__loads = loads;
            // The original is kept and called at the end of the wrapper, so loading really
            // happens. installFakes does not replace load, so it makes no difference which of the
            // two init scripts runs first.
            const load = HTMLMediaElement.prototype.load;
            HTMLMediaElement.prototype.load = function watchedLoad(this: HTMLMediaElement) {
              loads.push({
                src: this.getAttribute("src"),
                preload: this.preload,
                inGesture: navigator.userActivation.isActive,
              });
              // Remembers the element itself, so that the test can later tell whether the call was
              // played on this player or on another.
              watched.__loaded = this;
              load.call(this);
            };
          });
        },
      },
    );
    const { page } = session;
    const loads = () => page.evaluate(() => (window as unknown as { __loads: unknown[] }).__loads);
    expect(await loads()).toEqual([]);
    await page.click(".hero-line");
    // A null src means that load had nothing to fetch, and preload "none" asks the browser not to
    // fetch ahead. The element is still loaded while the gesture counts.
    expect(await loads()).toEqual([{ src: null, preload: "none", inGesture: true }]);
    await page.click(".hero-line");
    // The length stays at one after a second touch: the player is prepared once, not again with
    // every click.
    expect(await loads()).toHaveLength(1);
    // Lets a request started by the touches show up before the empty list is checked.
    await page.waitForLoadState("networkidle");
    expect(recordings).toEqual([]);
    // Dhuhr comes: the call is played on the player loaded in the gesture, now given its recording.
    await page.clock.runFor(100_000);
    // 100 seconds from 90 seconds before Dhuhr ends ten seconds into its minute.
    await poll(async () => (await recorded(page)).plays).toBe(1);
    // Reads the player remembered at the touch. Had the call been played on another element, this
    // one would still have no src and the empty fallback would fail the check below.
    const played = await page.evaluate(
      () => (window as unknown as { __loaded: HTMLMediaElement }).__loaded.getAttribute("src") ?? "",
    );
    expect(played.endsWith("/assets/audio/athan.mp3")).toBe(true);
    expectNoConsoleErrors(session);
  });

  it("with the sound off fires nothing and keeps the last mark", async () => {
    // The mark is from the day before DAY, so a rewritten, cleared or added mark would show in the
    // comparison at the end.
    const config = JSON.stringify({ athanSound: false, reminderMarks: { isha: "2025-06-14" } });
    const { page } = await openAt(BEFORE_DHUHR, { permission: "granted" }, { storage: { [KEY]: config } });
    // Runs from 90 seconds before Dhuhr to 30 seconds after it, past the moment at which the call
    // would sound.
    await page.clock.runFor(120_000);
    expect(await recorded(page)).toMatchObject({ plays: 0, notes: [] });
    expect((await stored(page)).reminderMarks).toEqual({ isha: "2025-06-14" });
  });

  it("is stopped by the preview button, which returns to its resting face", async () => {
    const { page } = await openAt(BEFORE_DHUHR + 90_000, { permission: "granted" });
    await page.clock.runFor(10_000);
    // The button can show its stop face only while a call sounds, so the test waits for the call
    // before it opens the dialog.
    await poll(async () => (await recorded(page)).playing).toBe(true);
    await openDialog(page);
    // The preview was not pressed here: the button already offers to stop a call that the clock
    // started.
    expect(nfc(await page.textContent("#testAthanLabel"))).toBe("إيقاف الأذان");
    expect(await page.getAttribute("#testAthanIcon", "data-icon")).toBe("square");
    await page.click("#testAthanAudioBtn");
    // The flag is cleared in the fake pause alone, so false means that the page really paused the
    // player and did not merely change the label.
    expect((await recorded(page)).playing).toBe(false);
    expect(nfc(await page.textContent("#testAthanLabel"))).toBe("استماع لصوت الأذان العذب");
    expect(await page.getAttribute("#testAthanIcon", "data-icon")).toBe("play");
  });
});

describe("the reading reminder", () => {
  it("with the time input emptied stores an empty time, says --:--, and fires at 05:30", async () => {
    const session = await openAt(makkah(`${DAY}T05:28:00`), { permission: "granted" });
    const { page } = session;
    await openDialog(page);
    await page.click(".reminder-tab[data-tab='quran']");
    await page.fill("#customReminderTimeInput", "");
    await storeSettled(page, KEY);
    expect((await stored(page)).quranReminderTime).toBe("");
    expect(await toastText(page)).toBe(nfc("تم ضبط وقت التذكير بالقرآن على الساعة --:--"));
    // No preset may stay highlighted once the input is empty, or the dialog would show a time that
    // is not the one stored.
    expect(await page.$$eval(".preset-pill-btn.active", (pills) => pills.length)).toBe(0);
    // From 05:28 to 05:29, one minute early, so there must be no notification yet.
    await page.clock.runFor(60_000);
    expect((await recorded(page)).notes).toEqual([]);
    // Seventy more seconds reach 05:30:10. The reminder fires at that time although the stored
    // time is empty, so the fallback is applied when the time is checked, not when it is saved.
    await page.clock.runFor(70_000);
    const { notes } = await recorded(page);
    expect(notes.map((note) => nfc(note.title))).toEqual([nfc("حان وقت وردك القرآني المبارك 📖")]);
    expect(await toastText(page)).toBe(nfc("حان وقت وردك القرآني المبارك 📖"));
    // The day is stored with the reminder, in the same form as the prayer marks.
    expect((await stored(page)).lastQuranReminderTriggered).toBe(DAY);
    expectNoConsoleErrors(session);
  });
});

describe("the permission banner", () => {
  it("once closed never shows again", async () => {
    const { page } = await openAt(makkah(`${DAY}T09:00:00`), { permission: "default" });
    await openDialog(page);
    expect(await page.isVisible("#notifPermBox")).toBe(true);
    await page.click("#dismissNotifPermBtn");
    expect(await page.isVisible("#notifPermBox")).toBe(false);
    // The init script runs again on reload and the permission is still "default", the state that
    // showed the banner at first. Its absence afterwards can come only from the remembered
    // dismissal.
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await openDialog(page);
    expect(await page.isVisible("#notifPermBox")).toBe(false);
    // The dismissal has a key of its own, outside the settings record, and is stored as the text
    // "true".
    expect(await page.evaluate(() => localStorage.getItem("vorel_dismiss_notif_banner"))).toBe("true");
  });
});

describe("the position", () => {
  it("refused after both requests shows the refusal, keeps the record and the city in use", async () => {
    // Kept as a string because the end of the test compares the stored text with it character by
    // character.
    const config = JSON.stringify({ city: "cairo" });
    const { page } = await openAt(
      makkah(`${DAY}T09:00:00`),
      { position: { code: 1 } },
      { storage: { [KEY]: config } },
    );
    await openDialog(page);
    await page.selectOption("#prayerCitySelect", "auto");
    await poll(() => toastText(page)).toBe(
      nfc("تم رفض إذن الموقع. يرجى تفعيل إذن الموقع الجغرافي في إعدادات جهازك/المتصفح."),
    );
    // The list fixes number and order: a precise request first, then a coarse one that waits two
    // seconds longer and accepts a fix up to five minutes old instead of one. The second is made
    // even though the first was refused.
    expect((await recorded(page)).positionRequests).toEqual([
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 },
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 300_000 },
    ]);
    // Comparing the raw text also catches a rewrite that keeps the city but adds defaults or
    // reorders the fields.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(config);
    // "auto" was picked in the list, so after the refusal the page must set the list back to the
    // city still in use.
    expect(await page.inputValue("#prayerCitySelect")).toBe("cairo");
  });

  it("a fix names the place with two decimals; a city chosen afterwards clears it", async () => {
    // The pair covers both cases of rounding to two decimals: 21.4225 is cut to 21.42 and −7.5 is
    // padded to −7.50, with the minus sign kept.
    const { page } = await openAt(makkah(`${DAY}T09:00:00`), { position: { lat: 21.4225, lon: -7.5 } });
    await openDialog(page);
    await page.click("#detectLocationBtn");
    await poll(() => toastText(page)).toBe(nfc("✓ تم تحديد موقعك ومواقيت الصلاة الدقيقة بنجاح 🎯"));
    const fixed = await stored(page);
    expect(fixed.city).toBe("auto");
    expect(nfc(fixed.customLocation.name)).toBe(nfc("موقعي الحالي (21.42°, -7.50°)"));
    // Rounding is for the name alone; the coordinates are stored with their full precision.
    expect([fixed.customLocation.lat, fixed.customLocation.lon]).toEqual([21.4225, -7.5]);
    expect(await page.inputValue("#prayerCitySelect")).toBe("auto");
    await page.selectOption("#prayerCitySelect", "cairo");
    await poll(() => toastText(page)).toBe(nfc("تم ضبط مواقيت الصلاة على توقيت القاهرة"));
    // The location must be null and not a leftover, since a record naming Cairo with the old
    // coordinates beside it would contradict itself.
    expect(await stored(page)).toMatchObject({ city: "cairo", customLocation: null });
  });
});

describe("the place search", () => {
  it("finds a town off the table by its Latin name, stores it whole with its country's method, and keeps it after a reload", async () => {
    const session = await openAt(makkah(`${DAY}T09:00:00`));
    const { page } = session;
    await openDialog(page);
    // Fajr for the starting place, kept so that the times can be seen to change with the place.
    const fajr = await page.textContent("#timeFajr");
    await page.fill("#placeSearchInput", "taif");
    await poll(async () => nfc((await page.textContent(".place-result")) ?? "")).toContain(
      nfc("المملكة العربية السعودية"),
    );
    // The heading belongs to the list shown before typing; search results come without it.
    expect(await page.locator(".place-results-heading").count()).toBe(0);
    expect(nfc(await page.textContent("#placeAttribution"))).toContain("GeoNames");
    await page.click(".place-result");
    await storeSettled(page, KEY);
    expect(await toastText(page)).toBe(nfc("تم ضبط مواقيت الصلاة على توقيت Ta’if"));
    const { city, customLocation } = await stored(page);
    // "place" is a marker in the city field. The town itself, with its zone, country and method,
    // is held in customLocation, so it can be used after a reload without another search.
    expect(city).toBe("place");
    expect(customLocation).toMatchObject({
      name: "Ta’if",
      zone: "Asia/Riyadh",
      countryCode: "SA",
      method: "ummAlQura",
    });
    expect(await page.inputValue("#prayerCitySelect")).toBe("place");
    expect(await page.textContent("#timeFajr")).not.toBe(fajr);
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await openDialog(page);
    expect(await page.inputValue("#prayerCitySelect")).toBe("place");
    await page.selectOption("#prayerCitySelect", "cairo");
    await storeSettled(page, KEY);
    expect(await stored(page)).toMatchObject({ city: "cairo", customLocation: null });
    expectNoConsoleErrors(session);
  });

  it("a town with a diacritic is found without it, and an Arabic name finds a city of the table", async () => {
    const { page } = await openAt(makkah(`${DAY}T09:00:00`));
    await openDialog(page);
    // Before anything is typed, the table's cities come first.
    await page.focus("#placeSearchInput");
    expect(nfc(await page.textContent(".place-results-heading"))).toBe(nfc("مدن مختارة"));
    // The exact length of the city list offered before typing; adding or removing a city there
    // changes this number.
    expect(await page.locator(".place-result").count()).toBe(32);
    await page.fill("#placeSearchInput", "sao paulo");
    // Its Arabic name from the zone's city, its Latin name beside it.
    await poll(async () => nfc((await page.textContent(".place-result")) ?? "")).toContain(
      nfc("ساو باولوSão Paulo — البرازيل"),
    );
    // Typed with a final ه where the city's name has ة, so the search has to treat the two
    // spellings as equal.
    await page.fill("#placeSearchInput", "القاهره");
    await poll(async () => nfc((await page.textContent(".place-result strong")) ?? "")).toBe(nfc("القاهرة"));
    // Emptying the input brings back the starting list, from which the next click takes Khartoum.
    await page.fill("#placeSearchInput", "");
    await page.locator(".place-result", { hasText: "الخرطوم" }).click();
    // The settings are written under their key's lock, a moment after the choice.
    await poll(() => stored(page)).toMatchObject({ city: "khartoum", customLocation: null });
    expect(await page.inputValue("#prayerCitySelect")).toBe("khartoum");
  });
});

describe("the month table", () => {
  it("shows Ramadan 1448 at Makkah with the Imsak and the Fridays, and downloads it as CSV", async () => {
    // Late December 2026, so the Ramadan shown is the coming one, which begins in February of the
    // next Gregorian year.
    const session = await openAt(makkah("2026-12-25T09:00:00"));
    const { page } = session;
    await openDialog(page);
    await page.click("#prayerMonthPanel > summary");
    await page.click(".month-choices [data-month='ramadan']");
    await poll(async () => nfc((await page.textContent("#prayerMonthTitle")) ?? "")).toBe(
      nfc("مواقيت الصلاة في مكة المكرمة — رمضان ١٤٤٨ هـ"),
    );
    const rows = page.locator("#prayerMonthTable tbody tr");
    // This Ramadan has 29 days. It starts on Monday 8 February, so its Fridays are 12, 19 and 26
    // February and 5 March, which gives the four counted below.
    expect(await rows.count()).toBe(29);
    expect(await page.locator("#prayerMonthTable tbody tr.friday").count()).toBe(4);
    expect(nfc(await page.textContent("#prayerMonthTable thead"))).toContain(nfc("الإمساك"));
    const first = await rows.first().locator("td").allTextContents();
    expect(first.slice(0, 2).map(nfc)).toEqual([nfc("٨ فبراير"), nfc("١ رمضان")]);
    // The wait is set up before the click in the same Promise.all; started afterwards, it could
    // miss a download that begins at once.
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#downloadMonthCsvBtn")]);
    const path = await download.path();
    const csv = (await import("node:fs")).readFileSync(path, "utf8");
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the Arabic correctly.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // Row 0 is the header, so index 1 is the first day. The file uses an ISO date and Latin digits
    // where the table on the page shows Arabic ones.
    expect(csv.split("\r\n")[1].startsWith("2027-02-08,1 رمضان 1448,الاثنين,")).toBe(true);
    expectNoConsoleErrors(session);
  });
});

describe("the Qibla", () => {
  it("gives Cairo's bearing from true north and its distance, with the arrow fixed to north", async () => {
    const config = JSON.stringify({ city: "cairo" });
    const { page } = await openAt(makkah(`${DAY}T09:00:00`), {}, { storage: { [KEY]: config } });
    await openDialog(page);
    await page.click("#qiblaPanel > summary");
    expect(nfc(await page.textContent("#qiblaBearing"))).toBe(
      nfc("اتجاه القبلة: ١٣٦٫١° من الشمال الحقيقي، باتجاه عقارب الساعة"),
    );
    expect(nfc(await page.textContent("#qiblaDistance"))).toBe(nfc("المسافة إلى الكعبة المشرفة: ١٬٢٨٧ كم"));
    await poll(async () => nfc((await page.textContent("#qiblaDeclination")) ?? "")).toContain(nfc("شرقاً"));
    const turn = await page.$eval("#qiblaDial", (dial) =>
      (dial as HTMLElement).style.getPropertyValue("--arrow-turn"),
    );
    // parseFloat drops the unit after the number. With zero decimals toBeCloseTo allows a
    // difference below 0.5, so the turn must lie between 135.6 and 136.6, matching the bearing in
    // the text.
    expect(Number.parseFloat(turn)).toBeCloseTo(136.1, 0);
  });
});

describe("the calculation settings", () => {
  it("a method chosen in the dialog changes the times at once, says so, and is stored", async () => {
    const session = await openAt(makkah(`${DAY}T09:00:00`));
    const { page } = session;
    await openDialog(page);
    expect(nfc(await page.textContent("#prayerMethodInUse"))).toBe(
      nfc("طريقة الحساب: أم القرى (مكة المكرمة)، حسب البلد (المملكة العربية السعودية)."),
    );
    // Isha is the time watched because it differs between the two methods here; a time that both
    // give alike would not show the change.
    const isha = await page.textContent("#timeIsha");
    await page.click("#prayerSettingsPanel > summary");
    await page.selectOption("#prayerMethodSelect", "muslimWorldLeague");
    await poll(() => page.textContent("#timeIsha")).not.toBe(isha);
    expect(nfc(await page.textContent("#prayerMethodInUse"))).toBe(
      nfc("طريقة الحساب: رابطة العالم الإسلامي، كما اخترتها في الإعدادات."),
    );
    await page.fill("#adjustFajr", "45");
    // fill raises the input event but not change, which a user causes by leaving the field, so it
    // is sent by hand.
    await page.dispatchEvent("#adjustFajr", "change");
    // 45 is over the limit and is cut to 30 in the field itself; the stored record below must hold
    // the same 30, not what was typed.
    expect(await page.inputValue("#adjustFajr")).toBe("30");
    await storeSettled(page, KEY);
    expect(await stored(page)).toMatchObject({ method: "muslimWorldLeague", adjustments: { fajr: 30 } });
    await page.reload();
    await page.waitForSelector("html[data-ready='1']");
    await openDialog(page);
    expect(await page.inputValue("#prayerMethodSelect")).toBe("muslimWorldLeague");
    expectNoConsoleErrors(session);
  });
});

describe("the reminders dialog", () => {
  it("opens from the top bar, the home panel's link and the home card, keeps its tab, and closes on back", async () => {
    // At 13:00 Dhuhr has passed and Asr is still to come, so Asr is the next prayer.
    const session = await openAt(makkah(`${DAY}T13:00:00`));
    const { page } = session;
    await openDialog(page);
    expect(nfc(await page.textContent("#nextPrayerName"))).toBe("صلاة العصر");
    // The class marks the coming prayer, not the one whose time has begun. Comparing the whole
    // list also proves that a single card carries it.
    expect(
      await page.$$eval(".prayer-card.current", (cards) =>
        cards.map((card) => (card as HTMLElement).dataset.prayer),
      ),
    ).toEqual(["asr"]);
    await page.click(".reminder-tab[data-tab='dua']");
    // The supplication-time switches start off, and the tab says when reminders can sound.
    expect(
      await page.$$eval("#paneDua .switch", (boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
    ).toEqual([false, false, false]);
    expect(nfc(await page.textContent("#paneDua .open-only-note"))).toContain(
      nfc("ما دام التطبيق مفتوحاً فقط"),
    );
    // Back has to close the dialog and leave the page where it is, since the next step clicks a
    // button on it.
    await page.goBack();
    await poll(() => page.isVisible("#reminderDialog")).toBe(false);
    await page.click("#manageWirdBtn");
    await page.waitForSelector("#reminderDialog[open]");
    // The supplication tab was chosen before the dialog was closed, so opening it from another
    // place must bring that tab back and not the prayer times.
    expect(await page.isVisible("#paneDua")).toBe(true);
    expect(await page.isVisible("#panePrayers")).toBe(false);
    await page.click("#closeReminder");
    expect(await page.isVisible("#reminderDialog")).toBe(false);
    await page.click(".feature-card[data-action='open-reminders']");
    await page.waitForSelector("#reminderDialog[open]");
    expectNoConsoleErrors(session);
  });
});
