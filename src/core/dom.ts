import { isSurahNumber } from "./surahs.ts";
// The page helpers every room uses: an element by its id, its text, and a verse element. A control
// may be missing (a room's markup left out, a page outside the app, a test without a document),
// and then it is skipped.

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  typeof document === "undefined" ? null : (document.getElementById(id) as T | null);

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** What draws a verse whose page a flow has not drawn yet (the reader draws long surahs in slices). */
const pendingVerses = { draw: (_surah: number, _ayah: number): void => {} };

/** Sets what draws a verse not drawn yet, before any lookup of it. */
export function drawVersesWith(draw: (surah: number, ayah: number) => void): void {
  pendingVerses.draw = draw;
}

/**
 * The verse element of a surah, its page drawn first if it was not yet: inside that surah's own
 * block, since the verse ids repeat once per block of the reading flow; elsewhere (a flow of its
 * own, as in the focus reader) by its data fields. Both numbers must be whole numbers, or nothing
 * is looked up.
 */
export function findVerseElement(surah: number, ayah: number): HTMLElement | null {
  if (!isSurahNumber(surah) || !Number.isInteger(ayah) || ayah < 1) return null;
  pendingVerses.draw(surah, ayah);
  const block = document.getElementById(`surah-block-${surah}`);
  const inBlock = block?.querySelector<HTMLElement>(`[id="ayah-${ayah}"]`);
  return (
    inBlock ?? document.querySelector<HTMLElement>(`.mushaf-ayah[data-surah="${surah}"][data-ayah="${ayah}"]`)
  );
}
