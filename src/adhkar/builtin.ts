// The remembrances the app carries itself, for the morning, the evening and bedtime: they stand in
// whenever data/adhkar.json cannot be read. Each names its collection and hadith number; the surahs
// among them come from the Quran data (./quotes.ts).
import type { AdhkarItem } from "../core/formats.ts";
import { type QuoteName, quranQuote } from "../core/quran-quotes.ts";

export type BuiltinPeriod = "morning" | "evening" | "sleep";

/** The chapter ids of the built-in lists in counter keys, apart from every chapter of the file. */
export const BUILTIN_CHAPTER_IDS: Record<BuiltinPeriod, string> = {
  morning: "builtin-morning",
  evening: "builtin-evening",
  sleep: "builtin-sleep",
};

const CLOSING_SURAHS_SOURCE = "رواه أبو داود (٥٠٨٢) والترمذي (٣٥٧٥)";

/** A closing surah as it is recited: the basmala, then its verses between ornate brackets. */
function surahItem(name: QuoteName): AdhkarItem {
  return {
    text: `${quranQuote("basmala")} ﴿${quranQuote(name)}﴾`,
    count: 3,
    source: CLOSING_SURAHS_SOURCE,
  };
}

const closingSurahs = (): AdhkarItem[] => [surahItem("ikhlas"), surahItem("falaq"), surahItem("nas")];

const GLORIFICATION: AdhkarItem = { text: "سُبْحَانَ اللَّهِ وَبِحَمْدِهِ", count: 100, source: "رواه مسلم (٢٦٩٢)" };

const CONTENTMENT: AdhkarItem = {
  text: "رَضِيتُ بِاللَّهِ رَبًّا، وَبِالْإِسْلَامِ دِينًا، وَبِمُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ نَبِيًّا",
  count: 3,
  source: "رواه أبو داود (٥٠٧٢)",
};

// 6318 gives thirty-three of each; the thirty-four of the takbir is the wording of these two.
const BEDTIME_GLORIFICATION_SOURCE = "متفق عليه: البخاري (٥٣٦١) ومسلم (٢٧٢٧)";

export const adhkarData: Record<BuiltinPeriod, readonly AdhkarItem[]> = {
  morning: [
    {
      text: "أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذَا الْيَوْمِ وَخَيْرَ مَا بَعْدَهُ، وَأَعُوذُ بِكَ مِنْ شَرِّ مَا فِي هَذَا الْيَوْمِ وَشَرِّ مَا بَعْدَهُ، رَبِّ أَعُوذُ بِكَ مِنَ الْكَسَلِ وَسُوءِ الْكِبَرِ، رَبِّ أَعُوذُ بِكَ مِنْ عَذَابٍ فِي النَّارِ وَعَذَابٍ فِي الْقَبْرِ",
      count: 1,
      source: "رواه مسلم (٢٧٢٣)",
    },
    {
      text: "اللَّهُمَّ بِكَ أَصْبَحْنَا، وَبِكَ أَمْسَيْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ النُّشُورُ",
      count: 1,
      source: "رواه الترمذي (٣٣٩١)",
    },
    GLORIFICATION,
    ...closingSurahs(),
    CONTENTMENT,
  ],
  evening: [
    {
      text: "أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ وَخَيْرَ مَا بَعْدَهَا، وَأَعُوذُ بِكَ مِنْ شَرِّ مَا فِي هَذِهِ اللَّيْلَةِ وَشَرِّ مَا بَعْدَهَا، رَبِّ أَعُوذُ بِكَ مِنَ الْكَسَلِ وَسُوءِ الْكِبَرِ، رَبِّ أَعُوذُ بِكَ مِنْ عَذَابٍ فِي النَّارِ وَعَذَابٍ فِي الْقَبْرِ",
      count: 1,
      source: "رواه مسلم (٢٧٢٣)",
    },
    {
      text: "اللَّهُمَّ بِكَ أَمْسَيْنَا، وَبِكَ أَصْبَحْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ الْمَصِيرُ",
      count: 1,
      source: "رواه الترمذي (٣٣٩١)",
    },
    GLORIFICATION,
    ...closingSurahs(),
    CONTENTMENT,
  ],
  sleep: [
    {
      text: "بِاسْمِكَ رَبِّي وَضَعْتُ جَنْبِي، وَبِكَ أَرْفَعُهُ، فَإِنْ أَمْسَكْتَ نَفْسِي فَارْحَمْهَا، وَإِنْ أَرْسَلْتَهَا فَاحْفَظْهَا بِمَا تَحْفَظُ بِهِ عِبَادَكَ الصَّالِحِينَ",
      count: 1,
      source: "متفق عليه: البخاري (٦٣٢٠) ومسلم (٢٧١٤)",
    },
    { text: "بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا", count: 1, source: "رواه البخاري (٦٣٢٤)" },
    { text: "سُبْحَانَ اللَّهِ", count: 33, source: BEDTIME_GLORIFICATION_SOURCE },
    { text: "الْحَمْدُ لِلَّهِ", count: 33, source: BEDTIME_GLORIFICATION_SOURCE },
    { text: "اللَّهُ أَكْبَرُ", count: 34, source: BEDTIME_GLORIFICATION_SOURCE },
  ],
};

export const isBuiltinPeriod = (period: string): period is BuiltinPeriod => Object.hasOwn(adhkarData, period);
