// The one Arabic normalisation that every search and filter of the app uses: marks removed, the
// alif, taa marbuta, alif maqsura and hamza-seat forms levelled, lower-cased and trimmed.

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const ALIF_FORMS = /[\u0625\u0623\u0622\u0671]/g;

export function normalizeArabic(text: string | null | undefined): string {
  if (!text) return "";
  return String(text)
    .replace(MARKS, "")
    .replace(ALIF_FORMS, "\u0627")
    .replace(/\u0629/g, "\u0647")
    .replace(/\u0649/g, "\u064A")
    .replace(/\u0624/g, "\u0648")
    .replace(/\u0626/g, "\u064A")
    .toLowerCase()
    .trim();
}
