// The checks run after each refresh of the prayer panel: the call to prayer at the five prayers and
// the daily reading reminder. Each claims its mark in the store before it fires, so a reload or a
// second tab within the same minute stays silent.
import { showToast } from "../core/ui.ts";
import { playAthanAudio } from "./athan.ts";
import type { PrayerLocation } from "./cities.ts";
import { claimFiring, DEFAULT_READING_TIME, remindersConfig } from "./config.ts";
import { dueCall, dueReading } from "./due.ts";
import { showAppNotification } from "./notify.ts";
import { athanBody, athanTitle, CARD_NAMES, WIRD_BODY, WIRD_TITLE } from "./texts.ts";
import type { PrayerTimesRecord } from "./times.ts";

export function checkAndTriggerAthan(times: PrayerTimesRecord, place: PrayerLocation, now: Date): void {
  if (!remindersConfig.athanSound) return;
  const due = dueCall(times, now, place, remindersConfig.lastAthanTriggered);
  if (!due || !claimFiring("lastAthanTriggered", due.mark)) return;
  const name = CARD_NAMES[due.prayer];
  playAthanAudio();
  void showAppNotification(athanTitle(name), { body: athanBody(name, place.name), tag: `athan-${name}` });
}

export function checkQuranDailyReminder(place: PrayerLocation, now: Date): void {
  if (!remindersConfig.quranDailyReminder) return;
  const target = remindersConfig.quranReminderTime || DEFAULT_READING_TIME;
  const mark = dueReading(target, now, place, remindersConfig.lastQuranReminderTriggered);
  if (!mark || !claimFiring("lastQuranReminderTriggered", mark)) return;
  void showAppNotification(WIRD_TITLE, { body: WIRD_BODY, tag: "quran-wird" });
  showToast(WIRD_TITLE);
}
