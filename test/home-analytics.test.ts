// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsRecord, defaultAnalytics } from "../src/core/statistics.ts";
import { versesReadFrom } from "../src/core/verses-read.ts";
import {
  analyticsDialogFigures,
  countMinute,
  renderAnalyticsBody,
  shouldCountMinute,
} from "../src/home/analytics.ts";

const ZONE = process.env.TZ;
beforeEach(() => {
  // Date's local getters follow this variable, so in UTC a local day equals the date written in
  // the ISO texts below. A test that needs another zone sets it in its own body, which runs after
  // this hook.
  process.env.TZ = "UTC";
});
afterEach(() => {
  process.env.TZ = ZONE;
});

/**
 * The same Arabic word can be stored with its marks in a different order or composed differently.
 * Normalising both sides compares what is read, not how it is encoded. A missing node becomes an
 * empty text, so it fails the comparison instead of throwing.
 */
const nfc = (texts: (string | null | undefined)[]) => texts.map((text) => (text ?? "").normalize("NFC"));
/**
 * Without the Z, a date-time text is parsed as local time, and the moment would shift with the
 * zone a test has set.
 */
const at = (text: string) => new Date(`${text}Z`);
/** Counts one minute at each moment in turn, starting from the given record. */
const minutes = (moments: string[], start: Partial<AnalyticsRecord> = defaultAnalytics()) =>
  moments.reduce<Partial<AnalyticsRecord>>((record, moment) => countMinute(record, at(moment)), start);
/**
 * Builds one week of minutes from pairs of slot and value, with zero in the slots left out. Slot 0
 * is Saturday and slot 6 is Friday, so slots([0, 2]) is a week with two minutes on Saturday.
 */
const slots = (...filled: [number, number][]) => {
  const days = [0, 0, 0, 0, 0, 0, 0];
  for (const [slot, value] of filled) days[slot] = value;
  return days;
};

describe("days in the reader's own time zone", () => {
  it("keeps a Riyadh reader's Saturday minutes when the UTC day turns two hours later", () => {
    process.env.TZ = "Asia/Riyadh";
    const record = [
      "2024-01-05T20:00:00Z", // Friday 23:00
      "2024-01-05T22:00:00Z", // Saturday 01:00
      "2024-01-06T00:30:00Z", // Saturday 03:30
    ].reduce<Partial<AnalyticsRecord>>(
      (last, moment) => countMinute(last, new Date(moment)),
      defaultAnalytics(),
    );
    // Counting by UTC date would book the second minute on Friday and leave the third alone on
    // Saturday, so todayMinutes and weekMinutes would both be 1 instead of 2.
    expect(record).toMatchObject({
      lastActiveDate: "2024-01-06",
      streakDays: 2,
      todayMinutes: 2,
      weekMinutes: 2,
    });
    expect(record.weeklyDays).toEqual(slots([0, 2]));
  });

  it("counts the day summer time starts in Europe as the day after the one before", () => {
    process.env.TZ = "Europe/Berlin";
    // 31 March 2024 has 23 hours in Berlin: 24 hours back from its first minute is 29 March
    const record = minutes(["2024-03-30T22:30:00", "2024-03-30T23:30:00"]);
    // The first moment is 23:30 on 30 March in Berlin and the second is 00:30 on 31 March. They
    // are two local days an hour apart, so the streak goes from 1 to 2.
    expect(record).toMatchObject({ lastActiveDate: "2024-03-31", streakDays: 2 });
  });

  it("starts a new week on Saturday 6 January 2024 after Friday 5 January", () => {
    process.env.TZ = "Asia/Riyadh";
    // Given separate numbers, Date reads them as local time with months counted from zero. These
    // are 20:00 on Friday and 09:00 on Saturday in Riyadh.
    const friday = countMinute(defaultAnalytics(), new Date(2024, 0, 5, 20));
    const saturday = countMinute(friday, new Date(2024, 0, 6, 9));
    expect(saturday).toMatchObject({ weekMinutes: 1, streakDays: 2 });
    expect(saturday.weeklyDays).toEqual(slots([0, 1]));
  });
});

