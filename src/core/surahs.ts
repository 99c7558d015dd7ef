// The facts of the surahs, in one place: their count, the check for a surah number, verse counts,
// the name forms, where each was revealed, which open with the basmala line, the verse key and its
// reading. The tables are indexed by surah number minus one and describe the Quran independently of
// any data file, so counting and labelling still work when every file is missing.
import { fill, fmt } from "./format.ts";

/** Verse counts of the Hafs reading (Kufan count), 6236 in all. */
export const QURAN_TOTAL_AYAHS: readonly number[] = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/** Short Arabic names, without diacritics and without the word سورة. */
export const SURAH_NAMES: readonly string[] = [
  "الفاتحة",
  "البقرة",
  "آل عمران",
  "النساء",
  "المائدة",
  "الأنعام",
  "الأعراف",
  "الأنفال",
  "التوبة",
  "يونس",
  "هود",
  "يوسف",
  "الرعد",
  "إبراهيم",
  "الحجر",
  "النحل",
  "الإسراء",
  "الكهف",
  "مريم",
  "طه",
  "الأنبياء",
  "الحج",
  "المؤمنون",
  "النور",
  "الفرقان",
  "الشعراء",
  "النمل",
  "القصص",
  "العنكبوت",
  "الروم",
  "لقمان",
  "السجدة",
  "الأحزاب",
  "سبأ",
  "فاطر",
  "يس",
  "الصافات",
  "ص",
  "الزمر",
  "غافر",
  "فصلت",
  "الشورى",
  "الزخرف",
  "الدخان",
  "الجاثية",
  "الأحقاف",
  "محمد",
  "الفتح",
  "الحجرات",
  "ق",
  "الذاريات",
  "الطور",
  "النجم",
  "القمر",
  "الرحمن",
  "الواقعة",
  "الحديد",
  "المجادلة",
  "الحشر",
  "الممتحنة",
  "الصف",
  "الجمعة",
  "المنافقون",
  "التغابن",
  "الطلاق",
  "التحريم",
  "الملك",
  "القلم",
  "الحاقة",
  "المعارج",
  "نوح",
  "الجن",
  "المزمل",
  "المدثر",
  "القيامة",
  "الإنسان",
  "المرسلات",
  "النبأ",
  "النازعات",
  "عبس",
  "التكوير",
  "الانفطار",
  "المطففين",
  "الانشقاق",
  "البروج",
  "الطارق",
  "الأعلى",
  "الغاشية",
  "الفجر",
  "البلد",
  "الشمس",
  "الليل",
  "الضحى",
  "الشرح",
  "التين",
  "العلق",
  "القدر",
  "البينة",
  "الزلزلة",
  "العاديات",
  "القارعة",
  "التكاثر",
  "العصر",
  "الهمزة",
  "الفيل",
  "قريش",
  "الماعون",
  "الكوثر",
  "الكافرون",
  "النصر",
  "المسد",
  "الإخلاص",
  "الفلق",
  "الناس",
];

/** The juz (1..30) holding the first verse of each surah. */
export const SURAH_JUZ_MAP: readonly number[] = [
  1, 1, 3, 4, 6, 7, 8, 9, 10, 11, 11, 12, 13, 13, 14, 14, 15, 15, 16, 16, 17, 17, 18, 18, 18, 19, 19, 20, 20,
  21, 21, 21, 21, 22, 22, 22, 23, 23, 23, 24, 24, 25, 25, 25, 25, 26, 26, 26, 26, 26, 26, 27, 27, 27, 27, 27,
  27, 28, 28, 28, 28, 28, 28, 28, 28, 28, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, 30, 30, 30, 30, 30, 30,
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
  30, 30, 30, 30,
];

export const SURAH_COUNT = 114;
/** Verses of the whole Quran, 6236: the khatm share counts against it. */
export const TOTAL_AYAHS = QURAN_TOTAL_AYAHS.reduce((sum, count) => sum + count, 0);

/** Whether a value is a surah number: a whole number from 1 to 114. */
export function isSurahNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= SURAH_COUNT;
}

/** The 28 surahs revealed in Medina; every other surah is Meccan. */
export const MEDINAN_SURAHS: ReadonlySet<number> = new Set([
  2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
]);

