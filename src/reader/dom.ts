// Small page helpers of the reader: every control may be missing, and then it is skipped.
import { byId } from "../core/dom.ts";

export function setSelectValue(id: string, value: number): void {
  const select = byId<HTMLSelectElement>(id);
  if (select && select.value !== String(value)) select.value = String(value);
}

export const readerContent = () => byId("readerContent");

/** The verse element a page event landed on, inside the given container. */
export function verseOfEvent(event: Event, container: HTMLElement): HTMLElement | null {
  const target = event.target as Element | null;
  const verse = target?.closest?.<HTMLElement>(".mushaf-ayah") ?? null;
  return verse && container.contains(verse) ? verse : null;
}
