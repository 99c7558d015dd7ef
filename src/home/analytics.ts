// Reading-time statistics: a minute is counted while the reader (or the focus reader) is on screen,
// the page is visible and the reader touched something in the last three minutes. Days are booked
// on the UTC calendar date and weeks run Saturday to Friday; the weekday slot follows the local
// clock, so near local midnight a minute can land in a slot of another weekday than its date.
import { dayNumber, localDay, previousDay } from "../core/dates.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { lockManager } from "../core/key-owner.ts";
import { changeRecord } from "../core/saved.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ANALYTICS, type AnalyticsRecord } from "../core/statistics.ts";
import { esc, fmt } from "../core/ui.ts";
import { readingFigures, type VersesRead } from "../core/verses-read.ts";
import { currentStreak, minutesToday } from "./figures.ts";
import { ANALYTICS_TEXTS, WEEKDAY_NAMES } from "./texts.ts";

const TICK_MS = 60_000;
// Every visible window of the app ticks, and only one of them counts: the window that holds the
// minute lock. A window whose tick would count takes the lock when it is free and keeps it for as
// long as its own ticks count; a tick that counts nothing gives it up, so that another window where
// the reader reads takes the counting over at its next tick. So one window counts at a time, and a
// minute that two windows both see is counted once, whatever their ticks.
const MINUTE_LOCK = "vorel-reading-minute:lock";
let giveUpCounting: (() => void) | null = null;
let askingToCount = false;
const IDLE_LIMIT_MS = 180_000;
const SLOT_CAP = 60;
/** 1970-01-03, the first Saturday after the epoch, as a day number. */
const FIRST_SATURDAY = 2;

/** The Saturday-to-Friday week of a "YYYY-MM-DD" date as a number; NaN for any other text. */
function weekNumber(dateText: string): number {
  return Math.floor((dayNumber(dateText) - FIRST_SATURDAY) / 7);
}

const count = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;

function weekSlots(value: unknown): number[] {
  const days = Array.isArray(value) && value.length === 7 ? value : [];
  return Array.from({ length: 7 }, (_, index) => count(days[index], 0));
}

/** The record after one more counted minute at the given moment; the input is left as it was. */
export function countMinute(record: Partial<AnalyticsRecord>, now: Date): AnalyticsRecord {
  const today = localDay(now);
  const last = typeof record.lastActiveDate === "string" ? record.lastActiveDate : "";
  let streakDays = count(record.streakDays, 1);
  let weekMinutes = count(record.weekMinutes, 0);
  let todayMinutes = count(record.todayMinutes, 0);
  let weeklyDays = weekSlots(record.weeklyDays);
  if (last !== today) {
    if (last === previousDay(today)) streakDays = count(record.streakDays, 0) + 1;
    else if (last !== "") streakDays = 1;
    if (last !== "" && weekNumber(today) > weekNumber(last)) {
      weekMinutes = 0;
      weeklyDays = [0, 0, 0, 0, 0, 0, 0];
    }
    todayMinutes = 0;
  }
  const slot = (now.getDay() + 1) % 7;
  if (weeklyDays[slot] < SLOT_CAP) weeklyDays[slot] += 1;
  return {
    ...record,
    totalMinutes: count(record.totalMinutes, 0) + 1,
    todayMinutes: todayMinutes + 1,
    weekMinutes: weekMinutes + 1,
    lastActiveDate: today,
    streakDays,
    weeklyDays,
  };
}

export type TickInput = {
  view: string;
  deepFocus: boolean;
  visible: boolean;
  now: number;
  lastActiveTime: number;
};

export function shouldCountMinute(input: TickInput): boolean {
  return (
    (input.view === "quran" || input.deepFocus) &&
    input.visible &&
    input.now - input.lastActiveTime < IDLE_LIMIT_MS
  );
}

/** Counts one minute now over the stored record, stores it in the background, refreshes the figures. */
function countMinuteNow(): void {
  const now = new Date();
  changeRecord(
    ANALYTICS,
    (stored) => countMinute(stored, now),
    ({ value }) => {
      // A refused write keeps the figures in memory; the next counted minute tries again.
      state.analytics = value;
      hooks.updateHomeProgress?.();
    },
    { background: true, memory: () => state.analytics },
  );
}

/** A reading minute of this window: counted when this window counts for all, or can begin to. */
export function recordReadingMinute(): void {
  const locks = lockManager();
  if (!locks || giveUpCounting) {
    countMinuteNow();
    return;
  }
  if (askingToCount) return;
  askingToCount = true;
  locks
    .request(MINUTE_LOCK, { ifAvailable: true }, (lock) => {
      askingToCount = false;
      // Another window counts the minutes, this one's among them.
      if (!lock) return;
      countMinuteNow();
      return new Promise<void>((release) => {
        giveUpCounting = () => {
          giveUpCounting = null;
          release();
        };
      });
    })
    .catch(() => {
      askingToCount = false;
    });
}

