// The place search of the prayer dialog: the list is fetched when the field is first focused, each
// keystroke shows the matching places with their country in Arabic, and a tap stores the place
// whole (name, coordinates, zone, country, method) so start-up never needs the list.
import { toast } from "../core/ui.ts";
import { SEARCHED_PLACE } from "./cities.ts";
import { remindersConfig, saveRemindersConfig } from "./config.ts";
import { type Gazetteer, loadGazetteer, type Place, searchPlaces } from "./gazetteer.ts";
import { showCityInUse } from "./location.ts";
import { methodForCountry } from "./methods.ts";
import { updatePrayerTimesUI } from "./panel.ts";
import { citySetText, countryName, PLACE_TEXTS, SAVE_FAILED } from "./texts.ts";

const byId = (id: string) => document.getElementById(id);
let gazetteer: Gazetteer | null = null;
let shown: Place[] = [];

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

function renderResults(places: Place[]): void {
  const list = byId("placeResults");
  if (!list) return;
  shown = places;
  list.replaceChildren(
    ...places.map((place, index) => {
      const item = document.createElement("li");
      const button = document.createElement("button");
      button.type = "button";
      button.className = "place-result";
      button.dataset.index = String(index);
      const name = document.createElement("strong");
      name.textContent = place.arabic || place.latin;
      const detail = document.createElement("small");
      detail.textContent = place.arabic
        ? `${place.latin} — ${countryName(place.country)}`
        : countryName(place.country);
      button.append(name, detail);
      item.append(button);
      return item;
    }),
  );
}

async function openSearch(): Promise<void> {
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
  if (!gazetteer || !input) return;
  const query = input.value.trim();
  const places = query ? searchPlaces(gazetteer, query) : [];
  renderResults(places);
  status(query && places.length === 0 ? PLACE_TEXTS.none : "");
}

function choose(place: Place): void {
  const location = placeLocation(place);
  remindersConfig.customLocation = location;
  remindersConfig.city = SEARCHED_PLACE;
  const saved = saveRemindersConfig();
  const input = byId("placeSearchInput") as HTMLInputElement | null;
  if (input) input.value = "";
  renderResults([]);
  showCityInUse();
  updatePrayerTimesUI();
  toast(saved ? citySetText(location.name) : SAVE_FAILED);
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
    const place = button ? shown[Number(button.dataset.index)] : undefined;
    if (place) choose(place);
  });
}
