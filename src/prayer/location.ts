// The city list and the position procedure: a precise request first, then a network position, and
// the reader's earlier choice kept when both fail. A fix that arrives after the reader picked a city
// still wins: the reader asked for it.
import { esc, showToast, toast, warn } from "../core/ui.ts";
import {
  AUTO_CITY,
  CITY_GROUPS,
  cityByKey,
  cityLabel,
  DEFAULT_CITY,
  PRAYER_CITIES,
  SEARCHED_PLACE,
} from "./cities.ts";
import { updatePrayerTimesUI } from "./clock.ts";
import { detectedLocation, type RemindersConfig, remindersConfig, saveRemindersConfig } from "./config.ts";
import { AUTO_OPTION, citySetText, countryName, LOCATION_TEXTS, SAVE_FAILED } from "./texts.ts";

const PRECISE: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 };
const NETWORK: PositionOptions = { enableHighAccuracy: false, timeout: 12_000, maximumAge: 300_000 };
const LOCATING_MS = 3500;
const LOCATED_MS = 4000;
const FAILED_MS = 5000;
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

const citySelect = () => document.getElementById("prayerCitySelect") as HTMLSelectElement | null;

/** The list's value for the place in use: the searched place, the fix, the chosen city, or Makkah. */
export function listValue(config: RemindersConfig): string {
  if (config.customLocation) return config.city === SEARCHED_PLACE ? SEARCHED_PLACE : AUTO_CITY;
  return cityByKey(config.city) ? config.city : DEFAULT_CITY;
}

/** The city list's markup: a searched place in use, the detected position, then the five groups. */
export function citySelectMarkup(config: RemindersConfig): string {
  const place = config.city === SEARCHED_PLACE ? config.customLocation : null;
  const searched = place
    ? `<option value="${SEARCHED_PLACE}">${esc(place.countryCode ? `${place.name} (${countryName(place.countryCode)})` : place.name)}</option>`
    : "";
  const groups = CITY_GROUPS.map((group) => {
    const options = Object.entries(PRAYER_CITIES)
      .filter(([, city]) => city.group === group)
      .map(([key, city]) => `<option value="${esc(key)}">${esc(cityLabel(city))}</option>`)
      .join("");
    return `<optgroup label="${esc(group)}">${options}</optgroup>`;
  });
  return `${searched}<option value="${AUTO_CITY}">${esc(AUTO_OPTION)}</option>${groups.join("")}`;
}

/** Writes the city list for the record in use and selects the place in use. */
export function showCityInUse(): void {
  const select = citySelect();
  if (!select) return;
  select.innerHTML = citySelectMarkup(remindersConfig);
  select.value = listValue(remindersConfig);
}

function locate(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

function failureText(error: unknown): string {
  const code = (error as GeolocationPositionError | null)?.code;
  if (code === PERMISSION_DENIED) return LOCATION_TEXTS.denied;
  if (code === TIMEOUT) return LOCATION_TEXTS.timeout;
  return LOCATION_TEXTS.failed;
}

export async function detectUserLocation(): Promise<void> {
  const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geolocation) {
    toast(LOCATION_TEXTS.unsupported);
    showCityInUse();
    return;
  }
  showToast(LOCATION_TEXTS.locating, LOCATING_MS);
  let position: GeolocationPosition;
  try {
    position = await locate(geolocation, PRECISE).catch(() => locate(geolocation, NETWORK));
  } catch (error) {
    showCityInUse();
    showToast(failureText(error), FAILED_MS);
    return;
  }
  const { latitude, longitude } = position.coords;
  // The zone and country decide the clock and the method; without them the device's zone serves.
  const found = await import("./zone.ts")
    .then((module) => module.zoneAndCountry(latitude, longitude))
    .catch(() => null);
  remindersConfig.customLocation = { ...detectedLocation(latitude, longitude), ...found };
  remindersConfig.city = AUTO_CITY;
  showCityInUse();
  updatePrayerTimesUI();
  saveRemindersConfig(["customLocation", "city"], (saved) => {
    if (saved) showToast(LOCATION_TEXTS.located, LOCATED_MS);
    else warn(SAVE_FAILED, LOCATED_MS);
  });
}

/** A change of the city list: `auto` asks for a position; a city replaces any fix. */
export function chooseCity(key: string): void {
  if (key === SEARCHED_PLACE) return;
  if (key === AUTO_CITY) {
    void detectUserLocation();
    return;
  }
  const city = cityByKey(key);
  if (!city) return;
  remindersConfig.city = key;
  remindersConfig.customLocation = null;
  updatePrayerTimesUI();
  saveRemindersConfig(["city", "customLocation"], (saved) => {
    if (saved) toast(citySetText(city.name));
    else warn(SAVE_FAILED);
  });
}
