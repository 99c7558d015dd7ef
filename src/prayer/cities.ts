// The city table of the prayer times: 32 cities in five groups, each with the calculation method its
// people use and its time-zone name. `tz` is the city's standard offset in hours; the times are
// computed with the offset its zone has on the day (summer time, Ramadan time), and `tz` serves only
// where the platform does not know the zone.

import type { PrayerMethod } from "./methods.ts";

/** A place to compute for: a city of the table or the detected position. */
export type PrayerLocation = {
  name: string;
  lat: number;
  lon: number;
  tz: number;
  /** Time-zone name; absent for a detected position whose zone is unknown: it follows the device's. */
  zone?: string;
  method?: PrayerMethod;
  /** The country's two-letter code, where known. */
  countryCode?: string;
};

export type PrayerCity = PrayerLocation & {
  country: string;
  countryCode: string;
  group: string;
  zone: string;
  method: PrayerMethod;
};

const YEMEN = "اليمن";
const SAUDI = "المملكة العربية السعودية";
const LEVANT = "مصر وبلاد الشام والعراق";
const GULF = "الخليج العربي";
const WEST = "المغرب العربي والسودان وتركيا";

/** The groups of the city list, in their order. */
export const CITY_GROUPS = [YEMEN, SAUDI, LEVANT, GULF, WEST] as const;

export const DEFAULT_CITY = "makkah";
/** The list's value for the detected position. */
export const AUTO_CITY = "auto";
/** The list's value for a place chosen in the place search. */
export const SEARCHED_PLACE = "place";

const COUNTRY_CODES: Record<string, string> = {
  اليمن: "YE",
  السعودية: "SA",
  مصر: "EG",
  فلسطين: "PS",
  الأردن: "JO",
  سوريا: "SY",
  لبنان: "LB",
  العراق: "IQ",
  الإمارات: "AE",
  قطر: "QA",
  الكويت: "KW",
  البحرين: "BH",
  عُمان: "OM",
  المغرب: "MA",
  الجزائر: "DZ",
  تونس: "TN",
  ليبيا: "LY",
  السودان: "SD",
  تركيا: "TR",
};

const city = (
  group: string,
  country: string,
  name: string,
  lat: number,
  lon: number,
  tz: number,
  zone: string,
  method: PrayerMethod,
): PrayerCity => ({ name, lat, lon, tz, zone, method, group, country, countryCode: COUNTRY_CODES[country] });

export const PRAYER_CITIES: Readonly<Record<string, PrayerCity>> = {
  aden: city(YEMEN, "اليمن", "عدن", 12.7855, 45.0187, 3, "Asia/Aden", "ummAlQura"),
  sanaa: city(YEMEN, "اليمن", "صنعاء", 15.3694, 44.191, 3, "Asia/Aden", "ummAlQura"),
  taiz: city(YEMEN, "اليمن", "تعز", 13.5775, 44.0197, 3, "Asia/Aden", "ummAlQura"),
  mukalla: city(YEMEN, "اليمن", "المكلا / حضرموت", 14.5425, 49.1242, 3, "Asia/Aden", "ummAlQura"),
  hodeidah: city(YEMEN, "اليمن", "الحديدة", 14.7978, 42.9545, 3, "Asia/Aden", "ummAlQura"),
  ibb: city(YEMEN, "اليمن", "إب", 13.9667, 44.1833, 3, "Asia/Aden", "ummAlQura"),
  makkah: city(SAUDI, "السعودية", "مكة المكرمة", 21.4225, 39.8262, 3, "Asia/Riyadh", "ummAlQura"),
  madinah: city(SAUDI, "السعودية", "المدينة المنورة", 24.4672, 39.6111, 3, "Asia/Riyadh", "ummAlQura"),
  riyadh: city(SAUDI, "السعودية", "الرياض", 24.7136, 46.6753, 3, "Asia/Riyadh", "ummAlQura"),
  jeddah: city(SAUDI, "السعودية", "جدة", 21.5433, 39.1728, 3, "Asia/Riyadh", "ummAlQura"),
  dammam: city(SAUDI, "السعودية", "الدمام", 26.4207, 50.0888, 3, "Asia/Riyadh", "ummAlQura"),
  cairo: city(LEVANT, "مصر", "القاهرة", 30.0444, 31.2357, 2, "Africa/Cairo", "egyptian"),
  alexandria: city(LEVANT, "مصر", "الإسكندرية", 31.2001, 29.9187, 2, "Africa/Cairo", "egyptian"),
  jerusalem: city(LEVANT, "فلسطين", "القدس الشريف", 31.7683, 35.2137, 2, "Asia/Jerusalem", "egyptian"),
  gaza: city(LEVANT, "فلسطين", "غزة", 31.5017, 34.4668, 2, "Asia/Gaza", "egyptian"),
  amman: city(LEVANT, "الأردن", "عَمّان", 31.9539, 35.9106, 3, "Asia/Amman", "egyptian"),
  damascus: city(LEVANT, "سوريا", "دمشق", 33.5138, 36.2765, 3, "Asia/Damascus", "egyptian"),
  beirut: city(LEVANT, "لبنان", "بيروت", 33.8938, 35.5018, 2, "Asia/Beirut", "egyptian"),
  baghdad: city(LEVANT, "العراق", "بغداد", 33.3152, 44.3661, 3, "Asia/Baghdad", "egyptian"),
  dubai: city(GULF, "الإمارات", "دبي", 25.2048, 55.2708, 4, "Asia/Dubai", "dubai"),
  abudhabi: city(GULF, "الإمارات", "أبوظبي", 24.4539, 54.3773, 4, "Asia/Dubai", "dubai"),
  doha: city(GULF, "قطر", "الدوحة", 25.2854, 51.531, 3, "Asia/Qatar", "qatar"),
  kuwait: city(GULF, "الكويت", "الكويت", 29.3759, 47.9774, 3, "Asia/Kuwait", "kuwait"),
  manama: city(GULF, "البحرين", "المنامة", 26.2285, 50.586, 3, "Asia/Bahrain", "kuwait"),
  muscat: city(GULF, "عُمان", "مسقط", 23.588, 58.3829, 4, "Asia/Muscat", "oman"),
  casablanca: city(WEST, "المغرب", "الدار البيضاء", 33.5731, -7.5898, 1, "Africa/Casablanca", "morocco"),
  rabat: city(WEST, "المغرب", "الرباط", 34.0209, -6.8416, 1, "Africa/Casablanca", "morocco"),
  algiers: city(WEST, "الجزائر", "الجزائر", 36.7538, 3.0588, 1, "Africa/Algiers", "maghreb"),
  tunis: city(WEST, "تونس", "تونس", 36.8065, 10.1815, 1, "Africa/Tunis", "maghreb"),
  tripoli: city(WEST, "ليبيا", "طرابلس", 32.8872, 13.1913, 2, "Africa/Tripoli", "egyptian"),
  khartoum: city(WEST, "السودان", "الخرطوم", 15.5007, 32.5599, 2, "Africa/Khartoum", "egyptian"),
  istanbul: city(WEST, "تركيا", "إسطنبول", 41.0082, 28.9784, 3, "Europe/Istanbul", "turkey"),
};

/** The list's label of a city: its name with the country in parentheses. */
export const cityLabel = (entry: PrayerCity): string => `${entry.name} (${entry.country})`;

/** The city under a key, or null when the key names none. */
export function cityByKey(key: string): PrayerCity | null {
  return Object.hasOwn(PRAYER_CITIES, key) ? PRAYER_CITIES[key] : null;
}
