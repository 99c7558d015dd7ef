// The page's single message line. The text helpers it was once kept with (escaping, filling,
// the number format) live in format.ts, free of the page, and are handed on here for the rooms.
export { esc, fill, fmt, latinDigits } from "./format.ts";

const TOAST_TIME = 2800;

let toastTimer: ReturnType<typeof setTimeout> | undefined;
// A warning (something was not stored) stays its whole time: a message asked for meanwhile waits
// for its end instead of replacing it, and only the latest such message is kept.
let warningUntil = 0;
let waiting: { text: string; milliseconds: number } | null = null;
let waitingTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The modal dialogs open now, the last on top. While one is open the rest of the page is inert,
 * out of screen readers' reach, so the message line moves into the top one to be heard.
 */
const toastHosts: HTMLDialogElement[] = [];

function toastHost(): HTMLElement {
  while (toastHosts.length > 0 && !toastHosts[toastHosts.length - 1].open) toastHosts.pop();
  return toastHosts[toastHosts.length - 1] ?? document.body;
}

/** The message line goes into this dialog while it is the top one open. */
export function hostToastsIn(dialog: HTMLDialogElement): void {
  toastHosts.push(dialog);
  dialog.addEventListener(
    "close",
    () => {
      const line = document.getElementById("toast");
      if (line && dialog.contains(line)) toastHost().append(line);
    },
    { once: true },
  );
}

function putOnLine(text: string, milliseconds: number): void {
  const line = typeof document === "undefined" ? null : document.getElementById("toast");
  if (!line) return;
  const host = toastHost();
  if (line.parentElement !== host) host.append(line);
  line.textContent = text;
  line.classList.add("show");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => line.classList.remove("show"), milliseconds);
}

/** Shows the text on the message line for the given time; a new message replaces the one shown. */
export function showToast(text: string, milliseconds = TOAST_TIME): void {
  const left = warningUntil - Date.now();
  if (left <= 0) {
    putOnLine(text, milliseconds);
    return;
  }
  waiting = { text, milliseconds };
  clearTimeout(waitingTimer);
  waitingTimer = setTimeout(() => {
    const next = waiting;
    waiting = null;
    if (next) putOnLine(next.text, next.milliseconds);
  }, left);
}

/** A warning the reader must get to read: no message replaces it before its time is up. */
export function warn(text: string, milliseconds = TOAST_TIME): void {
  waiting = null;
  clearTimeout(waitingTimer);
  warningUntil = Date.now() + milliseconds;
  putOnLine(text, milliseconds);
}

/** Whether a message is on the line now. */
export function toastShowing(): boolean {
  const line = typeof document === "undefined" ? null : document.getElementById("toast");
  return line?.classList.contains("show") === true;
}

export function toast(text: string): void {
  showToast(text);
}
