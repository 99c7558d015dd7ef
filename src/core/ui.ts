// The small shared helpers of the page: the single message line, escaping for markup and the
// Arabic-Indic number format.

const TOAST_TIME = 2800;
const NUMBER_FORMAT = new Intl.NumberFormat("ar-EG");
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

let toastTimer: ReturnType<typeof setTimeout> | undefined;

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

/** Shows the text on the message line for the given time; a new message replaces the one shown. */
export function showToast(text: string, milliseconds = TOAST_TIME): void {
  const line = typeof document === "undefined" ? null : document.getElementById("toast");
  if (!line) return;
  const host = toastHost();
  if (line.parentElement !== host) host.append(line);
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

/** Escapes the five markup characters; a missing value gives the empty text. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/**
 * Puts values into the {placeholders} of a text (a placeholder is any text between braces without
 * braces in it); one without a value stays as it is. Numbers go in as the caller wrote them.
 */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{([^{}]+)\}/g, (marker, name: string) =>
    name in values ? String(values[name]) : marker,
  );
}

/** Reads the Arabic-Indic and Eastern Arabic-Indic digits of a text as the digits 0 to 9. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Writes a number as the ar-EG locale does: Arabic-Indic digits, Arabic thousands separator. */
export function fmt(value: number | string): string {
  return NUMBER_FORMAT.format(Number(value));
}
