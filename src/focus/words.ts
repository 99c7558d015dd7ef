// Word meanings: the vocabulary file, read when the focus reader first opens or a word is first
// looked up, and the card that shows the meaning of a selected word near the pointer, kept inside
// the window. A meaning is found by the word as its verse writes it and the verse it stands in.
import { appPath } from "../core/config.ts";
import { DATA_TIMEOUTS, fetchJSON } from "../core/content.ts";
import type { VocabularyEntry, VocabularyFile } from "../core/formats.ts";
import { VOCABULARY_FILE } from "./files.ts";

/** The entries by their vocalised word; one word may carry several meanings, each for its verses. */
export type Vocabulary = ReadonlyMap<string, readonly VocabularyEntry[]>;

/** The vocabulary, null until it has been read (or failed to be). */
let vocabulary: Vocabulary | null = null;
let pending: Promise<void> | null = null;

const CARD = { width: 320, height: 150, margin: 20, leftOfPointer: 100, belowPointer: 10 } as const;
// Quotation marks, the Arabic comma, the full stop and the end-of-verse sign travel with a selection;
// the pause marks are written over a word but are no part of it.
const WRAPPING_MARKS = /[«»"،.\u06DD]/g;
const PAUSE_MARKS = /[\u06D6-\u06DC\u06DE\u06E9]/g;

const isEntry = (value: unknown): value is VocabularyEntry => {
  const entry = value as Partial<VocabularyEntry> | null;
  return (
    typeof entry?.word === "string" &&
    typeof entry.meaning === "string" &&
    typeof entry.verse === "string" &&
    Array.isArray(entry.except) &&
    entry.except.every((key) => typeof key === "string")
  );
};

/**
 * The entries of a parsed file by word. A file of another shape (an older one held only words and
 * meanings, with no verses) gives none: a meaning is never shown on a verse nobody read it against.
 */
export function vocabularyEntries(file: unknown): Vocabulary {
  const entries = (file as Partial<VocabularyFile> | null)?.entries;
  const byWord = new Map<string, VocabularyEntry[]>();
  if (!Array.isArray(entries)) return byWord;
  for (const entry of entries.filter(isEntry)) {
    const word = entry.word.normalize("NFC");
    byWord.set(word, [...(byWord.get(word) ?? []), entry]);
  }
  return byWord;
}

export function loadVocabularyData(): Promise<void> {
  pending ??= fetchJSON(appPath(VOCABULARY_FILE), DATA_TIMEOUTS.file).then(
    (file) => {
      vocabulary = vocabularyEntries(file);
    },
    (error: unknown) => {
      console.warn("Could not load vocabulary.json", error);
      vocabulary = new Map();
    },
  );
  return pending;
}

/** The word as selected, without what travels with a selection and without the pause marks. */
export function cleanWord(word: string): string {
  return word.replace(WRAPPING_MARKS, "").replace(PAUSE_MARKS, "").trim().normalize("NFC");
}

/**
 * The meaning of a word in one verse: the word must be written exactly as the entry's (vowels,
 * shadda, hamza and tanween alike), and the verse must not be one where the word means another thing.
 */
export function findMeaning(entries: Vocabulary, word: string, verseKey: string): VocabularyEntry | null {
  const clean = cleanWord(word);
  if (!clean) return null;
  return entries.get(clean)?.find((entry) => !entry.except.includes(verseKey)) ?? null;
}

/** A word of a verse that carries a meaning there: its place among the verse's words, from 0. */
export type VerseMeaning = { at: number; word: string; meaning: string };

/** The words of a verse's text that carry a meaning in that verse, in the verse's order. */
export function meaningsInVerse(entries: Vocabulary, text: string, verseKey: string): VerseMeaning[] {
  return text.split(/\s+/).flatMap((token, at) => {
    const entry = findMeaning(entries, token, verseKey);
    return entry ? [{ at, word: entry.word, meaning: entry.meaning }] : [];
  });
}

/** The meanings of a verse once the vocabulary has been read: for the tafsir sheet's verse box. */
export async function verseMeanings(text: string, verseKey: string): Promise<VerseMeaning[]> {
  await loadVocabularyData();
  return vocabulary ? meaningsInVerse(vocabulary, text, verseKey) : [];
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

/** Shows the card for a word selected in a verse; the vocabulary is read first if it is not yet. */
export function lookupWordMeaning(word: string, verseKey: string, x: number, y: number): void {
  void loadVocabularyData().then(() => {
    const found = vocabulary ? findMeaning(vocabulary, word, verseKey) : null;
    const element = card();
    if (!found || !element) return;
    const term = document.getElementById("wordTermText");
    const meaning = document.getElementById("wordMeaningText");
    if (term) term.textContent = found.word;
    if (meaning) meaning.textContent = found.meaning;
    const { left, top } = cardPlace(Number(x) || 0, Number(y) || 0, window.innerWidth, window.innerHeight);
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    // Inside the focus reader while it is open: the page around that dialog is out of reach.
    const host = document.querySelector<HTMLDialogElement>("#deepFocusOverlay[open]") ?? document.body;
    if (element.parentElement !== host) host.append(element);
    element.hidden = false;
  });
}

export function hideWordCard(): void {
  const element = card();
  if (element) element.hidden = true;
}
