// The tafsir sheet: filled from the requested surah's own records on every opening, with its
// actions (listen, copy, copy with tafsir, pin, bookmark) bound once and acting on the verse shown.
import { getTafsirData } from "../core/content.ts";
import type { SurahRecord, TafsirRecord } from "../core/formats.ts";
import { hooks } from "../core/hooks.ts";
import { isUnstored, NOT_STORED_TEXT, STORE_KEYS } from "../core/saved.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { state } from "../core/state.ts";
import { shortSurahName, surahJuz } from "../core/surahs.ts";
import { esc, fmt, toast } from "../core/ui.ts";
import { toggleBookmark } from "./bookmarks.ts";
import { byId, setText } from "./dom.ts";
import { loadSurah } from "./flow.ts";
import { pinAyah } from "./pin.ts";
import { toSurahNumber, verseCopyText, verseWithTafsirCopyText } from "./text.ts";

export const NO_TAFSIR_TEXT = "التفسير غير متوفر لهذه الآية حالياً";
export const NO_ENTRY_TEXT = "تفسير هذه الآية متوفر في كتاب التفسير الميسر.";
const COPY_FAILED_TEXT = "تعذر النسخ";

/** The verse the sheet shows, with the texts its copy actions use. */
const sheet = {
  surah: 0,
  ayah: 0,
  name: "",
  text: "",
  tafsir: null as string | null,
  record: null as SurahRecord | null,
};

/** The tafsir text of a verse: by its number, else by its position; null when there is none. */
export function tafsirTextOf(record: TafsirRecord | null, ayah: number): string | null {
  if (!record || !Array.isArray(record.ayahs)) return null;
  const entry = record.ayahs.find((item) => item?.numberInSurah === ayah) ?? record.ayahs[ayah - 1];
  return entry?.text ? String(entry.text) : null;
}

const belongsTo = (record: { number?: number } | null | undefined, surah: number) =>
  !!record && (record.number === undefined || Number(record.number) === surah);

/** The loaded surah's records when they are this surah's; the tafsir is fetched when missing. */
async function recordsOf(
  surah: number,
): Promise<{ record: SurahRecord; tafsir: TafsirRecord | null } | null> {
  const record = state.loadedSurah;
  if (record?.number !== surah) return null;
  if (belongsTo(state.loadedTafsir, surah)) return { record, tafsir: state.loadedTafsir };
  const tafsir = await getTafsirData(surah);
  if (state.loadedSurah !== record) return null;
  if (tafsir && belongsTo(tafsir, surah)) state.loadedTafsir = tafsir;
  return { record, tafsir: belongsTo(tafsir, surah) ? tafsir : null };
}

function labelPinButton(): void {
  const button = byId("pinTafsirAyah");
  if (!button) return;
  const pin = state.pinnedAyah;
  const pinned = !!pin && Number(pin.surah) === sheet.surah && Number(pin.ayah) === sheet.ayah;
  button.classList.toggle("active", pinned);
  const label = button.querySelector(".pin-label");
  if (label) label.textContent = pinned ? "موضع الوقوف المثبت" : "تثبيت موضع الوقوف";
}

function labelBookmarkButton(): void {
  const button = byId("bookmarkTafsirAyah");
  if (!button) return;
  const saved = state.bookmarks.some((bookmark) => bookmark.key === `${sheet.surah}:${sheet.ayah}`);
  button.classList.toggle("active", saved);
  const label = button.querySelector(".bookmark-label");
  if (label) label.textContent = saved ? "في المفضلة" : "حفظ الآية";
  const note = byId("tafsirUnstoredNote");
  if (note) {
    note.textContent = NOT_STORED_TEXT;
    note.hidden = !saved || !isUnstored(STORE_KEYS.bookmarks, `${sheet.surah}:${sheet.ayah}`);
  }
}

function labelPlayButton(): void {
  const button = byId("playTafsirAyah");
  if (!button) return;
  if (hooks.updateTafsirPlayButton) hooks.updateTafsirPlayButton(`${sheet.surah}:${sheet.ayah}`);
  else button.innerHTML = '<span aria-hidden="true">▶</span><span>استماع للآية</span>';
}

