// The evening openings of the remembrances whose evening wording the source abbreviates, as in
// "[وإذا أمسى قال: اللَّهم إني أمسيت...]": each opening vocalised as the source vocalises the morning's,
// with the hadith that gives the evening wording. The build puts the opening in the place of the
// morning's and checks it word for word against the source's bracket; the rest of the wording is the
// source's own.

export type EveningOpening = { chapter: number; item: number; opening: string; source: string };

export const EVENING_OPENINGS: readonly EveningOpening[] = [
  { chapter: 1, item: 6, opening: "اللَّهُمَّ إِنِّي أَمْسَيْتُ", source: "رواه أبو داود (٥٠٦٩)" },
  { chapter: 1, item: 7, opening: "اللَّهُمَّ مَا أَمْسَى بِي", source: "رواه أبو داود (٥٠٧٣)" },
  { chapter: 1, item: 16, opening: "أَمْسَيْنَا عَلَى فِطْرَةِ الْإِسْلاَمِ", source: "رواه أحمد (١٥٣٦٠)" },
];