export type RevelationType = "Meccan" | "Medinan";

/** Where a surah was revealed: its record's own type when it names one, else the canonical list. */
export function revelationType(surah: number, recordType?: unknown): RevelationType {
  if (recordType === "Meccan" || recordType === "Medinan") return recordType;
  return MEDINAN_SURAHS.has(surah) ? "Medinan" : "Meccan";
}

export const REVELATION_LABELS: Readonly<Record<RevelationType, string>> = {
  Meccan: "مكية",
  Medinan: "مدنية",
};

/** "مكية" or "مدنية" for a surah, by its record's type when it has one. */
export function revelationLabel(surah: number, recordType?: unknown): string {
  return REVELATION_LABELS[revelationType(surah, recordType)];
}

/** The vowelled word "surah" that opens every record's name. */
export const SURAH_WORD_VOWELLED = "سُورَةُ";

const SURAH_WORD = "سورة";
const NUMBERED_SURAH = "سورة {number}";
const SURAH_LABEL = "سورة {name}";
const NEXT_SURAH_LABEL = "سورة {name} التالية";

/** "سورة يس": a name as the labels write it, the word before it. */
export const surahLabel = (name: string) => fill(SURAH_LABEL, { name });

/** The title of the card that announces the next surah at the end of a flow. */
export const nextSurahTitle = (next: number) => fill(NEXT_SURAH_LABEL, { name: surahName(next) });

/** A record's name without its first vowelled "surah" word, trimmed. */
export function shortSurahName(name: unknown): string {
  return (typeof name === "string" ? name : "").replace(SURAH_WORD_VOWELLED, "").trim();
}

/** The bottom bars also drop an undiacritised "surah" word. */
export function barSurahName(name: string | null | undefined): string {
  return shortSurahName(name).replace(SURAH_WORD, "").trim();
}

/** The short name of a surah (no diacritics, without the word سورة); "" outside 1..114. */
export function surahName(surah: number): string {
  return SURAH_NAMES[surah - 1] ?? "";
}

/** The short name of a surah, or "سورة {number}" for a number outside the table. */
export function canonicalSurahName(surah: number): string {
  return surahName(surah) || fill(NUMBERED_SURAH, { number: fmt(surah) });
}

export const BASMALA = "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ";
const NO_BASMALA: ReadonlySet<number> = new Set([1, 9]);

/** Every surah but the first and the ninth opens with the basmala line before its first verse. */
export const opensWithBasmala = (surah: number) => !NO_BASMALA.has(surah);

/**
 * The pages outside the reader (the footer's chips, the landing pages) spell six names as
 * readers search for them, without the hamza seat or with a hamza on the first alif.
 */
export const PAGE_NAME_FORMS: Readonly<Record<number, string>> = {
  14: "ابراهيم",
  34: "سبإ",
  76: "الانسان",
  78: "النبإ",
  82: "الإنفطار",
  84: "الإنشقاق",
};

/** A surah's name as the footer chips and the landing pages write it. */
export function pageSurahName(surah: number): string {
  return PAGE_NAME_FORMS[surah] ?? surahName(surah);
}

/** Verse count of a surah, or 0 outside 1..114. */
export function ayahCount(surah: number): number {
  return QURAN_TOTAL_AYAHS[surah - 1] ?? 0;
}

/** Juz of the first verse of a surah, 1 outside the table. */
export function surahJuz(surah: number): number {
  return SURAH_JUZ_MAP[surah - 1] ?? 1;
}

/** The verse key "{surah}:{ayah}". */
export function ayahKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

export type VerseRef = { surah: number; ayah: number };

/** "{surah}:{ayah}" as numbers; nothing when a part is 0, not a whole number, or names no verse. */
export function parseAyahKey(key: unknown): VerseRef | null {
  const [surahPart, ayahPart, ...rest] = String(key ?? "").split(":");
  if (rest.length > 0 || !surahPart?.trim() || !ayahPart?.trim()) return null;
  const surah = Number(surahPart);
  const ayah = Number(ayahPart);
  if (!Number.isInteger(surah) || !Number.isInteger(ayah)) return null;
  if (ayah < 1 || ayah > ayahCount(surah)) return null;
  return { surah, ayah };
}
