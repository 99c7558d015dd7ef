// The checks run after each refresh of the prayer panel: the call to prayer at the five prayers,
// the supplication times the reader switched on, and the daily reading reminder. Each claims its
// mark in the store before it fires, so a reload or a second tab within the grace stays silent,
// and each fires at most once for its day.
import { showToast } from "../core/ui.ts";
import { playAthanAudio } from "./athan.ts";
import type { PrayerLocation } from "./cities.ts";
import { claimMark, claimReading, DEFAULT_READING_TIME, remindersConfig } from "./config.ts";
import { callOccasions, type DuaKey, duaOccasions, dueOccasion, dueReading } from "./due.ts";
import { showAppNotification } from "./notify.ts";
import { athanBody, athanTitle, CARD_NAMES, duaReminder, WIRD_BODY, WIRD_TITLE } from "./texts.ts";
import type { DayWindow } from "./times.ts";

export function checkAndTriggerAthan(days: DayWindow, place: PrayerLocation, now: Date): void {
  if (!remindersConfig.athanSound) return;
  const due = dueOccasion(callOccasions(days.slice(0, 2)), now, remindersConfig.reminderMarks);
  if (!due || !claimMark(due.key, due.date)) return;
  const name = CARD_NAMES[due.key];
  playAthanAudio();
  void showAppNotification(athanTitle(name), { body: athanBody(name, place.name), tag: `athan-${name}` });
}

/** The reminder of a supplication time; the time after a call names its prayer. */
function duaText(key: DuaKey, place: PrayerLocation) {
  if (key === "nightThird" || key === "fridayHour") return duaReminder[key](place.name);
  const prayer = key.slice("after-".length) as keyof typeof CARD_NAMES;
  return duaReminder.afterCall(CARD_NAMES[prayer], place.name);
}

export function checkDuaReminders(days: DayWindow, place: PrayerLocation, now: Date): void {
  const occasions = duaOccasions(days, {
    nightThird: remindersConfig.remindNightThird,
    fridayHour: remindersConfig.remindFridayHour,
    afterCall: remindersConfig.remindBetweenAthan,
  });
  const due = dueOccasion(occasions, now, remindersConfig.reminderMarks);
  if (!due || !claimMark(due.key, due.date)) return;
  const { title, body } = duaText(due.key, place);
  void showAppNotification(title, { body, tag: `dua-${due.key}` });
}

export function checkQuranDailyReminder(place: PrayerLocation, now: Date): void {
  if (!remindersConfig.quranDailyReminder) return;
  const target = remindersConfig.quranReminderTime || DEFAULT_READING_TIME;
  const mark = dueReading(target, now, place, remindersConfig.lastQuranReminderTriggered);
  if (!mark || !claimReading(mark)) return;
  void showAppNotification(WIRD_TITLE, { body: WIRD_BODY, tag: "quran-wird" });
  showToast(WIRD_TITLE);
}
