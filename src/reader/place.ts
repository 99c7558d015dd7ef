// Where the reader is: the surah and the verse at the reading line, with the juz, hizb and page of
// that verse. One function shows a place in every control that names it (the selects, the chips,
// the bottom bar, the compact bar, the favourite button), for the load path and the scroll path alike.

import { byId, setText } from "../core/dom.ts";
import type { SurahRecord, VerseRecord } from "../core/formats.ts";
import { countText } from "../core/plural.ts";
import { ayahCount, barSurahName, revelationLabel, surahJuz, surahLabel } from "../core/surahs.ts";
import { fill, fmt } from "../core/ui.ts";
import { setSelectValue } from "./dom.ts";
import { updateFavoriteSurahBtn } from "./favorite-star.ts";
import { READER_TEXTS } from "./texts.ts";

/** The juz, hizb and page of the verse the flow shows; the index lists mark them. */
export const activePlace = { juz: 1, hizb: 1, page: 1 };

export type ReaderPlace = {
  surah: number;
  ayah: number;
  /** The surah's full name as its record or the index gives it. */
  name: string;
  revelationType: string | undefined;
  ayahs: number;
  juz: number;
  hizb: number;
  page: number;
};

/** The surahs before and after, by name; null at either end of the Quran. */
export type Neighbours = { previous: string | null; next: string | null };

/**
 * The place of a verse of a surah record. A verse that carries no juz, hizb or page of its own takes
 * those of the surah's first verse, then the canonical juz table, then 1.
 */
export function placeOf(record: SurahRecord, ayah = 1): ReaderPlace {
  const verses: VerseRecord[] = Array.isArray(record.ayahs) ? record.ayahs : [];
  const first = verses[0];
  const verse = verses.find((item) => item.numberInSurah === ayah) ?? first;
  return {
    surah: record.number,
    ayah: verse?.numberInSurah ?? 1,
    name: record.name,
    revelationType: record.revelationType,
    ayahs: verses.length || ayahCount(record.number),
    juz: verse?.juz ?? first?.juz ?? surahJuz(record.number) ?? 1,
    hizb: verse?.hizb ?? first?.hizb ?? 1,
    page: verse?.page ?? first?.page ?? 1,
  };
}

/** The compact bar's line: "الجزء ٣ · صفحة ٥٠". */
export function placeLine(place: Pick<ReaderPlace, "juz" | "page">): string {
  return fill(READER_TEXTS.placeLine, { juz: fmt(place.juz), page: fmt(place.page) });
}

// Choosing a new option in the juz, hizb and page selects (604 options) costs the page a long
// layout, far too much for every page the reader scrolls past: they follow the place only while
// they are in view, and catch up when they come into view again.
let selectsInView = true;
let selectsBehind: ReaderPlace | null = null;
let selectsWatched = false;

function writeSelects(place: ReaderPlace): void {
  setSelectValue("juzSelect", place.juz);
  setSelectValue("hizbSelect", place.hizb);
  setSelectValue("pageSelect", place.page);
}

function showInSelects(place: ReaderPlace): void {
  watchSelects();
  if (selectsInView) writeSelects(place);
  else selectsBehind = place;
}

function watchSelects(): void {
  if (selectsWatched || typeof IntersectionObserver === "undefined") return;
  const selects = document.querySelector(".reader-selects");
  if (!selects) return;
  selectsWatched = true;
  new IntersectionObserver((entries) => {
    selectsInView = entries[entries.length - 1]?.isIntersecting ?? selectsInView;
    if (selectsInView && selectsBehind) {
      writeSelects(selectsBehind);
      selectsBehind = null;
    }
  }).observe(selects);
}

/** What the controls show now; the place changes every page or so, the reading line every verse. */
let shown = "";

/** Shows a place in every control that names the reader's place; the same place again writes nothing. */
export function showPlace(place: ReaderPlace, neighbours: Neighbours): void {
  const key = [
    place.surah,
    place.juz,
    place.hizb,
    place.page,
    place.ayahs,
    place.name,
    neighbours.previous,
    neighbours.next,
  ].join("|");
  if (key === shown) return;
  shown = key;
  setSelectValue("surahSelect", place.surah);
  showInSelects(place);
  setText("surahMetaJuz", fill(READER_TEXTS.juz, { juz: fmt(place.juz) }));
  setText("surahMetaHizb", fill(READER_TEXTS.hizb, { hizb: fmt(place.hizb) }));
  setText("surahMetaPage", fill(READER_TEXTS.page, { page: fmt(place.page) }));
  setText("surahMetaType", revelationLabel(place.surah, place.revelationType));
  setText("surahMetaAyahs", countText(place.ayahs, "ayah"));
  const name = surahLabel(barSurahName(place.name));
  // The word «سورة» apart, for the narrow bar that keeps only the name.
  const current = byId("readerBottomCurrentSurah");
  if (current) {
    const shortName = barSurahName(place.name);
    const word = document.createElement("span");
    word.className = "reader-nav-word";
    word.textContent = name.slice(0, name.lastIndexOf(shortName));
    current.replaceChildren(word, shortName);
  }
  setText("readerBottomCurrentMeta", placeLine(place));
  setText("readerCompactName", name);
  setText("readerCompactPlace", placeLine(place));
  for (const [buttonId, labelId, neighbour, edge] of [
    ["prevSurah", "prevSurahLabel", neighbours.previous, READER_TEXTS.firstEdge],
    ["nextSurah", "nextSurahLabel", neighbours.next, READER_TEXTS.lastEdge],
  ] as const) {
    const button = byId<HTMLButtonElement>(buttonId);
    if (button) button.disabled = neighbour === null;
    setText(labelId, neighbour === null ? edge : barSurahName(neighbour));
  }
  updateFavoriteSurahBtn(place.surah);
}
