// The reminders dialog: its tabs, the city list, the switches and reading-time controls, the save
// button and the permission banner's buttons. Every control saves the record at once; a store that
// refuses the write is reported instead of the control's own message. It is the prayer room's lazy
// part: only its openReminderModal opens it, so its controls are set up as its code arrives.

import { bindArrowGroup } from "../core/arrows.ts";
import { on, onTap } from "../core/bindings.ts";
import { SETTINGS, siteDomainSuffix } from "../core/config.ts";
import { byId } from "../core/dom.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { toast, warn } from "../core/ui.ts";
import { toggleAthanPreview } from "./athan.ts";
import {
  dismissNotificationBanner,
  requestNotificationPermission,
  syncNotificationPermissionUI,
} from "./banner.ts";
import { drawEachRefresh, updatePrayerTimesUI } from "./clock.ts";
import {
  DEFAULT_READING_TIME,
  DUA_SWITCHES,
  type RemindersConfig,
  remindersConfig,
  saveRemindersConfig,
} from "./config.ts";
import { formatTimeTo12h } from "./format.ts";
import { chooseCity, detectUserLocation, showCityInUse } from "./location.ts";
import { bindMonth } from "./month-panel.ts";
import { drawPrayerPanel } from "./panel.ts";
import { bindPlaceSearch } from "./place-search.ts";
import { bindQibla } from "./qibla-panel.ts";
import { bindSettings, fillSettingsLists, showSettings } from "./settings.ts";
import { presetChosen, reminderTimeSet, SAVE_FAILED, SAVED_TEXT, SWITCH_TOASTS } from "./texts.ts";

const TABS = { prayers: "panePrayers", dua: "paneDua", quran: "paneQuran" } as const;
type SwitchField =
  "athanSound" | "quranDailyReminder" | "remindNightThird" | "remindFridayHour" | "remindBetweenAthan";
/**
 * Both showRecord and bindSwitches walk this table, so one entry gives a switch its initial state
 * and its saving. The Record type makes a SwitchField without an element id a compile error; the
 * save button's own list, SETTING_FIELDS, has no such check and must be extended by hand.
 */
const SWITCHES: Record<SwitchField, string> = {
  athanSound: "athanSoundToggle",
  quranDailyReminder: "quranDailyReminderToggle",
  remindNightThird: "remindNightThird",
  remindFridayHour: "remindFridayHour",
  remindBetweenAthan: "remindBetweenAthan",
};

const dialog = () => byId("reminderDialog");
const timeInput = () => byId("customReminderTimeInput") as HTMLInputElement | null;

/**
 * Callers change remindersConfig first and then name the fields to store. A null text keeps a
 * successful save silent, while a refused write still warns.
 */
function saveAndTell(fields: readonly (keyof RemindersConfig)[], text: string | null): void {
  saveRemindersConfig(fields, (saved) => {
    if (!saved) warn(SAVE_FAILED);
    else if (text) toast(text);
  });
}

function selectTab(key: string): void {
  // A tab without a key arrives here as "". Without this return no pane would match and the loop
  // below would hide all three. Object.hasOwn also turns away inherited names such as "toString",
  // which a plain `in` test would accept.
  if (!Object.hasOwn(TABS, key)) return;
  for (const tab of document.querySelectorAll<HTMLElement>(".reminder-tab[data-tab]")) {
    const chosen = tab.dataset.tab === key;
    tab.classList.toggle("active", chosen);
    tab.setAttribute("aria-selected", String(chosen));
    // Only the chosen tab stays in the Tab key's order; the others are reached through the arrow
    // group bound in bindReminderDialog.
    tab.tabIndex = chosen ? 0 : -1;
  }
  for (const [tab, pane] of Object.entries(TABS)) {
    const element = byId(pane);
    if (element) element.hidden = tab !== key;
  }
  // The scroll position belongs to the dialog's body rather than to a pane, so without this reset
  // a newly chosen pane could open partway down.
  const body = dialog()?.querySelector(".reminder-body");
  if (body) body.scrollTop = 0;
}

/**
 * The match is on the exact text, so "6:00" would not mark a preset of "06:00". A time that equals
 * no preset clears the mark from all of them.
 */
function markPresets(time: string): void {
  for (const preset of document.querySelectorAll<HTMLElement>(".preset-pill-btn[data-time]")) {
    const marked = preset.dataset.time === time;
    preset.classList.toggle("active", marked);
    preset.setAttribute("aria-pressed", String(marked));
  }
}

/** Sets every control from the record; a switch shows on unless its field is exactly false. */
function showRecord(config: RemindersConfig): void {
  for (const [field, id] of Object.entries(SWITCHES) as [SwitchField, string][]) {
    const control = byId(id) as HTMLInputElement | null;
    if (control) control.checked = config[field] !== false;
  }
  // An empty stored time also falls back to the default here. That affects the display only; the
  // record is left as it is.
  const time = config.quranReminderTime || DEFAULT_READING_TIME;
  const input = timeInput();
  if (input) input.value = time;
  markPresets(time);
  showSettings(config);
}

export function openReminderModal(): void {
  const element = dialog();
  if (!element) return;
  updatePrayerTimesUI();
  syncNotificationPermissionUI();
  openModal(element);
}

