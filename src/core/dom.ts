// The two page helpers every room uses. A control may be missing (a room's markup left out, a
// page outside the app, a test without a document), and then it is skipped.

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  typeof document === "undefined" ? null : (document.getElementById(id) as T | null);

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}
