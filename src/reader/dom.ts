// Small page helpers of the reader: every control may be missing, and then it is skipped.

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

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
