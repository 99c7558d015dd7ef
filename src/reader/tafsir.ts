// The tafsir sheet: filled from the requested surah's own records on every opening, with its
// actions (listen, copy, copy with tafsir, pin, bookmark) bound once and acting on the verse shown.

import { copyText } from "../core/clipboard.ts";
import { byId, setText } from "../core/dom.ts";
import type { SurahRecord, TafsirRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { icon } from "../core/icons.ts";
import { isUnstored, NOT_STORED_TEXT, STORE_KEYS } from "../core/saved.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { ayahCount, ayahKey, parseAyahKey, SURAH_COUNT, shortSurahName, surahJuz } from "../core/surahs.ts";
import { esc, fill, fmt, toast } from "../core/ui.ts";
import { toggleBookmark } from "./bookmarks.ts";
import { readerContent } from "./dom.ts";
import { flowRecords, loadSurah } from "./flow.ts";
import { scrollToAyah } from "./lastread.ts";
import { pinAyah } from "./pin.ts";
import { renderAyahBadge } from "./render.ts";
import { toSurahNumber, verseCopyText, verseWithTafsirCopyText } from "./text.ts";
import { READER_TEXTS } from "./texts.ts";
import { focusVerse } from "./verse-keys.ts";

/** The verse the sheet shows, with its own surah's records, which every action of the sheet uses. */
const sheet = {
  surah: 0,
  ayah: 0,
  record: null as SurahRecord | null,
  text: "",
  tafsir: null as string | null,
  /** The records handed in by a surah shown outside the flow; null for a verse of the flow. */
  source: null as VerseSource | null,
};

/** The tafsir text of a verse: by its number, else by its position; null when there is none. */
export function tafsirTextOf(record: TafsirRecord | null, ayah: number): string | null {
  if (!record || !Array.isArray(record.ayahs)) return null;
  const entry = record.ayahs.find((item) => item?.numberInSurah === ayah) ?? record.ayahs[ayah - 1];
  return entry?.text ? String(entry.text) : null;
}

function labelPinButton(): void {
  const button = byId("pinTafsirAyah");
  if (!button) return;
  const pin = state.pinnedAyah;
  const pinned = !!pin && Number(pin.surah) === sheet.surah && Number(pin.ayah) === sheet.ayah;
  button.classList.toggle("active", pinned);
  const label = button.querySelector(".pin-label");
  if (label) label.textContent = pinned ? READER_TEXTS.sheetPinned : READER_TEXTS.sheetPin;
}

/** The sheet's pin and bookmark buttons say what is in force now (another window may have changed it). */
export function labelSheetMarks(): void {
  labelPinButton();
  labelBookmarkButton();
}

function labelBookmarkButton(): void {
  const button = byId("bookmarkTafsirAyah");
  if (!button) return;
  const saved = state.bookmarks.some((bookmark) => bookmark.key === ayahKey(sheet.surah, sheet.ayah));
  button.classList.toggle("active", saved);
  const label = button.querySelector(".bookmark-label");
  if (label) label.textContent = saved ? READER_TEXTS.sheetSaved : READER_TEXTS.sheetSave;
  const note = byId("tafsirUnstoredNote");
  if (note) {
    note.textContent = NOT_STORED_TEXT;
    note.hidden = !saved || !isUnstored(STORE_KEYS.bookmarks, ayahKey(sheet.surah, sheet.ayah));
  }
}

/** Gives the listen button its pause face (a verse plays) or its play face. */
export function setTafsirPlayFace(playing: boolean): void {
  const button = byId("playTafsirAyah");
  if (!button) return;
  const label = playing ? READER_TEXTS.stopVerse : READER_TEXTS.listenVerse;
  button.innerHTML = `${icon(playing ? "pause" : "play", "recitation-icon")}<span>${esc(label)}</span>`;
  button.dataset.playing = playing ? "1" : "0";
  button.setAttribute("aria-label", label);
}

/** Labels the listen button for the verse of the open sheet: the pause face only while it plays. */
function labelPlayButton(): void {
  setTafsirPlayFace(hooks.isAyahPlaying?.(ayahKey(sheet.surah, sheet.ayah)) ?? false);
}

/** The records of a surah shown outside the reading flow (the focus reader has its own). */
export type VerseSource = { record: SurahRecord; tafsir: TafsirRecord | null };

/** The records of a verse's surah: its block in the flow, else the surah opened afresh. */
async function recordsFor(surah: number, ayah: number): Promise<VerseSource | null> {
  const inFlow = await flowRecords(surah);
  if (inFlow) return inFlow;
  if (!(await loadSurah(surah, ayah, { switchView: true }))) return null;
  return flowRecords(surah);
}

/** The verse before or after the one shown, across surah borders; null at either end of the Quran. */
export function neighbourVerse(
  surah: number,
  ayah: number,
  step: -1 | 1,
): { surah: number; ayah: number } | null {
  const next = ayah + step;
  if (next >= 1 && next <= ayahCount(surah)) return { surah, ayah: next };
  const other = surah + step;
  if (other < 1 || other > SURAH_COUNT) return null;
  return { surah: other, ayah: step === 1 ? 1 : ayahCount(other) };
}

function labelStepButtons(): void {
  for (const [id, step] of [
    ["tafsirPrevAyah", -1],
    ["tafsirNextAyah", 1],
  ] as const) {
    const button = byId<HTMLButtonElement>(id);
    const target = neighbourVerse(sheet.surah, sheet.ayah, step);
    // Records handed in hold one surah: the sheet steps within it.
    if (button) button.disabled = target === null || (!!sheet.source && target.surah !== sheet.surah);
  }
}

/**
 * Fills and opens the sheet for a verse, from the records of that verse's own surah: those handed
 * in (a surah shown outside the flow), else its block in the flow. Only a verse whose surah is in
 * neither opens that surah first; when it cannot be opened the reader shows its failure panel and
 * the sheet stays closed. Resolves to whether the sheet was opened.
 */
export async function openTafsirModal(
  surahValue: number,
  ayahValue: number,
  source?: VerseSource,
): Promise<boolean> {
  const dialog = byId("tafsirDialog");
  if (!dialog) return false;
  const surah = toSurahNumber(surahValue);
  const ayah = Number(ayahValue);
  const given = source?.record.number === surah ? source : null;
  const records = given ?? (await recordsFor(surah, ayah));
  if (!records) return false;
  const verse = records.record.ayahs.find((item) => item.numberInSurah === ayah);
  const tafsir = tafsirTextOf(records.tafsir, ayah);
  Object.assign(sheet, {
    surah,
    ayah,
    record: records.record,
    text: verse?.text ?? "",
    tafsir,
    source: given,
  });
  setText(
    "tafsirTitle",
    fill(READER_TEXTS.tafsirTitle, { name: shortSurahName(records.record.name), ayah: fmt(ayah) }),
  );
  setText("tafsirKicker", fill(READER_TEXTS.sheetKicker, { juz: fmt(verse?.juz ?? surahJuz(surah) ?? 1) }));
  drawVerseBox([]);
  void markMeaningWords(ayahKey(surah, ayah));
  setText("tafsirBody", tafsir ?? (records.tafsir ? READER_TEXTS.noTafsirEntry : READER_TEXTS.noTafsir));
  labelPlayButton();
  labelPinButton();
  labelBookmarkButton();
  labelStepButtons();
  openModal(dialog);
  return true;
}

/** A word of the verse with a meaning in that verse, as the focus room's lookup finds it. */
type MarkedWord = { at: number; word: string; meaning: string };

/** The meanings of the verse's marked words, by their place among its words. */
let markedWords: readonly MarkedWord[] = [];

/** The verse box: the verse's words, those with a meaning there marked, then its number. */
function drawVerseBox(marked: readonly MarkedWord[]): void {
  markedWords = marked;
  const meaning = byId("tafsirWordMeaning");
  if (meaning) meaning.hidden = true;
  const box = byId("tafsirAyahBox");
  if (!box) return;
  const places = new Set(marked.map((word) => word.at));
  const words = sheet.text
    .split(/\s+/)
    .map((word, at) =>
      places.has(at) ? `<mark class="tafsir-word" data-at="${at}">${esc(word)}</mark>` : esc(word),
    )
    .join(" ");
  box.innerHTML = `<span class="tafsir-ayah-text">${words}</span> ${renderAyahBadge(sheet.ayah, "rings-only")}`;
}

/** Marks the words that have a meaning in the verse shown, once the vocabulary answers. */
async function markMeaningWords(key: string): Promise<void> {
  const marked = (await hooks.verseMeanings?.(sheet.text, key)) ?? [];
  if (marked.length && ayahKey(sheet.surah, sheet.ayah) === key) drawVerseBox(marked);
}

/** A tap on a marked word shows its meaning under the verse; a tap on it again hides it. */
function showWordMeaning(event: Event): void {
  const mark = (event.target as Element | null)?.closest?.<HTMLElement>(".tafsir-word");
  const found = markedWords.find((word) => String(word.at) === mark?.dataset.at);
  const line = byId("tafsirWordMeaning");
  if (!found || !line) return;
  const again = !line.hidden && line.dataset.at === String(found.at);
  line.dataset.at = String(found.at);
  line.innerHTML = `<strong class="tafsir-word-term">${esc(found.word)}</strong> ${esc(found.meaning)}`;
  line.hidden = again;
}

/** The sheet moves to the verse before or after; the reading flow behind it follows. */
async function stepSheet(step: -1 | 1): Promise<void> {
  const target = neighbourVerse(sheet.surah, sheet.ayah, step);
  const source = sheet.source ?? undefined;
  if (!target || !(await openTafsirModal(target.surah, target.ayah, source))) return;
  if (sheet.source) return;
  state.activeAyahKey = ayahKey(target.surah, target.ayah);
  scrollToAyah(target.ayah, target.surah);
}

/** Puts a text on the clipboard and says whether it went. */
async function copyWithNote(text: string, successText: string): Promise<void> {
  toast((await copyText(text)) ? successText : READER_TEXTS.copyFailed);
}

/** Copies a verse of the sheet's surah; a verse that surah does not hold copies nothing. */
export async function copyAyah(key: string): Promise<void> {
  const verseRef = parseAyahKey(key);
  const record = sheet.record;
  if (!verseRef || record?.number !== verseRef.surah) return;
  const { ayah } = verseRef;
  const verse = record.ayahs.find((item) => item.numberInSurah === ayah);
  if (!verse) return;
  await copyWithNote(verseCopyText(verse.text, record.name, ayah), READER_TEXTS.verseCopied);
}

/**
 * After the sheet closes, focus goes back where it came from (the platform does that), except
 * when it came from a verse of the reading flow or from a control the sheet's opening hid (a
 * button of the home screen, whose surah the reader then opened): it then goes to the verse the
 * sheet showed last, which the flow followed.
 */
function returnFocusToVerse(event: Event): void {
  const area = readerContent();
  const focused = document.activeElement;
  // A hidden opener leaves focus on the closed sheet (until the browser drops it to the body).
  const lost =
    !focused ||
    focused === document.body ||
    (event.target as Element).contains(focused) ||
    focused.checkVisibility?.() === false;
  if (!area || sheet.source || !(lost || area.contains(focused))) return;
  const block = byId(`surah-block-${sheet.surah}`);
  const verse = block?.querySelector<HTMLElement>(`[id="ayah-${sheet.ayah}"]`);
  if (verse) focusVerse(area, verse);
}

export function bindTafsirSheet(): void {
  const dialog = () => byId("tafsirDialog");
  dialog()?.addEventListener("close", returnFocusToVerse);
  for (const id of ["closeTafsir", "closeTafsirBottom"])
    byId(id)?.addEventListener("click", () => closeModal(dialog()));
  byId("playTafsirAyah")?.addEventListener("click", async () => {
    await hooks.playAyah?.(sheet.surah, sheet.ayah);
    labelPlayButton();
  });
  byId("copyTafsirAyah")?.addEventListener("click", () => void copyAyah(ayahKey(sheet.surah, sheet.ayah)));
  byId("copyTafsirText")?.addEventListener(
    "click",
    () =>
      void copyWithNote(
        verseWithTafsirCopyText(sheet.text, sheet.record?.name ?? "", sheet.ayah, sheet.tafsir),
        READER_TEXTS.verseWithTafsirCopied,
      ),
  );
  byId("pinTafsirAyah")?.addEventListener("click", () => {
    pinAyah(sheet.surah, sheet.ayah, sheet.record?.name ?? "", sheet.text);
    labelPinButton();
  });
  byId("bookmarkTafsirAyah")?.addEventListener("click", () => {
    if (!sheet.record) return;
    const stored = toggleBookmark(ayahKey(sheet.surah, sheet.ayah), sheet.record);
    labelBookmarkButton();
    void stored.then(labelBookmarkButton);
  });
  byId("tafsirAyahBox")?.addEventListener("click", showWordMeaning);
  byId("tafsirPrevAyah")?.addEventListener("click", () => void stepSheet(-1));
  byId("tafsirNextAyah")?.addEventListener("click", () => void stepSheet(1));
}
