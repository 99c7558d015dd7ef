// The calculation settings of the prayer dialog: the method (or the place's country's), the Asr
// school, the high-latitude rule, a minute adjustment per time and the Hijri date's adjustment.
// Each control writes its field of the reminders record, saves it and recomputes at once.
import { esc } from "../core/ui.ts";
import {
  ADJUSTMENT_LIMIT,
  BY_COUNTRY,
  HIJRI_OFFSET_LIMIT,
  type RemindersConfig,
  remindersConfig,
} from "./config.ts";
import { isPrayerMethod, METHOD_NAMES, PRAYER_METHODS } from "./methods.ts";
import { BY_COUNTRY_OPTION, hijriOffsetLabel, RULE_OPTIONS } from "./texts.ts";
import { LATITUDE_RULES, type LatitudeRule, PRAYER_KEYS, type PrayerKey } from "./times.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const option = (value: string, label: string) => `<option value="${esc(value)}">${esc(label)}</option>`;

const adjustmentInputs = () =>
  [...document.querySelectorAll<HTMLInputElement>(".prayer-adjustments input[data-prayer]")].filter((input) =>
    (PRAYER_KEYS as readonly string[]).includes(input.dataset.prayer ?? ""),
  );

/** Fills the lists once at start-up. */
export function fillSettingsLists(): void {
  const method = byId<HTMLSelectElement>("prayerMethodSelect");
  if (method) {
    method.innerHTML =
      option(BY_COUNTRY, BY_COUNTRY_OPTION) +
      PRAYER_METHODS.map((key) => option(key, METHOD_NAMES[key])).join("");
  }
  const rule = byId<HTMLSelectElement>("latitudeRuleSelect");
  if (rule) rule.innerHTML = LATITUDE_RULES.map((key) => option(key, RULE_OPTIONS[key])).join("");
  const hijri = byId<HTMLSelectElement>("hijriOffsetSelect");
  if (hijri) {
    const days = Array.from({ length: HIJRI_OFFSET_LIMIT * 2 + 1 }, (_, index) => index - HIJRI_OFFSET_LIMIT);
    hijri.innerHTML = days.map((day) => option(String(day), hijriOffsetLabel(day))).join("");
  }
}

/** Sets every settings control from the record. */
export function showSettings(config: RemindersConfig): void {
  const set = (id: string, value: string) => {
    const control = byId<HTMLSelectElement>(id);
    if (control) control.value = value;
  };
  set("prayerMethodSelect", config.method);
  set("asrSchoolSelect", config.asrSchool);
  set("latitudeRuleSelect", config.latitudeRule);
  set("hijriOffsetSelect", String(config.hijriOffset));
  for (const input of adjustmentInputs())
    input.value = String(config.adjustments[input.dataset.prayer as PrayerKey]);
}

/** A typed adjustment as a whole number of minutes within the limits. */
export function readAdjustment(text: string): number {
  const value = Math.round(Number(text));
  if (!Number.isFinite(value)) return 0;
  return Math.max(-ADJUSTMENT_LIMIT, Math.min(ADJUSTMENT_LIMIT, value));
}

/** Binds the controls; `changed` saves the field of the record that changed and recomputes. */
export function bindSettings(changed: (field: keyof RemindersConfig) => void): void {
  const onChange = (id: string, field: keyof RemindersConfig, apply: (value: string) => void) =>
    byId(id)?.addEventListener("change", (event) => {
      apply((event.target as HTMLSelectElement).value);
      changed(field);
    });
  onChange("prayerMethodSelect", "method", (value) => {
    remindersConfig.method = isPrayerMethod(value) ? value : BY_COUNTRY;
  });
  onChange("asrSchoolSelect", "asrSchool", (value) => {
    remindersConfig.asrSchool = value === "standard" || value === "hanafi" ? value : BY_COUNTRY;
  });
  onChange("latitudeRuleSelect", "latitudeRule", (value) => {
    remindersConfig.latitudeRule = (LATITUDE_RULES as readonly string[]).includes(value)
      ? (value as LatitudeRule)
      : "recommended";
  });
  onChange("hijriOffsetSelect", "hijriOffset", (value) => {
    const days = Number(value);
    remindersConfig.hijriOffset = Number.isInteger(days) && Math.abs(days) <= HIJRI_OFFSET_LIMIT ? days : 0;
  });
  for (const input of adjustmentInputs()) {
    input.addEventListener("change", () => {
      const minutes = readAdjustment(input.value);
      input.value = String(minutes);
      remindersConfig.adjustments = {
        ...remindersConfig.adjustments,
        [input.dataset.prayer as PrayerKey]: minutes,
      };
      changed("adjustments");
    });
  }
}