describe("the first counted minute", () => {
  it("books today's UTC date with one minute and keeps the streak at 1", () => {
    // toEqual compares the whole record, so a member added to the default record has to be added
    // here too. 5 January 2024 is a Friday, hence slot 6.
    expect(countMinute(defaultAnalytics(), at("2024-01-05T10:00:00"))).toEqual({
      totalMinutes: 1,
      todayMinutes: 1,
      weekMinutes: 1,
      lastActiveDate: "2024-01-05",
      streakDays: 1,
      weeklyDays: slots([6, 1]),
    });
  });

  it("leaves a stored streak alone while no day was booked yet", () => {
    // With no booked day to compare against, the first minute can neither continue the streak nor
    // break it, so the 5 is not raised to 6 or reset to 1.
    expect(countMinute({ ...defaultAnalytics(), streakDays: 5 }, at("2024-01-05T10:00:00")).streakDays).toBe(
      5,
    );
  });

  it("leaves the given record unchanged", () => {
    const record = defaultAnalytics();
    countMinute(record, at("2024-01-05T10:00:00"));
    // The comparison is deep, so writing into the caller's weeklyDays array would fail here just
    // as changing a plain counter would.
    expect(record).toEqual(defaultAnalytics());
  });
});

describe("the streak of reading days", () => {
  // The streak compares calendar dates, not elapsed hours: 23:59 and 00:00 are a minute apart yet
  // make two days. The next date adds one, the same date adds only minutes, and a gap starts again
  // at 1. For 5, 6 and 8 January the streak runs 1, 2, 1. The February rows cross the month end
  // with and without a 29th.
  it.each([
    { moments: ["2024-01-05T10:00:00", "2024-01-05T10:01:00"], streak: 1, today: 2 },
    { moments: ["2024-01-05T10:00:00", "2024-01-06T10:00:00"], streak: 2, today: 1 },
    { moments: ["2024-01-05T23:59:00", "2024-01-06T00:00:00"], streak: 2, today: 1 },
    { moments: ["2024-01-05T00:00:00", "2024-01-06T23:59:00", "2024-01-07T12:00:00"], streak: 3, today: 1 },
    { moments: ["2024-01-05T10:00:00", "2024-01-07T10:00:00"], streak: 1, today: 1 },
    { moments: ["2024-01-05T10:00:00", "2024-01-06T10:00:00", "2024-01-08T10:00:00"], streak: 1, today: 1 },
    { moments: ["2023-12-31T22:00:00", "2024-01-01T01:00:00"], streak: 2, today: 1 },
    { moments: ["2024-02-28T12:00:00", "2024-02-29T12:00:00", "2024-03-01T12:00:00"], streak: 3, today: 1 },
    { moments: ["2023-02-28T12:00:00", "2023-03-01T12:00:00"], streak: 2, today: 1 },
    // a clock set back books the earlier day as a new one that is not the next
    { moments: ["2024-01-12T10:00:00", "2024-01-05T10:00:00"], streak: 1, today: 1 },
  ])("$moments → streak $streak, today $today", ({ moments: list, streak, today }) => {
    const record = minutes(list);
    expect(record.streakDays).toBe(streak);
    expect(record.todayMinutes).toBe(today);
    // A change of day or a broken streak resets other counters but never the total, so it equals
    // the number of moments counted.
    expect(record.totalMinutes).toBe(list.length);
    // The first ten characters of the text are its date. They match the booked local date only
    // because these tests run in UTC.
    expect(record.lastActiveDate).toBe(list[list.length - 1].slice(0, 10));
  });

  it.each([
    { stored: { streakDays: 5 }, streak: 6 },
    { stored: { streakDays: undefined }, streak: 1 },
    { stored: { streakDays: 0 }, streak: 1 },
  ])("a stored streak of $stored.streakDays ending yesterday becomes $streak", ({ stored, streak }) => {
    // The row is spread last so that its undefined really replaces the default streak. The 30
    // minutes belong to 4 January and must not carry over: the next day starts at 1.
    const record = { ...defaultAnalytics(), lastActiveDate: "2024-01-04", todayMinutes: 30, ...stored };
    const next = countMinute(record, at("2024-01-05T08:00:00"));
    expect(next.streakDays).toBe(streak);
    expect(next.todayMinutes).toBe(1);
  });
});