// What the dialog's save button stores: every setting it shows, none of the firing marks.
const SETTING_FIELDS: readonly (keyof RemindersConfig)[] = [
  "city",
  "customLocation",
  "athanSound",
  "quranDailyReminder",
  "quranReminderTime",
  "remindNightThird",
  "remindFridayHour",
  "remindBetweenAthan",
  "duaRemindersChosen",
  "method",
  "asrSchool",
  "latitudeRule",
  "adjustments",
  "hijriOffset",
];

/** The record in force (another window's change included) on the dialog's controls. */
export function showStoredRecord(): void {
  // Both calls read the record in memory, so a change made by another window must be loaded into
  // it first, as index.ts does before calling this.
  showCityInUse();
  showRecord(remindersConfig);
}

function bindSwitches(): void {
  for (const [field, id] of Object.entries(SWITCHES) as [SwitchField, string][]) {
    on(id, "change", (event) => {
      const value = (event.target as HTMLInputElement).checked;
      remindersConfig[field] = value;
      // Moving one of these switches either way, even to off, also records that the reader has
      // chosen, and both fields go into the same save.
      const dua = (DUA_SWITCHES as readonly string[]).includes(field);
      if (dua) remindersConfig.duaRemindersChosen = true;
      const texts = field === "athanSound" || field === "quranDailyReminder" ? SWITCH_TOASTS[field] : null;
      saveAndTell(dua ? [field, "duaRemindersChosen"] : [field], texts ? texts[value ? "on" : "off"] : null);
    });
  }
}

function bindReadingTime(): void {
  on("customReminderTimeInput", "change", (event) => {
    const value = (event.target as HTMLInputElement).value;
    remindersConfig.quranReminderTime = value;
    markPresets(value);
    // The record keeps the 24-hour text and only the message is converted: "18:30" is stored as it
    // is, while the toast shows hour 18 % 12 = 6, minutes 30 and the evening mark.
    saveAndTell(["quranReminderTime"], reminderTimeSet(formatTimeTo12h(value)));
  });
  for (const preset of document.querySelectorAll<HTMLElement>(".preset-pill-btn[data-time]")) {
    preset.addEventListener("click", () => {
      const time = preset.dataset.time ?? DEFAULT_READING_TIME;
      remindersConfig.quranReminderTime = time;
      const input = timeInput();
      // Setting a value from script fires no change event, so the handler above does not run and
      // this one must mark the preset and save by itself. The time is therefore saved once, not
      // twice.
      if (input) input.value = time;
      markPresets(time);
      saveAndTell(["quranReminderTime"], presetChosen(formatTimeTo12h(time)));
    });
  }
}

function bindReminderDialog(): void {
  onTap("closeReminder", () => closeModal(dialog()));
  onTap("saveReminderSettings", () => {
    // The dialog closes without waiting for the store, and the outcome arrives as a message.
    // Nothing is read from the controls here, since their handlers have already updated the
    // record; pressing the button writes those settings again, which also retries an earlier
    // refused write.
    closeModal(dialog());
    saveRemindersConfig(SETTING_FIELDS, (saved) => {
      if (saved) toast(SAVED_TEXT);
      else warn(SAVE_FAILED);
    });
  });
  for (const tab of document.querySelectorAll<HTMLElement>(".reminder-tab[data-tab]")) {
    tab.addEventListener("click", () => selectTab(tab.dataset.tab ?? ""));
  }
  const tabs = document.querySelector<HTMLElement>(".reminder-tabs");
  // The callback tells the arrow group which tab is current by the "active" class, so selectTab
  // must keep that class in step with the pane on show.
  if (tabs) bindArrowGroup(tabs, ".reminder-tab[data-tab]", (tab) => tab.classList.contains("active"));
  // chooseCity does its own saving and reporting, and passes the automatic entry on to
  // detectUserLocation, the same procedure the button below starts.
  on("prayerCitySelect", "change", (event) => chooseCity((event.target as HTMLSelectElement).value));
  onTap("detectLocationBtn", () => void detectUserLocation());
  onTap("testAthanAudioBtn", toggleAthanPreview);
  onTap("enableNotificationsBtn", () => void requestNotificationPermission());
  onTap("dismissNotifPermBtn", dismissNotificationBanner);
  bindSwitches();
  bindReadingTime();
  bindPlaceSearch();
  bindQibla();
  bindMonth();
  bindSettings((field) => {
    // Null means only a refused write is reported. The refresh that follows does not wait for the
    // store, so the times shown follow the record in memory.
    saveAndTell([field], null);
    updatePrayerTimesUI();
  });
}

/** The dialog's code has arrived: its lists, the record in force, its controls, then its panel at every refresh. */
export function setUpReminderDialog(): void {
  // The lists are filled before the record is shown, because a select cannot take a value whose
  // option does not exist yet.
  fillSettingsLists();
  showStoredRecord();
  const domain = byId("reminderFooterDomain");
  if (domain) domain.textContent = siteDomainSuffix(SETTINGS);
  // This must run once per page: the listeners are new closures each time, so a second run would
  // make one preset click save twice. index.ts calls the set-up as the lazy import resolves.
  bindReminderDialog();
  drawEachRefresh(drawPrayerPanel);
}
