// The khatm supplication sheet (duaKhatmDialog): its text drawn on first opening, the text size
// (22 px at first, 16 to 38, kept while the page lives, across closing and opening) and the copy.
import { onTap } from "../core/bindings.ts";
import { copyText } from "../core/clipboard.ts";
import { SETTINGS, siteDomainSuffix } from "../core/config.ts";
import { closeModal, openModal } from "../core/screens.ts";
import { esc, toast } from "../core/ui.ts";
import { KHATM_PARAGRAPHS } from "./supplication.ts";
import { ADHKAR_TEXTS } from "./texts.ts";

export const KHATM_FONT = { initial: 22, min: 16, max: 38, step: 2 } as const;

let fontSize: number = KHATM_FONT.initial;

/** The size after one press up (+1) or down (-1), held inside the range. */
export function steppedKhatmFont(size: number, direction: 1 | -1): number {
  return Math.min(KHATM_FONT.max, Math.max(KHATM_FONT.min, size + direction * KHATM_FONT.step));
}

/** The text as the clipboard receives it: the paragraphs in order, an empty line between them. */
export const KHATM_COPY_TEXT = KHATM_PARAGRAPHS.join("\n\n");

const dialog = () => document.getElementById("duaKhatmDialog");
const textBox = () => document.getElementById("duaKhatmText");

function applyFontSize(): void {
  const box = textBox();
  if (box) box.style.fontSize = `${fontSize}px`;
}

function changeFontSize(direction: 1 | -1): void {
  fontSize = steppedKhatmFont(fontSize, direction);
  applyFontSize();
}

function drawText(): void {
  const box = textBox();
  if (!box || box.childElementCount) return;
  box.innerHTML = KHATM_PARAGRAPHS.map((paragraph) => `<p>${esc(paragraph)}</p>`).join("");
  const domain = document.getElementById("duaKhatmDomain");
  if (domain) domain.textContent = siteDomainSuffix(SETTINGS);
}

export function openDuaKhatm(): void {
  if (!dialog()) return;
  drawText();
  applyFontSize();
  openModal(dialog());
}

async function copyKhatm(): Promise<void> {
  const copied = await copyText(KHATM_COPY_TEXT);
  toast(copied ? ADHKAR_TEXTS.khatmCopiedToast : ADHKAR_TEXTS.copyFailedToast);
}

/** The sheet's own controls; only openDuaKhatm opens it, so they are bound before it can show. */
export function bindKhatmDialog(): void {
  if (!dialog()) return;
  onTap(["closeDuaKhatmDialog", "closeDuaKhatmBottomBtn"], () => closeModal(dialog()));
  onTap("duaFontPlus", () => changeFontSize(1));
  onTap("duaFontMinus", () => changeFontSize(-1));
  onTap("copyDuaKhatmBtn", () => void copyKhatm());
}