describe("the Saturday-to-Friday week", () => {
  // The week holds 10 minutes on the last active day and 30 on Sunday, which add up to
  // weekMinutes. One more minute therefore gives 41 if the week is kept and 1 if it is restarted.
  const lastOn = (date: string, slot: number): AnalyticsRecord => ({
    totalMinutes: 40,
    todayMinutes: 10,
    weekMinutes: 40,
    lastActiveDate: date,
    streakDays: 3,
    weeklyDays: slots([slot, 10], [1, 30]),
  });

  // What matters is whether both dates fall in the same Saturday-to-Friday span, not how far apart
  // they are. 6 and 12 January are six days apart and share a week, while 4 and 11 January are
  // both Thursdays in different weeks, so slot 5 restarts at 1 rather than reaching 11. The turn
  // of the year does not split a week. In the last row the clock has gone back a week: an earlier
  // date starts no new week, and slot 6 goes from 10 to 11.
  it.each([
    { from: "2024-01-05", slot: 6, now: "2024-01-06T09:00:00", week: 1, days: slots([0, 1]) },
    { from: "2024-01-06", slot: 0, now: "2024-01-07T09:00:00", week: 41, days: slots([0, 10], [1, 31]) },
    {
      from: "2024-01-06",
      slot: 0,
      now: "2024-01-12T09:00:00",
      week: 41,
      days: slots([0, 10], [1, 30], [6, 1]),
    },
    { from: "2024-01-04", slot: 5, now: "2024-01-11T09:00:00", week: 1, days: slots([5, 1]) },
    { from: "2024-01-01", slot: 2, now: "2024-01-20T09:00:00", week: 1, days: slots([0, 1]) },
    {
      from: "2023-12-30",
      slot: 0,
      now: "2024-01-01T09:00:00",
      week: 41,
      days: slots([0, 10], [1, 30], [2, 1]),
    },
    { from: "2023-12-29", slot: 6, now: "2023-12-30T09:00:00", week: 1, days: slots([0, 1]) },
    { from: "2024-01-12", slot: 6, now: "2024-01-05T09:00:00", week: 41, days: slots([1, 30], [6, 11]) },
  ])("last minute $from, next at $now: week $week", ({ from, slot, now, week, days }) => {
    const next = countMinute(lastOn(from, slot), at(now));
    expect(next.weekMinutes).toBe(week);
    expect(next.weeklyDays).toEqual(days);
    expect(next.totalMinutes).toBe(41);
  });

  it("restarts the week on Saturday 6 January 2024 and keeps it on Sunday", () => {
    const record = minutes(["2024-01-05T12:00:00", "2024-01-06T12:00:00", "2024-01-07T12:00:00"]);
    // The week drops Friday's minute when Saturday comes, but the streak runs across that border,
    // so the same three days give weekMinutes 2 and streakDays 3.
    expect(record).toMatchObject({ weekMinutes: 2, weeklyDays: slots([0, 1], [1, 1]), streakDays: 3 });
  });

  // A weekday slot stops growing at 60: 59 becomes 60 and 60 stays. A stored 75 is already above
  // the limit and is left as it is, not cut down to 60.
  it.each([
    { before: 59, after: 60 },
    { before: 60, after: 60 },
    { before: 75, after: 75 },
  ])("a weekday counter at $before reads $after after one more minute", ({ before, after }) => {
    const record = { ...defaultAnalytics(), lastActiveDate: "2024-01-05", todayMinutes: before };
    record.weekMinutes = before;
    record.weeklyDays = slots([6, before]);
    const next = countMinute(record, at("2024-01-05T20:00:00"));
    expect(next.weeklyDays[6]).toBe(after);
    // The limit belongs to the weekday slots alone. The day and week counters go on past 60, so 75
    // becomes 76 here while its slot stays at 75.
    expect(next.todayMinutes).toBe(before + 1);
    expect(next.weekMinutes).toBe(before + 1);
  });

  it.each([
    // east of Greenwich the local Saturday has begun while the UTC date is still Friday: a new week
    { zone: "Asia/Riyadh", now: "2024-01-05T22:30:00", date: "2024-01-06", slot: 0, week: 1 },
    // west of it the local clock still says Friday while the UTC Saturday has begun: the same week
    { zone: "America/New_York", now: "2024-01-06T02:00:00", date: "2024-01-05", slot: 6, week: 41 },
  ])(
    "in $zone a minute at $now UTC goes to the local date $date and slot $slot",
    ({ zone, now, date, slot, week }) => {
      process.env.TZ = zone;
      const next = countMinute(lastOn("2024-01-05", 6), at(now));
      expect(next.lastActiveDate).toBe(date);
      expect(next.weekMinutes).toBe(week);
      expect(next.weeklyDays[slot]).toBeGreaterThan(0);
      // The sum shows that no old slot survived a restart: a new week holds just the new minute,
      // while a kept one holds the 40 from before plus one.
      expect(next.weeklyDays.reduce((sum, value) => sum + value, 0)).toBe(week === 1 ? 1 : 41);
    },
  );
});

