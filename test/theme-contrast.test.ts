// The secondary text of every theme stays readable: the muted, gold and green text colours read
// from the style sheet, measured by the WCAG contrast formula against each surface it is drawn on (the page, the paper
// of cards and dialogs, and the soft tint laid over either).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const THEMES = ["sepia", "light", "emerald", "dark", "oled", "candlelight", "indigo", "forest"] as const;
const MIN_TEXT_CONTRAST = 4.5;

type Rgba = [red: number, green: number, blue: number, alpha: number];

const STYLE = readFileSync(join(import.meta.dirname, "..", "src", "core", "style.css"), "utf8");

/** The custom properties of each theme, later rules overriding earlier ones as in the cascade. */
function themeProperties(css: string): Map<string, Record<string, string>> {
  const themes = new Map<string, Record<string, string>>();
  for (const rule of css.matchAll(/((?:(?::root|\[data-theme="[a-z]+"\]),?\s*)+)\{([^}]*)\}/g)) {
    for (const [, name] of rule[1].matchAll(/data-theme="([a-z]+)"/g)) {
      const properties = themes.get(name) ?? {};
      for (const [, property, value] of rule[2].matchAll(/--([a-z-]+):\s*([^;]+);/g))
        properties[property] = value.trim();
      themes.set(name, properties);
    }
  }
  return themes;
}

function colour(value: string | undefined): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value ?? "");
  if (hex) return [Number.parseInt(hex[1], 16), Number.parseInt(hex[2], 16), Number.parseInt(hex[3], 16), 1];
  const rgb = /^rgb\((\d+) (\d+) (\d+) \/ (\d+)%\)$/.exec(value ?? "");
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4]) / 100];
  throw new Error(`Unreadable colour ${value}`);
}

/** A translucent colour laid over an opaque one. */
const over = (top: Rgba, below: Rgba): Rgba => [
  top[0] * top[3] + below[0] * (1 - top[3]),
  top[1] * top[3] + below[1] * (1 - top[3]),
  top[2] * top[3] + below[2] * (1 - top[3]),
  1,
];

function luminance([red, green, blue]: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function contrast(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const themes = themeProperties(STYLE);

describe("theme colours", () => {
  it("the formula gives the known extremes", () => {
    expect(contrast([0, 0, 0, 1], [255, 255, 255, 1])).toBeCloseTo(21, 5);
    expect(contrast([119, 119, 119, 1], [255, 255, 255, 1])).toBeCloseTo(4.48, 2);
  });

  it("every theme names each colour the check reads", () => {
    expect([...themes.keys()].sort()).toEqual([...THEMES].sort());
    for (const name of THEMES)
      for (const property of ["bg", "paper", "ink", "muted", "soft", "gold-text", "green", "green-text"])
        colour(themes.get(name)?.[property]);
  });

  it.each(THEMES)("%s: secondary, gold, green and main text reach 4.5:1 on every surface", (name) => {
    const theme = themes.get(name) ?? {};
    const page = colour(theme.bg);
    const paper = colour(theme.paper);
    const soft = colour(theme.soft);
    const surfaces = { page, paper, "soft on paper": over(soft, paper), "soft on page": over(soft, page) };
    const ratios = Object.fromEntries(
      Object.entries(surfaces).flatMap(([surface, background]) => [
        [`muted on ${surface}`, contrast(colour(theme.muted), background) >= MIN_TEXT_CONTRAST],
        [`ink on ${surface}`, contrast(colour(theme.ink), background) >= MIN_TEXT_CONTRAST],
        [`gold text on ${surface}`, contrast(colour(theme["gold-text"]), background) >= MIN_TEXT_CONTRAST],
        [`green text on ${surface}`, contrast(colour(theme["green-text"]), background) >= MIN_TEXT_CONTRAST],
      ]),
    );
    // The green itself is the fill of buttons and pills that carry white text.
    ratios["white on green"] = contrast([255, 255, 255, 1], colour(theme.green)) >= MIN_TEXT_CONTRAST;
    // Badges (the saved count, the pin) are filled with the text gold and lettered in the page colour.
    ratios["page colour on gold text"] = contrast(page, colour(theme["gold-text"])) >= MIN_TEXT_CONTRAST;
    expect(Object.entries(ratios).filter(([, enough]) => !enough)).toEqual([]);
  });
});
