// The prayer panel of the reminders dialog and its clock: the six times, the next prayer with its
// countdown on the place's own clock, the note for times taken from a temperate latitude, and the
// reminder checks that follow every refresh.
import { remindersConfig } from "./config.ts";
import { countdownText, formatTimeTo12h } from "./format.ts";
import { showMonth } from "./month-panel.ts";
import { showQibla } from "./qibla-panel.ts";
import { checkAndTriggerAthan, checkDuaReminders, checkQuranDailyReminder } from "./reminders.ts";
import { prayerSetup } from "./setup.ts";
import { CARD_NAMES, latitudeNote, methodInUseText, NEXT_HEADINGS, NEXT_NAMES, RULE_NAMES } from "./texts.ts";
import {
  type DayWindow,
  daysAround,
  nextPrayerTime,
  PRAYER_KEYS,
  type PrayerDay,
  type PrayerKey,
} from "./times.ts";

const CLOCK_PERIOD_MS = 10_000;
const TIME_IDS: Record<PrayerKey, string> = {
  fajr: "timeFajr",
  sunrise: "timeSunrise",
  dhuhr: "timeDhuhr",
  asr: "timeAsr",
  maghrib: "timeMaghrib",
  isha: "timeIsha",
};

let prayerClockInterval: ReturnType<typeof setInterval> | undefined;

function put(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

const names = (keys: PrayerKey[]) => keys.map((key) => CARD_NAMES[key]);

/** The note for times that did not come from their own definition, or "" when all did. */
export const dayNote = (day: PrayerDay): string =>
  latitudeNote(names(day.byRule), RULE_NAMES[day.rule], names(day.byLatitude));

/** Writes today's times into the panel and the next time (tomorrow's Fajr after Isha) with its countdown. */
export function renderPrayerPanel(days: DayWindow, now: Date): void {
  const today = days[1];
  for (const key of PRAYER_KEYS) put(TIME_IDS[key], formatTimeTo12h(today.times[key]));
  const next = nextPrayerTime(days, now);
  put("nextPrayerTag", next.key === "sunrise" ? NEXT_HEADINGS.sunrise : NEXT_HEADINGS.prayer);
  put("nextPrayerName", NEXT_NAMES[next.key]);
  put("nextPrayerTime", formatTimeTo12h(next.hhmm));
  put("nextPrayerCountdown", countdownText(next.minutes));
  for (const card of document.querySelectorAll<HTMLElement>(".prayer-card[data-prayer]")) {
    card.classList.toggle("current", card.dataset.prayer === next.key);
  }
  const note = document.getElementById("prayerLatitudeNote");
  const text = dayNote(today);
  if (note) {
    note.textContent = text;
    note.hidden = text === "";
  }
}

export function updatePrayerTimesUI(now: Date = new Date()): void {
  const { place, options, methodChosen } = prayerSetup(remindersConfig);
  const days = daysAround(place, now, options);
  renderPrayerPanel(days, now);
  put("prayerMethodInUse", methodInUseText(place, methodChosen));
  showQibla(place);
  showMonth(now);
  checkAndTriggerAthan(days, place, now);
  checkDuaReminders(days, place, now);
  checkQuranDailyReminder(place, now);
}

/** Starts the 10-second clock, replacing any running one. */
export function startPrayerClock(): void {
  clearInterval(prayerClockInterval);
  prayerClockInterval = setInterval(() => updatePrayerTimesUI(), CLOCK_PERIOD_MS);
}