describe("records with missing or odd members", () => {
  // The week array is taken over only if it is an array of seven. A shorter one is replaced as a
  // whole, while in a full one just the unusable entry falls back to zero, so the "x" counts as 0
  // and becomes 1. In that row weekMinutes is still 1, because it is counted on its own and not
  // summed from the slots.
  it.each([
    { stored: {}, week: slots([6, 1]) },
    { stored: { weeklyDays: "none" }, week: slots([6, 1]) },
    { stored: { weeklyDays: [1, 2, 3] }, week: slots([6, 1]) },
    { stored: { weeklyDays: [1, 2, 3, 4, 5, 6, "x"] }, week: [1, 2, 3, 4, 5, 6, 1] },
  ])("$stored counts from defaults where needed", ({ stored, week }) => {
    // The cast lets the table hold values the type forbids, such as a text in place of the week.
    const next = countMinute(stored as Partial<AnalyticsRecord>, at("2024-01-05T10:00:00"));
    expect(next).toMatchObject({ totalMinutes: 1, todayMinutes: 1, weekMinutes: 1, weeklyDays: week });
    expect(next.streakDays).toBe(1);
  });

  it("keeps members it does not know", () => {
    const stored = { ...defaultAnalytics(), note: "kept" } as AnalyticsRecord;
    expect(countMinute(stored, at("2024-01-05T10:00:00"))).toMatchObject({ note: "kept" });
  });
});

describe("when a tick counts", () => {
  // This base passes every condition: the reader is open, the page is visible and the last input
  // was just now. Each row then changes only what it tests.
  const reading = {
    view: "quran",
    deepFocus: false,
    visible: true,
    now: 1_000_000,
    lastActiveTime: 1_000_000,
  };
  // The idle limit is exclusive: 179,999 ms without input still counts, 180,000 does not. Deep
  // focus makes the other views count as reading, but it does not outweigh a hidden page, as the
  // last row shows.
  it.each([
    { change: {}, counts: true },
    { change: { lastActiveTime: 1_000_000 - 179_999 }, counts: true },
    { change: { lastActiveTime: 1_000_000 - 180_000 }, counts: false },
    { change: { visible: false }, counts: false },
    ...["home", "search", "adhkar", "hadith", "saved"].flatMap((view) => [
      { change: { view }, counts: false },
      { change: { view, deepFocus: true }, counts: true },
    ]),
    { change: { view: "home", deepFocus: true, visible: false }, counts: false },
  ])("$change → $counts", ({ change, counts }) => {
    expect(shouldCountMinute({ ...reading, ...change })).toBe(counts);
  });
});

