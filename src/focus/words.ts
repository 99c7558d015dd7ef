// Word meanings: the vocabulary file, read when the focus reader first opens, and the card that
// shows the meaning of a selected word near the pointer, kept inside the window.

import { normalizeArabic } from "../core/arabic.ts";
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import type { VocabularyFile } from "../core/formats.ts";

export type VocabularyEntry = { term: string; meaning: string; normal: string };

/** The dictionary in its stored order, null until it has been read (or failed to be). */
let vocabulary: VocabularyEntry[] | null = null;
let pending: Promise<void> | null = null;

const CARD = { width: 320, height: 150, margin: 20, leftOfPointer: 100, belowPointer: 10 } as const;
// Quotation marks, the Arabic comma, the full stop and the end-of-verse sign travel with a selection.
const WRAPPING_MARKS = /[«»"،.\u06DD]/g;

/** The entries of a parsed file, in stored order; anything without a dictionary has none. */
export function vocabularyEntries(file: unknown): VocabularyEntry[] {
  const dictionary = (file as Partial<VocabularyFile> | null)?.dictionary;
  if (!dictionary || typeof dictionary !== "object") return [];
  return Object.entries(dictionary)
    .filter(([, meaning]) => typeof meaning === "string")
    .map(([term, meaning]) => ({ term, meaning, normal: normalizeArabic(term) }));
}

export function loadVocabularyData(): Promise<void> {
  pending ??= fetchJSON(appPath("data/vocabulary.json"), DATA_TIMEOUTS.file).then(
    (file) => {
      vocabulary = vocabularyEntries(file);
    },
    (error: unknown) => {
      console.warn("Could not load vocabulary.json", error);
      vocabulary = [];
    },
  );
  return pending;
}

export function cleanWord(word: string): string {
  return word.replace(WRAPPING_MARKS, "").trim();
}

/** The first entry whose term is the word as selected, or reads the same once normalised. */
export function findMeaning(entries: readonly VocabularyEntry[], word: string): VocabularyEntry | null {
  const clean = cleanWord(word);
  if (!clean) return null;
  const normal = normalizeArabic(clean);
  return entries.find((entry) => entry.term === clean || entry.normal === normal) ?? null;
}

/** Where the card goes for a pointer at x, y: near it, never past the window's edges. */
export function cardPlace(
  x: number,
  y: number,
  windowWidth: number,
  windowHeight: number,
): { left: number; top: number } {
  return {
    left: Math.min(windowWidth - CARD.width, Math.max(CARD.margin, x - CARD.leftOfPointer)),
    top: Math.min(windowHeight - CARD.height, Math.max(CARD.margin, y + CARD.belowPointer)),
  };
}

const card = () => document.getElementById("wordMeaningCard");

export function lookupWordMeaning(word: string, x: number, y: number): void {
  if (!vocabulary) return;
  const found = findMeaning(vocabulary, word);
  const element = card();
  if (!found || !element) return;
  const term = document.getElementById("wordTermText");
  const meaning = document.getElementById("wordMeaningText");
  if (term) term.textContent = found.term;
  if (meaning) meaning.textContent = found.meaning;
  const { left, top } = cardPlace(Number(x) || 0, Number(y) || 0, window.innerWidth, window.innerHeight);
  element.style.left = `${left}px`;
  element.style.top = `${top}px`;
  element.hidden = false;
}

export function hideWordCard(): void {
  const element = card();
  if (element) element.hidden = true;
}
