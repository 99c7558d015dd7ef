// The calculation methods: each one's parameters and Arabic name, and the method and Asr school a
// country's authorities use, for a place of the gazetteer and a detected position alike.
import { CalculationMethod, CalculationParameters } from "adhan";

export const PRAYER_METHODS = [
  "ummAlQura",
  "egyptian",
  "dubai",
  "qatar",
  "kuwait",
  "oman",
  "tunisia",
  "turkey",
  "morocco",
  "maghreb",
  "karachi",
  "tehran",
  "jafari",
  "moonsightingCommittee",
  "singapore",
  "muslimWorldLeague",
] as const;
export type PrayerMethod = (typeof PRAYER_METHODS)[number];

const angles = (fajr: number, isha: number) => new CalculationParameters("Other", fajr, isha);

function jafari(): CalculationParameters {
  const parameters = angles(16, 14);
  parameters.maghribAngle = 4;
  return parameters;
}

/** Fresh parameters of each method (adhan's objects are changed by the caller). */
export const METHOD_PARAMETERS: Record<PrayerMethod, () => CalculationParameters> = {
  ummAlQura: () => CalculationMethod.UmmAlQura(),
  egyptian: () => CalculationMethod.Egyptian(),
  dubai: () => CalculationMethod.Dubai(),
  qatar: () => CalculationMethod.Qatar(),
  kuwait: () => CalculationMethod.Kuwait(),
  oman: () => angles(18, 18),
  tunisia: () => angles(18, 18),
  turkey: () => CalculationMethod.Turkey(),
  morocco: () => angles(19, 17),
  maghreb: () => angles(18, 17),
  karachi: () => CalculationMethod.Karachi(),
  tehran: () => CalculationMethod.Tehran(),
  jafari,
  moonsightingCommittee: () => CalculationMethod.MoonsightingCommittee(),
  singapore: () => CalculationMethod.Singapore(),
  muslimWorldLeague: () => CalculationMethod.MuslimWorldLeague(),
};

export const METHOD_NAMES: Record<PrayerMethod, string> = {
  ummAlQura: "أم القرى (مكة المكرمة)",
  egyptian: "الهيئة المصرية العامة للمساحة",
  dubai: "دبي",
  qatar: "قطر",
  kuwait: "الكويت",
  oman: "عُمان (١٨° و١٨°)",
  tunisia: "تونس (١٨° و١٨°)",
  turkey: "رئاسة الشؤون الدينية التركية",
  morocco: "المغرب (١٩° و١٧°)",
  maghreb: "الجزائر (١٨° و١٧°)",
  karachi: "جامعة العلوم الإسلامية بكراتشي",
  tehran: "معهد الجيوفيزياء بجامعة طهران",
  jafari: "الجعفري (مؤسسة ليفا، قم)",
  moonsightingCommittee: "لجنة رؤية الهلال (أمريكا الشمالية)",
  singapore: "سنغافورة",
  muslimWorldLeague: "رابطة العالم الإسلامي",
};

/** The method by country code; a country not listed uses the Muslim World League's. */
const COUNTRY_METHODS: Readonly<Record<string, PrayerMethod>> = {
  SA: "ummAlQura",
  // The app's Yemeni cities have always used Umm al-Qura; kept for the whole country.
  YE: "ummAlQura",
  EG: "egyptian",
  PS: "egyptian",
  JO: "egyptian",
  SY: "egyptian",
  LB: "egyptian",
  IQ: "egyptian",
  // Jerusalem and the other towns the zone of Israel covers follow the Levant's method.
  IL: "egyptian",
  LY: "egyptian",
  SD: "egyptian",
  AE: "dubai",
  QA: "qatar",
  KW: "kuwait",
  BH: "kuwait",
  OM: "oman",
  TR: "turkey",
  MA: "morocco",
  DZ: "maghreb",
  TN: "tunisia",
  PK: "karachi",
  IN: "karachi",
  BD: "karachi",
  AF: "karachi",
  IR: "tehran",
  US: "moonsightingCommittee",
  CA: "moonsightingCommittee",
  GB: "moonsightingCommittee",
  SG: "singapore",
  MY: "singapore",
  ID: "singapore",
};

/** Where the Hanafi school's Asr is the one in use. */
const HANAFI_COUNTRIES: ReadonlySet<string> = new Set(["PK", "IN", "BD", "AF"]);

export const methodForCountry = (country: string | undefined): PrayerMethod =>
  (country && Object.hasOwn(COUNTRY_METHODS, country) ? COUNTRY_METHODS[country] : null) ??
  "muslimWorldLeague";

export const hanafiCountry = (country: string | undefined): boolean =>
  country !== undefined && HANAFI_COUNTRIES.has(country);

export const isPrayerMethod = (value: unknown): value is PrayerMethod =>
  typeof value === "string" && (PRAYER_METHODS as readonly string[]).includes(value);
