// The prayer clock, which start-up needs whatever screen is shown: every 10 seconds (and at every
// change of place or settings) it works out the days around now and runs the call-to-prayer, the
// supplication-time and the daily reading checks; the reminders dialog, once its code has arrived,
// draws each refresh into its panel.
import { remindersConfig } from "./config.ts";
import { checkAndTriggerAthan, checkDuaReminders, checkQuranDailyReminder } from "./reminders.ts";
import { type PrayerSetup, prayerSetup } from "./setup.ts";
import { type DayWindow, daysAround } from "./times.ts";

const CLOCK_PERIOD_MS = 10_000;

let prayerClockInterval: ReturnType<typeof setInterval> | undefined;

export type PanelDrawing = (
  days: DayWindow,
  place: PrayerSetup["place"],
  methodChosen: boolean,
  now: Date,
) => void;

let drawPanel: PanelDrawing | null = null;

/** The dialog's panel, drawn at every refresh from now on. */
export function drawEachRefresh(draw: PanelDrawing): void {
  drawPanel = draw;
}

export function updatePrayerTimesUI(now: Date = new Date()): void {
  const { place, options, methodChosen } = prayerSetup(remindersConfig);
  const days = daysAround(place, now, options);
  drawPanel?.(days, place, methodChosen, now);
  checkAndTriggerAthan(days, place, now);
  checkDuaReminders(days, place, now);
  checkQuranDailyReminder(place, now);
}

/** Starts the 10-second clock, replacing any running one. */
export function startPrayerClock(): void {
  clearInterval(prayerClockInterval);
  prayerClockInterval = setInterval(() => updatePrayerTimesUI(), CLOCK_PERIOD_MS);
}
