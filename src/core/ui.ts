// The page's single message line. The text helpers it was once kept with (escaping, filling,
// the number format) live in format.ts, free of the page, and are handed on here for the rooms.
export { esc, fill, fmt, latinDigits } from "./format.ts";

const TOAST_TIME = 2800;

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the text on the message line for the given time; a new message replaces the one shown. */
export function showToast(text: string, milliseconds = TOAST_TIME): void {
  const line = typeof document === "undefined" ? null : document.getElementById("toast");
  if (!line) return;
  line.textContent = text;
  line.classList.add("show");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => line.classList.remove("show"), milliseconds);
}

/** Whether a message is on the line now. */
export function toastShowing(): boolean {
  const line = typeof document === "undefined" ? null : document.getElementById("toast");
  return line?.classList.contains("show") === true;
}

export function toast(text: string): void {
  showToast(text);
}
