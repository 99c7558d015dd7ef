// What a computation needs from the reminders record: the place with the method in force, and the
// reader's options, each setting left at «حسب البلد» resolved by the place's country.
import type { PrayerLocation } from "./cities.ts";
import { BY_COUNTRY, locationInUse, type RemindersConfig } from "./config.ts";
import { hanafiCountry, type PrayerMethod } from "./methods.ts";
import type { PrayerOptions } from "./times.ts";

export type PrayerSetup = {
  place: PrayerLocation & { method: PrayerMethod };
  options: PrayerOptions;
  /** True when the reader chose the method; false when it is the place's own. */
  methodChosen: boolean;
};

export function prayerSetup(config: RemindersConfig): PrayerSetup {
  const place = locationInUse(config);
  const methodChosen = config.method !== BY_COUNTRY;
  const method: PrayerMethod =
    config.method !== BY_COUNTRY ? config.method : (place.method ?? "muslimWorldLeague");
  const asr =
    config.asrSchool !== BY_COUNTRY
      ? config.asrSchool
      : hanafiCountry(place.countryCode)
        ? "hanafi"
        : "standard";
  return {
    place: { ...place, method },
    options: {
      latitudeRule: config.latitudeRule,
      asr,
      adjustments: config.adjustments,
      hijriOffset: config.hijriOffset,
    },
    methodChosen,
  };
}
