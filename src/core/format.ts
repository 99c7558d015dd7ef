// The text helpers shared by the page and the build: escaping for markup, filling {placeholders}
// and the Arabic-Indic number format. Nothing here touches the page.

const NUMBER_FORMAT = new Intl.NumberFormat("ar-EG");
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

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

// The same small whole numbers (verse, page and surah numbers) are written again and again;
// formatting one costs far more than looking it up.
const FORMATTED = new Map<number, string>();
const FORMATTED_UP_TO = 10_000;

/** Writes a number as the ar-EG locale does: Arabic-Indic digits, Arabic thousands separator. */
export function fmt(value: number | string): string {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > FORMATTED_UP_TO)
    return NUMBER_FORMAT.format(number);
  let text = FORMATTED.get(number);
  if (text === undefined) {
    text = NUMBER_FORMAT.format(number);
    FORMATTED.set(number, text);
  }
  return text;
}
