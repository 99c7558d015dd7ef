// One face for every icon of the icon set, inlined at build (markup partials) and in scripts alike:
// the package's SVG without its licence comment and fixed size, hidden from assistive technology
// (the button around it carries the Arabic name), drawn in the text colour at the text's size.

/** The inline markup of one icon file of the set. */
export function iconMarkup(svg: string, className = "icon"): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s*\n\s*/g, " ")
    .replace(/\s+(width|height)="24"/g, "")
    .replace(/\sclass="[^"]*"/, ` class="${className}" aria-hidden="true" focusable="false"`)
    .replace(/>\s+</g, "><")
    .trim();
}