let lastActiveTime = Date.now();
let readingTimerInterval: ReturnType<typeof setInterval> | undefined;
let listening = false;

const noteActivity = () => {
  lastActiveTime = Date.now();
};

function tick(): void {
  const counts = shouldCountMinute({
    view: state.view,
    deepFocus: state.deepFocus,
    visible: document.visibilityState === "visible",
    now: Date.now(),
    lastActiveTime,
  });
  if (counts) recordReadingMinute();
  else giveUpCounting?.();
}

export function startReadingSessionTracker(): void {
  clearInterval(readingTimerInterval);
  readingTimerInterval = setInterval(tick, TICK_MS);
  if (listening) return;
  listening = true;
  // Scroll events of inner containers (the focus reader's) do not bubble to the window, so only a
  // scroll of the page itself, the automatic one included, reaches this listener.
  for (const type of ["scroll", "click", "keydown", "touchstart"]) {
    window.addEventListener(type, noteActivity, { passive: true });
  }
}

export type DialogFigures = {
  todayMinutes: number;
  weekMinutes: number;
  surahsRead: number;
  streakDays: number;
  litDays: boolean[];
  percent: number;
};

export function analyticsDialogFigures(
  record: Partial<AnalyticsRecord> | null | undefined,
  versesRead: VersesRead,
  today: string,
): DialogFigures {
  const reading = readingFigures(versesRead);
  return {
    todayMinutes: minutesToday(record, today),
    weekMinutes: count(record?.weekMinutes, 0),
    surahsRead: reading.surahs,
    streakDays: currentStreak(record, today),
    litDays: weekSlots(record?.weeklyDays).map((minutes) => minutes > 0),
    percent: reading.percent,
  };
}

const STAT_CARDS = [
  { id: "statMinutesToday", icon: "timer", caption: ANALYTICS_TEXTS.minutesToday, figure: "todayMinutes" },
  {
    id: "statMinutesWeek",
    icon: "calendar-days",
    caption: ANALYTICS_TEXTS.minutesWeek,
    figure: "weekMinutes",
  },
  { id: "statSurahsRead", icon: "book-open", caption: ANALYTICS_TEXTS.surahsRead, figure: "surahsRead" },
  { id: "statStreakDays", icon: "flame", caption: ANALYTICS_TEXTS.streakDays, figure: "streakDays" },
] as const;

/** The dialog's body and footer as one markup text. */
export function renderAnalyticsBody(figures: DialogFigures): string {
  const cards = STAT_CARDS.map(
    (card) =>
      `<div class="stat-card"><span class="stat-icon" aria-hidden="true">${icon(card.icon)}</span>` +
      `<strong id="${card.id}" class="stat-number">${esc(fmt(figures[card.figure]))}</strong>` +
      `<span class="stat-caption">${esc(card.caption)}</span></div>`,
  ).join("");
  const days = WEEKDAY_NAMES.map(
    (name, index) =>
      `<div class="week-day"><span class="week-day-name">${esc(name)}</span>` +
      `<span class="week-dot${figures.litDays[index] ? " active" : ""}"></span></div>`,
  ).join("");
  const percent = `${fmt(figures.percent)}٪`;
  return (
    `<div class="stat-grid">${cards}</div>` +
    `<section class="week-box"><h3 class="week-title">${esc(ANALYTICS_TEXTS.weekTitle)}</h3>` +
    `<div id="weeklyDaysGrid" class="week-grid">${days}</div></section>` +
    `<section class="khatma-card"><div class="khatma-head"><h3>${esc(ANALYTICS_TEXTS.khatmaTitle)}</h3>` +
    `<span id="khatmaPercentBadge" class="khatma-badge">${esc(percent)}</span></div>` +
    `<p class="khatma-line">${esc(ANALYTICS_TEXTS.khatmaLine)}</p>` +
    `<div class="khatma-track"><div id="khatmaProgressFill" class="khatma-fill" style="width: ${figures.percent}%"></div></div></section>` +
    `<footer class="analytics-foot"><p class="analytics-saying">${esc(ANALYTICS_TEXTS.saying)}</p>` +
    `<button type="button" id="closeAnalyticsBottom" class="btn">${esc(ANALYTICS_TEXTS.close)}</button></footer>`
  );
}

/** Fills the dialog with the figures of this moment and opens it. */
export function openAnalyticsModal(): void {
  const dialog = document.getElementById("analyticsDialog");
  const body = document.getElementById("analyticsDialogBody");
  if (!dialog || !body) return;
  body.innerHTML = renderAnalyticsBody(analyticsDialogFigures(state.analytics, state.versesRead, localDay()));
  openModal(dialog);
}

export function bindAnalytics(): void {
  const dialog = document.getElementById("analyticsDialog");
  // The footer button is drawn at each opening, so one listener on the dialog serves both buttons.
  dialog?.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest("#closeAnalytics, #closeAnalyticsBottom")) closeModal(dialog);
  });
}
