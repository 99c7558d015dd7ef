// The prayer room: the day's prayer times for a city of the table, a place of the search or the
// detected position, by its country's method or the reader's settings; the next prayer with its
// countdown, the Qibla, the month tables, the reminders dialog with its three tabs, the call to
// prayer, the supplication-time and daily reading reminders, the notification routine and the
// permission banner.
//
// State it owns (in its own modules, not in core state): the reminders record (config.ts, stored
// under one key), the banner's dismissal (banner.ts), the prayer clock (panel.ts), the
// call-to-prayer player (athan.ts), the loaded place list (gazetteer.ts), the compass listener
// (qibla-panel.ts) and the month shown (month-panel.ts). No other room calls it.
//
// Module verbs: initRemindersAndPrayers, openReminderModal, updatePrayerTimesUI,
// calculatePrayerTimes, formatTimeTo12h, showAppNotification, playAthanAudio, toggleAthanPreview,
// syncNotificationPermissionUI, requestNotificationPermission.
import { backedUpKey } from "../core/backup.ts";
import { takeShortcut } from "../core/history.ts";
import type { Room } from "../core/rooms.ts";
import "./style.css";
import { installAthanWarmUp } from "./athan.ts";
import { syncNotificationPermissionUI } from "./banner.ts";
import { REMINDERS_CONFIG } from "./config.ts";
import { bindReminderDialog, initRemindersAndPrayers, openReminderModal } from "./dialog.ts";

export const room: Room = {
  name: "prayer",
  bind: () => {
    bindReminderDialog();
    installAthanWarmUp();
  },
  steps: [
    { name: "reminders", phase: "init", run: initRemindersAndPrayers },
    { name: "notification permission", phase: "init", run: syncNotificationPermissionUI },
    {
      name: "prayer times shortcut",
      phase: "restore",
      run: () => takeShortcut("prayer") && openReminderModal(),
    },
  ],
  keys: [backedUpKey(REMINDERS_CONFIG, "إعدادات الصلاة والتنبيهات")],
};
