// The surah pages carry their style inline instead of loading the app's style sheet: from the
// bundled sheet, the rules whose selectors match an element of the page (with the media rules
// around them) and the font faces of the families and weights the page draws in. A page's first
// paint then waits for nothing but its own markup and its faces.
import { Window } from "happy-dom";

/** The top-level blocks of a style sheet: "prelude{body}", strings and comments kept whole. */
export function cssBlocks(css: string): { prelude: string; body: string }[] {
  const blocks: { prelude: string; body: string }[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let index = 0; index < css.length; index++) {
    const character = css[index];
    if (character === '"' || character === "'") {
      index = css.indexOf(character, index + 1);
      if (index < 0) break;
    } else if (character === "/" && css[index + 1] === "*") {
      index = css.indexOf("*/", index + 2) + 1;
      if (index <= 0) break;
    } else if (character === "{") {
      if (depth === 0) open = index;
      depth += 1;
    } else if (character === "}") {
      depth -= 1;
      if (depth === 0) {
        blocks.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, index) });
        start = index + 1;
      }
    } else if (character === ";" && depth === 0) start = index + 1;
  }
  return blocks;
}

// Pseudo-classes and pseudo-elements do not change which element a rule is about.
const PSEUDO = /::?[a-z-]+(\([^)]*\))?/gi;

const declaration = (body: string, name: string) =>
  new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`, "i")
    .exec(body)?.[1]
    .trim()
    .replace(/^["']|["']$/g, "") ?? "";

export type PageFaces = readonly { family: string; weight: number }[];

/** The rules of the sheet that the page uses, as one style text. */
export function criticalStyle(sheet: string, pageHtml: string, faces: PageFaces): string {
  const window = new Window();
  const { document } = window;
  document.write(pageHtml);
  const matches = (selector: string) => {
    const plain = selector.replace(PSEUDO, "").trim() || "*";
    try {
      return document.querySelector(plain) !== null;
    } catch {
      return false;
    }
  };
  const keep = (css: string): string =>
    cssBlocks(css)
      .map(({ prelude, body }) => {
        if (prelude.startsWith("@font-face")) {
          const family = declaration(body, "font-family");
          // a face serving a range of weights ("400 700") is named by the first
          const weight = Number((declaration(body, "font-weight") || "400").split(/\s+/)[0]);
          return faces.some((face) => face.family === family && face.weight === weight)
            ? `${prelude}{${body}}`
            : "";
        }
        if (prelude.startsWith("@media") || prelude.startsWith("@supports")) {
          const inner = keep(body);
          return inner ? `${prelude}{${inner}}` : "";
        }
        if (prelude.startsWith("@")) return "";
        const used = prelude.split(",").filter(matches);
        return used.length ? `${used.join(",")}{${body}}` : "";
      })
      .join("");
  const style = keep(sheet);
  window.close();
  return style;
}