describe("the dialog figures", () => {
  // Today is passed in as a date text, so these figures do not depend on the clock or on the zone.
  const TODAY = "2024-01-05";
  // A surah counts as read only when it is complete, so 100 verses of surah 3 add to the
  // percentage but not to surahsRead. The percentage is the share of all 6236 verses, cut and not
  // rounded to one decimal: 286 + 100 = 386 verses are 6.19 percent and show as 6.1. A streak
  // ending yesterday still stands, because today can continue it, and a day marked today counts as
  // at least 1 even if the stored streak is 0.
  it.each([
    {
      record: undefined,
      read: { 1: "1-7", 36: "1-83" },
      figures: { todayMinutes: 0, weekMinutes: 0, surahsRead: 2, streakDays: 0, percent: 1.4 },
    },
    {
      record: { todayMinutes: 12, weekMinutes: 40, streakDays: 0, lastActiveDate: TODAY },
      read: {},
      figures: { todayMinutes: 12, weekMinutes: 40, surahsRead: 0, streakDays: 1, percent: 0 },
    },
    {
      record: { ...defaultAnalytics(), streakDays: 4, lastActiveDate: "2024-01-04" },
      read: { 2: "1-286", 3: "1-100" },
      figures: { streakDays: 4, surahsRead: 1, percent: 6.1 },
    },
    // a streak whose last day is before yesterday is over: no streak without a marked day
    {
      record: { ...defaultAnalytics(), streakDays: 4, lastActiveDate: "2024-01-03" },
      read: {},
      figures: { streakDays: 0 },
    },
  ])("$record with $read read", ({ record, read, figures }) => {
    expect(analyticsDialogFigures(record, versesReadFrom(read), TODAY)).toMatchObject(figures);
  });

  it("lights the dots of the weekdays with minutes", () => {
    // Any minutes light a dot, 1 as well as 60. A record without a week gives seven dark dots, so
    // the row keeps its length.
    const figures = analyticsDialogFigures({ weeklyDays: [0, 3, 0, 0, 60, 0, 1] }, new Map(), TODAY);
    expect(figures.litDays).toEqual([false, true, false, false, true, false, true]);
    expect(analyticsDialogFigures({}, new Map(), TODAY).litDays).toEqual(Array(7).fill(false));
  });
});

describe("the dialog body", () => {
  // The markup is parsed in an element that is not attached to the page, so queries see this body
  // alone.
  const body = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box;
  };
  // The 1250 is there to bring out the thousands separator.
  const figures = { todayMinutes: 7, weekMinutes: 1250, surahsRead: 3, streakDays: 12, percent: 3 };

  it("shows the figures in Arabic-Indic digits under their captions", () => {
    const box = body(renderAnalyticsBody({ ...figures, litDays: Array(7).fill(false) }));
    const shown = ["statMinutesToday", "statMinutesWeek", "statSurahsRead", "statStreakDays"].map(
      (id) => box.querySelector(`#${id}`)?.textContent,
    );
    expect(shown).toEqual(["٧", "١٬٢٥٠", "٣", "١٢"]);
    const captions = [...box.querySelectorAll(".stat-caption")].map((node) => node.textContent);
    expect(nfc(captions)).toEqual(
      nfc(["قراءة اليوم بالدقائق", "قراءة الأسبوع بالدقائق", "السور المقروءة", "المواظبة بالأيام"]),
    );
    expect(box.querySelector("#khatmaPercentBadge")?.textContent).toBe("٣٪");
    // The badge is text for the reader and uses Arabic-Indic digits, but CSS accepts only ASCII
    // digits, so the same 3 has to be written in two ways.
    expect((box.querySelector("#khatmaProgressFill") as HTMLElement).style.width).toBe("3%");
    expect(box.querySelector("#closeAnalyticsBottom")?.textContent).toBe("إغلاق");
  });

  it("draws the seven days from Saturday with the lit ones marked", () => {
    // Lighting only the two ends of the week would expose a row shifted by a day.
    const lit = [true, false, false, false, false, false, true];
    const box = body(renderAnalyticsBody({ ...figures, litDays: lit }));
    const days = [...box.querySelectorAll("#weeklyDaysGrid .week-day")];
    expect(nfc(days.map((day) => day.querySelector(".week-day-name")?.textContent))).toEqual(
      nfc(["السبت", "الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة"]),
    );
    expect(days.map((day) => day.querySelector(".week-dot")?.classList.contains("active"))).toEqual(lit);
  });
});

