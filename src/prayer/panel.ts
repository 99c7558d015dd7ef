// The prayer panel of the reminders dialog and its clock: the six times, the next prayer with its
// countdown on the place's own clock, the note for times taken from a temperate latitude, and the
// reminder checks that follow every refresh.
import { locationInUse, remindersConfig } from "./config.ts";
import { countdownText, formatTimeTo12h, nextPrayer } from "./format.ts";
import { checkAndTriggerAthan, checkQuranDailyReminder } from "./reminders.ts";
import { NEXT_HEADINGS, NEXT_NAMES } from "./texts.ts";
import { calculatePrayerTimes, PRAYER_KEYS, type PrayerDay, type PrayerKey, placeClock } from "./times.ts";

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

/** Writes a computed day into the panel; the minute is the place's current minute of the day. */
export function renderPrayerPanel(day: PrayerDay, minute: number): void {
  for (const key of PRAYER_KEYS) put(TIME_IDS[key], formatTimeTo12h(day.times[key]));
  const next = nextPrayer(day.times, minute);
  put("nextPrayerTag", next.key === "sunrise" ? NEXT_HEADINGS.sunrise : NEXT_HEADINGS.prayer);
  put("nextPrayerName", NEXT_NAMES[next.key]);
  put("nextPrayerTime", formatTimeTo12h(day.times[next.key]));
  put("nextPrayerCountdown", countdownText(next.distance));
  for (const card of document.querySelectorAll<HTMLElement>(".prayer-card[data-prayer]")) {
    card.classList.toggle("current", card.dataset.prayer === next.key);
  }
  const note = document.getElementById("prayerLatitudeNote");
  if (note) note.hidden = !day.nearestLatitude;
}

export function updatePrayerTimesUI(now: Date = new Date()): void {
  const place = locationInUse(remindersConfig);
  const day = calculatePrayerTimes(place, now);
  renderPrayerPanel(day, placeClock(now, place).minute);
  checkAndTriggerAthan(day.times, place, now);
  checkQuranDailyReminder(place, now);
}

/** Starts the 10-second clock, replacing any running one. */
export function startPrayerClock(): void {
  clearInterval(prayerClockInterval);
  prayerClockInterval = setInterval(() => updatePrayerTimesUI(), CLOCK_PERIOD_MS);
}
