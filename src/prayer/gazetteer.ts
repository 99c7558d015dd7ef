// The place search's list: a compact file written at build time from GeoNames' towns of 15,000
// people or more, fetched the first time the search opens (the worker keeps it for offline use
// once loaded), and searched by Latin or Arabic name with diacritics and letter forms folded.
import { normalizeArabic } from "../core/arabic.ts";
import { PLACES_FILE } from "./files.ts";

/** One row of the file: Latin name, Arabic name or "", country code, latitude, longitude, zone index. */
export type PlaceRow = [
  latin: string,
  arabic: string,
  country: string,
  lat: number,
  lon: number,
  zone: number,
];
export type GazetteerFile = { attribution: string; zones: string[]; places: PlaceRow[] };

export type Place = {
  latin: string;
  arabic: string;
  country: string;
  lat: number;
  lon: number;
  zone: string;
};

type Entry = { place: Place; keys: string[] };
export type Gazetteer = { attribution: string; entries: Entry[] };

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** Latin text without its diacritics and apostrophes, in lower case, with hyphens as spaces. */
export const foldLatin = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[’‘ʼʻ'`]/g, "")
    .replace(/[-‐.]/g, " ")
    .replace(/\s+/g, " ")
    .trim();

const foldQuery = (text: string) =>
  ARABIC_LETTER.test(text) ? normalizeArabic(text).trim() : foldLatin(text);

/** A file's rows as places with their folded names; rows that do not read are left out. */
export function readGazetteer(file: GazetteerFile): Gazetteer {
  const entries: Entry[] = [];
  for (const row of Array.isArray(file.places) ? file.places : []) {
    if (!Array.isArray(row) || row.length < 6) continue;
    const [latin, arabic, country, lat, lon, zoneIndex] = row;
    const zone = file.zones[zoneIndex];
    if (
      typeof latin !== "string" ||
      typeof zone !== "string" ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon)
    )
      continue;
    const place = { latin, arabic: typeof arabic === "string" ? arabic : "", country, lat, lon, zone };
    entries.push({ place, keys: [foldLatin(latin), normalizeArabic(place.arabic)].filter(Boolean) });
  }
  return { attribution: String(file.attribution ?? ""), entries };
}

/**
 * Up to `limit` places whose name begins with the query (first), or has a word that does, or holds
 * it; within each rank in the file's order, the most populous first.
 */
export function searchPlaces(gazetteer: Gazetteer, query: string, limit = 30): Place[] {
  const folded = foldQuery(query);
  if (!folded) return [];
  const ranks: Place[][] = [[], [], []];
  for (const { place, keys } of gazetteer.entries) {
    let rank = 3;
    for (const key of keys) {
      if (key.startsWith(folded)) rank = 0;
      else if (rank > 1 && key.split(" ").some((word) => word.startsWith(folded))) rank = 1;
      else if (rank > 2 && key.includes(folded)) rank = 2;
    }
    if (rank < 3) ranks[rank].push(place);
    if (ranks[0].length >= limit) break;
  }
  return ranks.flat().slice(0, limit);
}

let loading: Promise<Gazetteer | null> | null = null;

/** The list, fetched once; null when it cannot be had (offline before it was ever loaded). */
export function loadGazetteer(): Promise<Gazetteer | null> {
  loading ??= fetch(PLACES_FILE)
    .then((response) =>
      response.ok ? (response.json() as Promise<GazetteerFile>) : Promise.reject(response.status),
    )
    .then(readGazetteer)
    .catch((error: unknown) => {
      console.warn("The place list could not be loaded", error);
      loading = null;
      return null;
    });
  return loading;
}
