// The place search of the prayer dialog: the list is fetched when the field is first focused, each
// keystroke shows the matching places with their country in Arabic, and a tap stores the place
// whole (name, coordinates, zone, country, method) so start-up never needs the list.
import { toast, warn } from "../core/ui.ts";
import { PRAYER_CITIES, SEARCHED_PLACE } from "./cities.ts";
import { updatePrayerTimesUI } from "./clock.ts";
import { remindersConfig, saveRemindersConfig } from "./config.ts";
import { type Gazetteer, loadGazetteer, type Place, searchPlaces } from "./gazetteer.ts";
import { chooseCity, showCityInUse } from "./location.ts";
import { methodForCountry } from "./methods.ts";
import { citySetText, countryName, PLACE_TEXTS, SAVE_FAILED } from "./texts.ts";

const byId = (id: string) => document.getElementById(id);
let gazetteer: Gazetteer | null = null;
/** What the list shows: a name, what is written beside it, and what a tap on it does. */
type Result = { name: string; detail: string; pick: () => void };
let shown: Result[] = [];

function status(text: string): void {
  const line = byId("placeSearchStatus");
  if (!line) return;
  line.textContent = text;
  line.hidden = text === "";
}

/** The zone's offset from UTC in hours now, the stand-in where a platform does not know the zone. */
function standardOffset(zone: string): number {
  const name = new Intl.DateTimeFormat("en", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(new Date())
    .find((part) => part.type === "timeZoneName")?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? "");
  return match ? (match[1] === "-" ? -1 : 1) * (Number(match[2]) + Number(match[3]) / 60) : 0;
}

/** The stored record of a place of the list. */
export const placeLocation = (place: Place) => ({
  name: place.arabic || place.latin,
  lat: place.lat,
  lon: place.lon,
  tz: standardOffset(place.zone),
  zone: place.zone,
  countryCode: place.country,
  method: methodForCountry(place.country),
});

function renderResults(results: Result[], heading = ""): void {
  const list = byId("placeResults");
  if (!list) return;
  shown = results;
  const items = results.map((result, index) => {
    const item = document.createElement("li");
    const button = document.createElement("button");
    button.type = "button";
    button.className = "place-result";
    button.dataset.index = String(index);
    const name = document.createElement("strong");
    name.textContent = result.name;
    const detail = document.createElement("small");
    detail.textContent = result.detail;
    button.append(name, detail);
    item.append(button);
    return item;
  });
  if (heading && items.length > 0) {
    const title = document.createElement("li");
    title.className = "place-results-heading";
    title.textContent = heading;
    items.unshift(title);
  }
  list.replaceChildren(...items);
}

const placeResult = (place: Place): Result => ({
  name: place.arabic || place.latin,
  detail: place.arabic ? `${place.latin} — ${countryName(place.country)}` : countryName(place.country),
  pick: () => choose(place),
});

/** The table's cities, offered first while nothing is typed. */
const CHOSEN_CITIES: Result[] = Object.entries(PRAYER_CITIES).map(([key, city]) => ({
  name: city.name,
  detail: city.country,
  pick: () => {
    clearSearch();
    chooseCity(key);
    showCityInUse();
  },
}));

function clearSearch(): void {
  const input = byId("placeSearchInput") as HTMLInputElement | null;
  if (input) input.value = "";
  renderResults([]);
}

async function openSearch(): Promise<void> {
  showMatches();
  if (gazetteer) return;
  status(PLACE_TEXTS.loading);
  gazetteer = await loadGazetteer();
  if (!gazetteer) {
    status(PLACE_TEXTS.failed);
    return;
  }
  status("");
  const attribution = byId("placeAttribution");
  if (attribution) {
    attribution.textContent = gazetteer.attribution;
    attribution.hidden = gazetteer.attribution === "";
  }
  showMatches();
}

function showMatches(): void {
  const input = byId("placeSearchInput") as HTMLInputElement | null;
  if (!input) return;
  const query = input.value.trim();
  if (!query) {
    renderResults(CHOSEN_CITIES, PLACE_TEXTS.chosen);
    status("");
    return;
  }
  // Until the list has loaded, a typed name has no matches to show yet.
  if (!gazetteer) {
    renderResults([]);
    return;
  }
  const places = searchPlaces(gazetteer, query);
  renderResults(places.map(placeResult));
  status(places.length === 0 ? PLACE_TEXTS.none : "");
}

function choose(place: Place): void {
  const location = placeLocation(place);
  remindersConfig.customLocation = location;
  remindersConfig.city = SEARCHED_PLACE;
  clearSearch();
  showCityInUse();
  updatePrayerTimesUI();
  saveRemindersConfig(["customLocation", "city"], (saved) => {
    if (saved) toast(citySetText(location.name));
    else warn(SAVE_FAILED);
  });
}

export function bindPlaceSearch(): void {
  const input = byId("placeSearchInput");
  input?.addEventListener("focus", () => void openSearch());
  input?.addEventListener("input", () => {
    if (gazetteer) showMatches();
    else void openSearch();
  });
  byId("placeResults")?.addEventListener("click", (event) => {
    const button = (event.target as HTMLElement).closest<HTMLElement>(".place-result");
    const result = button ? shown[Number(button.dataset.index)] : undefined;
    result?.pick();
  });
}