/** The records of a surah shown outside the reading flow (the focus reader has its own). */
export type VerseSource = { record: SurahRecord; tafsir: TafsirRecord | null };

/**
 * Fills and opens the sheet for a verse. Without the surah's records handed in, a verse of another
 * surah first opens that surah; when it cannot be opened the reader shows its failure panel and the
 * sheet stays closed. Resolves to whether the sheet was opened.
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
  if (!given && state.loadedSurah?.number !== surah && !(await loadSurah(surah, ayah, { switchView: true })))
    return false;
  const records = given ?? (await recordsOf(surah));
  if (!records) return false;
  const verse = records.record.ayahs.find((item) => item.numberInSurah === ayah);
  const tafsir = tafsirTextOf(records.tafsir, ayah);
  Object.assign(sheet, {
    surah,
    ayah,
    name: records.record.name,
    text: verse?.text ?? "",
    tafsir,
    record: records.record,
  });
  const short = shortSurahName(records.record.name);
  setText("tafsirTitle", `تفسير سورة ${short} — الآية ${fmt(ayah)}`);
  setText("tafsirKicker", `الجزء ${fmt(verse?.juz ?? surahJuz(surah) ?? 1)} · التفسير الميسر`);
  const box = byId("tafsirAyahBox");
  if (box)
    box.innerHTML =
      `<span class="tafsir-ayah-text">${esc(sheet.text)}</span> ` +
      `<span class="ayah-badge rings-only" title="الآية ${fmt(ayah)}"><span class="ayah-num">${fmt(ayah)}</span></span>`;
  setText("tafsirBody", tafsir ?? (records.tafsir ? NO_ENTRY_TEXT : NO_TAFSIR_TEXT));
  labelPlayButton();
  labelPinButton();
  labelBookmarkButton();
  openModal(dialog);
  return true;
}

/** Puts a text on the clipboard; silent where the platform has none. */
async function copyText(text: string, successText: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return;
  try {
    await clipboard.writeText(text);
    toast(successText);
  } catch {
    toast(COPY_FAILED_TEXT);
  }
}

/** Copies a verse of the loaded surah; a verse the loaded surah does not hold copies nothing. */
export async function copyAyah(key: string): Promise<void> {
  const [surah, ayah] = key.split(":").map(Number);
  const record = state.loadedSurah;
  if (record?.number !== surah) return;
  const verse = record.ayahs.find((item) => item.numberInSurah === ayah);
  if (!verse) return;
  await copyText(verseCopyText(verse.text, record.name, ayah), "تم نسخ الآية بنجاح");
}

export function bindTafsirSheet(): void {
  const dialog = () => byId("tafsirDialog");
  for (const id of ["closeTafsir", "closeTafsirBottom"])
    byId(id)?.addEventListener("click", () => closeModal(dialog()));
  byId("playTafsirAyah")?.addEventListener("click", async () => {
    await hooks.playAyah?.(sheet.surah, sheet.ayah);
    labelPlayButton();
  });
  byId("copyTafsirAyah")?.addEventListener("click", () => void copyAyah(`${sheet.surah}:${sheet.ayah}`));
  byId("copyTafsirText")?.addEventListener(
    "click",
    () =>
      void copyText(
        verseWithTafsirCopyText(sheet.text, sheet.name, sheet.ayah, sheet.tafsir),
        "تم نسخ الآية مع التفسير بنجاح",
      ),
  );
  byId("pinTafsirAyah")?.addEventListener("click", () => {
    pinAyah(sheet.surah, sheet.ayah, sheet.name, sheet.text);
    labelPinButton();
  });
  byId("bookmarkTafsirAyah")?.addEventListener("click", () => {
    const record = state.loadedSurah?.number === sheet.surah ? state.loadedSurah : sheet.record;
    if (record?.number !== sheet.surah) return;
    toggleBookmark(`${sheet.surah}:${sheet.ayah}`, record);
    labelBookmarkButton();
  });
}
