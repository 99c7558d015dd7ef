// The prayer panel of the reminders dialog, drawn at every refresh of the prayer clock: the six
// times, the next prayer with its countdown on the place's own clock, the note for times taken from
// a temperate latitude, the method in use, the Qibla and the month.
import { countdownText, formatTimeTo12h } from "./format.ts";
import { showMonth } from "./month-panel.ts";
import { showQibla } from "./qibla-panel.ts";
import type { PrayerSetup } from "./setup.ts";
import { CARD_NAMES, latitudeNote, methodInUseText, NEXT_HEADINGS, NEXT_NAMES, RULE_NAMES } from "./texts.ts";
import { type DayWindow, nextPrayerTime, PRAYER_KEYS, type PrayerDay, type PrayerKey } from "./times.ts";

const TIME_IDS: Record<PrayerKey, string> = {
  fajr: "timeFajr",
  sunrise: "timeSunrise",
  dhuhr: "timeDhuhr",
  asr: "timeAsr",
  maghrib: "timeMaghrib",
  isha: "timeIsha",
};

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

/** One refresh of the clock, drawn into the dialog. */
export function drawPrayerPanel(
  days: DayWindow,
  place: PrayerSetup["place"],
  methodChosen: boolean,
  now: Date,
): void {
  renderPrayerPanel(days, now);
  put("prayerMethodInUse", methodInUseText(place, methodChosen));
  showQibla(place);
  showMonth(now);
}
