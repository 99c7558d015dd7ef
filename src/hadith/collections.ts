// The three collections of the library and the small set of hadiths the app carries itself, shown
// in the Forty's place when its file cannot be read.

export type CollectionKey = "nawawi" | "bukhari" | "muslim";
export type BookCollection = Exclude<CollectionKey, "nawawi">;

export type Collection = {
  key: CollectionKey;
  /** The collection's name on cards, in citations and on its tab. */
  label: string;
  /** The heading of the introduction box. */
  title: string;
  /** The introduction's status line and the tab's badge; {hadiths} and {books} are counted nouns. */
  status: string;
  badge: string;
  loadingIndex?: string;
  indexFailed?: string;
};

export const COLLECTIONS: Record<CollectionKey, Collection> = {
  nawawi: {
    key: "nawawi",
    label: "الأربعون النووية",
    title: "الأربعون النووية للإمام النووي رحمه الله",
    status: "{hadiths} من جوامع كلم النبي ﷺ، تعمل دون اتصال بالإنترنت.",
    badge: "{hadiths}",
  },
  bukhari: {
    key: "bukhari",
    label: "صحيح البخاري",
    title: "الجامع المسند الصحيح المختصر (صحيح البخاري)",
    status: "أصح كتاب بعد كتاب الله عز وجل، {hadiths} موزعاً على {books} مع أسانيدها ورواياتها الكاملة.",
    badge: "{hadiths} · {books}",
    loadingIndex: "جارٍ تجهيز فهرس صحيح البخاري…",
    indexFailed: "تعذر تحميل فهرس البخاري.",
  },
  muslim: {
    key: "muslim",
    label: "صحيح مسلم",
    title: "المسند الصحيح المختصر بنقل العدل عن العدل (صحيح مسلم)",
    status: "صحيح الإمام مسلم بن الحجاج النيسابوري رحمه الله، {hadiths} في {books} محققة وموثقة.",
    badge: "{hadiths} · {books}",
    loadingIndex: "جارٍ تجهيز فهرس صحيح مسلم…",
    indexFailed: "تعذر تحميل فهرس مسلم.",
  },
};

export const COLLECTION_KEYS = Object.keys(COLLECTIONS) as CollectionKey[];

export const isCollectionKey = (value: unknown): value is CollectionKey =>
  typeof value === "string" && Object.hasOwn(COLLECTIONS, value);

export const isBookCollection = (key: CollectionKey): key is BookCollection => key !== "nawawi";

/** The collection a search entry belongs to: anything but the two large collections is the Forty. */
export const collectionOfEntry = (c: unknown): CollectionKey =>
  c === "bukhari" || c === "muslim" ? c : "nawawi";

/**
 * A hadith the app carries itself, shown in the Forty's place: `number` is its number in the Forty
 * (display text, in Arabic-Indic digits) and `source` the collections that report it.
 */
export type FallbackHadith = { text: string; narrator: string; source: string; number: string };

export const fallbackHadithData: readonly FallbackHadith[] = [
  {
    narrator: "عَنْ أَبِي حَمْزَةَ أَنَسِ بْنِ مَالِكٍ رَضِيَ اللهُ عَنْهُ",
    text: "لَا يُؤْمِنُ أَحَدُكُمْ حَتَّى يُحِبَّ لِأَخِيهِ مَا يُحِبُّ لِنَفْسِهِ",
    source: "متفق عليه: البخاري (١٣) ومسلم (٤٥)",
    number: "١٣",
  },
  {
    narrator: "عَنْ أَبِي رُقَيَّةَ تَمِيمِ بْنِ أَوْسٍ الدَّارِيِّ رَضِيَ اللهُ عَنْهُ",
    text: "الدِّينُ النَّصِيحَةُ. قُلْنَا: لِمَنْ؟ قَالَ: لِلَّهِ، وَلِكِتَابِهِ، وَلِرَسُولِهِ، وَلِأَئِمَّةِ الْمُسْلِمِينَ وَعَامَّتِهِمْ.",
    source: "رواه مسلم (٥٥)",
    number: "٧",
  },
  {
    narrator: "عَنْ أَبِي هُرَيْرَةَ رَضِيَ اللهُ عَنْهُ",
    text: "مَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ فَلْيَقُلْ خَيْرًا أَوْ لِيَصْمُتْ، وَمَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ فَلْيُكْرِمْ جَارَهُ، وَمَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ فَلْيُكْرِمْ ضَيْفَهُ",
    source: "متفق عليه: البخاري (٦٠١٨) ومسلم (٤٧)، واللفظ لمسلم",
    number: "١٥",
  },
  {
    narrator: "عَنْ أَبِي هُرَيْرَةَ رَضِيَ اللهُ عَنْهُ",
    text: "أَنَّ رَجُلًا قَالَ لِلنَّبِيِّ صلى الله عليه وسلم أَوْصِنِي. قَالَ: لَا تَغْضَبْ، فَرَدَّدَ مِرَارًا، قَالَ: لَا تَغْضَبْ",
    source: "رواه البخاري (٦١١٦)",
    number: "١٦",
  },
  {
    narrator: "عَنْ أَبِي هُرَيْرَةَ رَضِيَ اللهُ عَنْهُ",
    text: "مِنْ حُسْنِ إسْلَامِ الْمَرْءِ تَرْكُهُ مَا لَا يَعْنِيهِ",
    source: "رواه الترمذي (٢٣١٧)",
    number: "١٢",
  },
];
