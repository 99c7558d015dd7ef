// Marking the query in a displayed verse. The verse is shown fully marked (vowels, Quranic signs,
// small letters) while the query is normalised, so the pieces are found in the verse's spelling
// forms, each a normalised copy that remembers where each of its letters came from, and the
// original run (the letters with their marks) is what gets marked. Pieces are plain text, never
// patterns.
import { esc } from "../core/ui.ts";
import { foldWithMap, normalizeArabic, SPELLING_FORMS } from "./normalize.ts";

/** The pieces to mark: the normalised query cut at white space, pieces of two letters or more. */
export function highlightPieces(rawQuery: string): string[] {
  return normalizeArabic(rawQuery)
    .split(/\s+/)
    .filter((piece) => piece.length > 1);
}

/**
 * The runs of the original text to mark, as [start, end) positions, sorted and merged: every place
 * where a piece occurs in any spelling form. A run ends just before the next letter that survives
 * normalisation, so the marks after its last letter belong to it.
 */
export function highlightRanges(original: string, pieces: readonly string[]): [number, number][] {
  const found: [number, number][] = [];
  const seen = new Set<string>();
  for (const form of SPELLING_FORMS) {
    const folded = foldWithMap(original, form);
    if (seen.has(folded.text)) continue;
    seen.add(folded.text);
    for (const piece of pieces) {
      if (!piece) continue;
      for (
        let at = folded.text.indexOf(piece);
        at !== -1;
        at = folded.text.indexOf(piece, at + piece.length)
      ) {
        const last = at + piece.length;
        const end = last < folded.text.length ? folded.starts[last] : original.length;
        found.push([folded.starts[at], Math.max(end, folded.ends[last - 1])]);
      }
    }
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const range of found) {
    const previous = merged[merged.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** The verse as markup: every run escaped on its own, the marked runs wrapped in a highlight mark. */
export function highlightVerse(original: string, rawQuery: string): string {
  const text = String(original ?? "");
  let html = "";
  let position = 0;
  for (const [start, end] of highlightRanges(text, highlightPieces(rawQuery))) {
    html += `${esc(text.slice(position, start))}<mark class="search-hit">${esc(text.slice(start, end))}</mark>`;
    position = end;
  }
  return html + esc(text.slice(position));
}
