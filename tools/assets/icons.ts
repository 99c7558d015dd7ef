// Rasterises the emblem public/assets/icon.svg into the PNG icons that home screens, the manifest
// and notifications ask for. The PNGs are generated, never committed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { fail, formatBytes, PUBLIC_DIR, report, writeFileAtomic } from "../lib/files.ts";

const ASSETS_DIR = join(PUBLIC_DIR, "assets");
const EMBLEM = join(ASSETS_DIR, "icon.svg");
const THEME_COLOUR = "#0b3028";
// A maskable icon is cut to any shape inside the full square; only the centred circle of 80% of
// its width is sure to stay visible, so the emblem is drawn at that size on a full-bleed ground.
const MASKABLE_SCALE = 0.8;

export const ICONS = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
] as const;

export function maskableSvg(emblem: string): string {
  const inner = emblem.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const viewBox = /viewBox="([^"]+)"/.exec(emblem)?.[1];
  if (!viewBox || inner === emblem) fail("assets/icon.svg: no <svg viewBox> element");
  const [, , width, height] = viewBox.split(/[\s,]+/).map(Number);
  const offset = (1 - MASKABLE_SCALE) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><rect x="-1" y="-1" width="${width + 2}" height="${height + 2}" fill="${THEME_COLOUR}"/><g transform="translate(${width * offset} ${height * offset}) scale(${MASKABLE_SCALE})">${inner}</g></svg>`;
}

export function renderPng(svg: string, size: number): Uint8Array {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: size } }).render();
  if (image.width !== size || image.height !== size)
    fail(`icon: rendered ${image.width}x${image.height}, expected ${size}x${size}`);
  return image.asPng();
}

export function buildIcons(): void {
  const emblem = readFileSync(EMBLEM, "utf8");
  for (const icon of ICONS) {
    const png = renderPng(icon.maskable ? maskableSvg(emblem) : emblem, icon.size);
    report(`assets/${icon.file}`, formatBytes(writeFileAtomic(join(ASSETS_DIR, icon.file), png)));
  }
}
