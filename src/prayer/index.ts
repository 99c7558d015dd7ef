// The prayer room: the day's prayer times for a city of the table, a place of the search or the
// detected position, by its country's method or the reader's settings; the next prayer with its
// countdown, the Qibla, the month tables, the reminders dialog with its three tabs, the call to
// prayer, the supplication-time and daily reading reminders, the notification routine and the
// permission banner. Start-up needs only the record, the clock and its checks, and the call's
// player; the reminders dialog with all it shows is the room's lazy part (dialog.ts), imported when
// it first opens (or earlier, in idle time).
//
// State it owns (in its own modules, not in core state): the reminders record (config.ts, stored
// under one key), the banner's dismissal (banner.ts), the prayer clock (clock.ts), the
// call-to-prayer player (athan.ts), the loaded place list (gazetteer.ts), the compass listener
// (qibla-panel.ts) and the month shown (month-panel.ts). No other room calls it.
//
// Module verbs: openReminderModal, updatePrayerTimesUI, calculatePrayerTimes, formatTimeTo12h,
// showAppNotification, playAthanAudio, toggleAthanPreview, syncNotificationPermissionUI,
// requestNotificationPermission.
import { backedUpKey } from "../core/backup.ts";
import { onTap } from "../core/bindings.ts";
import { takeShortcut } from "../core/history.ts";
import { followKey } from "../core/key-owner.ts";
import { lazyPart } from "../core/lazy.ts";
import type { Room } from "../core/rooms.ts";
import "./style.css";
import { installAthanWarmUp } from "./athan.ts";
import { startPrayerClock, updatePrayerTimesUI } from "./clock.ts";
import { loadRemindersConfig, REMINDERS_CONFIG, updateReminderIndicatorDot } from "./config.ts";

const dialog = lazyPart("prayer", () =>
  import("./dialog.ts").then((loaded) => {
    loaded.setUpReminderDialog();
    return loaded;
  }),
);

const openReminderModal = () => dialog.run((reminders) => reminders.openReminderModal());

function bind(): void {
  onTap("remindersTopBtn", openReminderModal);
  for (const control of document.querySelectorAll<HTMLElement>("[data-action='open-reminders']")) {
    control.addEventListener("click", openReminderModal);
  }
  installAthanWarmUp();
}

/** The record, one refresh, the top button's dot and the 10-second clock; another window's changes followed. */
function startReminders(): void {
  loadRemindersConfig();
  updatePrayerTimesUI();
  updateReminderIndicatorDot();
  startPrayerClock();
  followKey(REMINDERS_CONFIG.key, () => {
    loadRemindersConfig();
    dialog.loaded()?.showStoredRecord();
    updatePrayerTimesUI();
    updateReminderIndicatorDot();
  });
}

export const room: Room = {
  name: "prayer",
  bind,
  steps: [
    { name: "reminders", phase: "init", run: startReminders },
    {
      name: "prayer times shortcut",
      phase: "restore",
      run: () => takeShortcut("prayer") && openReminderModal(),
    },
  ],
  keys: [backedUpKey(REMINDERS_CONFIG, "إعدادات الصلاة والتنبيهات")],
  lazy: dialog,
};