describe("the reading-time tracker", () => {
  // These are types only. The modules themselves are imported afresh before each test, because the
  // tracker keeps its running timer and its last activity between calls.
  type Modules = {
    analytics: typeof import("../src/home/analytics.ts");
    core: typeof import("../src/core/state.ts");
    hooks: typeof import("../src/core/hooks.ts");
  };
  let modules: Modules;
  let visibility: DocumentVisibilityState;
  const START = at("2024-01-05T10:00:00");

  beforeEach(async () => {
    vi.useFakeTimers({ now: START });
    localStorage.clear();
    document.body.innerHTML = '<p id="toast"></p>';
    visibility = "visible";
    // The getter reads the variable on every access, so a test can hide the page halfway through
    // by assigning to it.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    vi.resetModules();
    // All three are loaded after the same reset and so share one set of instances. The state and
    // hooks imported before a reset would be different objects, and the tracker would not see
    // changes made to them.
    modules = {
      analytics: await import("../src/home/analytics.ts"),
      core: await import("../src/core/state.ts"),
      hooks: await import("../src/core/hooks.ts"),
    };
    modules.core.state.view = "quran";
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const minute = () => vi.advanceTimersByTime(60_000);
  // Looks up modules at each call, since that variable is replaced before every test.
  const total = () => modules.core.state.analytics.totalMinutes;
  const stored = () => JSON.parse(localStorage.getItem("vorel-analytics") ?? "null");

  it("counts the first minute a minute after start and stores it, then stops after three idle minutes", () => {
    const refresh = vi.fn();
    modules.hooks.hooks.updateHomeProgress = refresh;
    modules.analytics.startReadingSessionTracker();
    vi.advanceTimersByTime(59_999);
    expect(total()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(total()).toBe(1);
    expect(stored()).toMatchObject({ totalMinutes: 1, todayMinutes: 1, lastActiveDate: "2024-01-05" });
    // The home figures are refreshed once for each minute counted. The idle tick further down adds
    // no call, so three counted minutes make three calls in four ticks.
    expect(refresh).toHaveBeenCalledTimes(1);
    minute();
    minute(); // exactly 180000 ms after the last input
    expect(total()).toBe(2);
    // The click comes 180,000 ms after the start and sets the idle time back to zero, so the tick
    // a minute later counts again.
    window.dispatchEvent(new Event("click"));
    minute();
    expect(total()).toBe(3);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it.each(["scroll", "click", "keydown", "touchstart"])("a %s on the window renews the activity", (type) => {
    modules.analytics.startReadingSessionTracker();
    // Four ticks pass, but those at 180,000 and 240,000 ms find the reader idle, so only two
    // count. The event then makes the fifth one count.
    vi.advanceTimersByTime(240_000);
    expect(total()).toBe(2);
    window.dispatchEvent(new Event(type));
    minute();
    expect(total()).toBe(3);
  });

  it("ignores a scroll inside a container, which does not reach the window", () => {
    const box = document.createElement("div");
    document.body.append(box);
    modules.analytics.startReadingSessionTracker();
    vi.advanceTimersByTime(180_000);
    // A plain Event does not bubble, and neither does the scroll of a real element. If it reached
    // the window, the tick at 240,000 ms would count and the total would be 3.
    box.dispatchEvent(new Event("scroll"));
    minute();
    expect(total()).toBe(2);
  });

  it("counts nothing off the reader, in the background, and counts in the focus reader", () => {
    const { state } = modules.core;
    modules.analytics.startReadingSessionTracker();
    state.view = "home";
    minute();
    expect(total()).toBe(0);
    state.deepFocus = true;
    minute();
    expect(total()).toBe(1);
    state.view = "quran";
    state.deepFocus = false;
    visibility = "hidden";
    // Without this click the next tick would fall 180,000 ms after the start and be refused as
    // idle, so the test would pass even if hidden pages counted.
    window.dispatchEvent(new Event("click"));
    minute();
    expect(total()).toBe(1);
  });

  it("runs one timer however often it is started", () => {
    modules.analytics.startReadingSessionTracker();
    modules.analytics.startReadingSessionTracker();
    minute();
    // A second timer would count the same minute again and give 2.
    expect(total()).toBe(1);
  });

  it("keeps counting in memory and says nothing when the store refuses the write", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    modules.analytics.startReadingSessionTracker();
    minute();
    expect(total()).toBe(1);
    // The tracker writes every counted minute, so a full store must not put a message on the page
    // each time.
    expect(document.getElementById("toast")?.textContent).toBe("");
  });
});
