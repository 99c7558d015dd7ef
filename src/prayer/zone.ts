// A position's time zone and country, loaded only when a position is detected: the zone from the
// coordinates, then the zone's first country (a zone shared by several countries names its own
// first).
import tzLookup from "@photostructure/tz-lookup";
import { getTimezone } from "countries-and-timezones";

export type ZoneAndCountry = { zone: string; countryCode?: string };

export function zoneAndCountry(lat: number, lon: number): ZoneAndCountry | null {
  try {
    const zone = tzLookup(lat, lon);
    const countryCode = getTimezone(zone)?.countries[0];
    return countryCode ? { zone, countryCode } : { zone };
  } catch (error) {
    console.warn("No time zone for the position", error);
    return null;
  }
}
