// The ambient nature sounds of the focus reader: one player, made at the first start and kept. The
// wanted state changes at once on every tap; a start completes later, and when the sound is no
// longer wanted by then (a stop, a second tap, leaving the reader) the player is paused again and
// the late start is neither announced nor reported as a refusal.

import { appPath } from "../core/config.ts";
import { byId } from "../core/dom.ts";
import { icon } from "../core/icons.ts";
import { openModal } from "../core/screens.ts";
import { fmt, toast } from "../core/ui.ts";
import { ambientFile, soundOf } from "./sounds.ts";
import { AMBIENT_TEXTS } from "./texts.ts";

/** Every start of the app begins silent, with rain at 35 per cent. */
export const ambient = { active: false, wanted: false, type: "rain", volume: 0.35 };

let player: HTMLAudioElement | null = null;
/** Each start and stop takes the next number; a start that finds another number was overtaken. */
let turn = 0;

function markToggle(on: boolean): void {
  byId("ambientToggleBtn")?.classList.toggle("active", on);
  byId("ambientToggleBtn")?.setAttribute("aria-pressed", String(on));
}

function playerFor(key: string): HTMLAudioElement {
  player ??= Object.assign(new Audio(), { loop: true, preload: "auto" });
  // The same sound keeps its source, so a paused sound resumes where it stopped.
  if (!player.src.endsWith(`${key}.mp3`)) player.src = appPath(ambientFile(key));
  return player;
}

export async function startAmbientAudio(): Promise<void> {
  const key = ambient.type || "rain";
  ambient.wanted = true;
  const mine = ++turn;
  try {
    const audio = playerFor(key);
    audio.volume = ambient.volume;
    await audio.play();
    if (mine !== turn) {
      if (!ambient.wanted) audio.pause();
      return;
    }
    ambient.active = true;
    markToggle(true);
    toast(AMBIENT_TEXTS.started(soundOf(key)?.label ?? AMBIENT_TEXTS.unknownLabel));
  } catch (error) {
    // Our own pause cuts a pending start short; that is no refusal.
    if (mine !== turn) return;
    ambient.wanted = false;
    console.warn("The ambient sound did not start", error);
    toast(AMBIENT_TEXTS.refused);
  }
}

export function stopAmbientAudio(): void {
  turn += 1;
  ambient.wanted = false;
  ambient.active = false;
  try {
    player?.pause();
  } catch {
    // a player that cannot pause is silent enough once it is unmarked
  }
  markToggle(false);
}

/** A tap while playing, or while a start is still pending, stops; otherwise it starts. */
export function toggleAmbientAudio(): void {
  if (ambient.active || ambient.wanted) stopAmbientAudio();
  else void startAmbientAudio();
}

export function updateAmbientIcon(type: string): void {
  const sound = soundOf(type);
  const iconBox = byId("ambientIcon");
  if (iconBox) iconBox.innerHTML = icon(sound?.icon ?? "cloud-rain");
  const label = byId("ambientLabel");
  if (label) label.textContent = sound?.label ?? AMBIENT_TEXTS.unknownLabel;
}

function markCards(type: string): void {
  for (const card of document.querySelectorAll<HTMLElement>("#ambientDialog [data-sound]")) {
    const chosen = card.dataset.sound === type;
    card.classList.toggle("active", chosen);
    card.setAttribute("aria-pressed", String(chosen));
    const badge = card.querySelector(".ambient-card-badge");
    if (badge) badge.textContent = chosen ? AMBIENT_TEXTS.activeBadge : AMBIENT_TEXTS.chooseBadge;
  }
}

export function setAmbientSoundType(type: string): void {
  ambient.type = type;
  updateAmbientIcon(type);
  markCards(type);
  const select = byId("ambientSoundSelect") as HTMLSelectElement | null;
  if (select) select.value = type;
  if (ambient.active || ambient.wanted) void startAmbientAudio();
}

/** A card of the dialog: its sound, playing from its start (the dialog stays open). */
export function chooseAndPlayAmbient(type: string): void {
  const alreadyOn = ambient.active || ambient.wanted;
  setAmbientSoundType(type);
  if (!alreadyOn) void startAmbientAudio();
}

function showVolume(percent: number): void {
  const label = byId("ambientVolLabel");
  if (label) label.textContent = `${fmt(percent)}٪`;
}

/** A slider moved: the volume follows at once; the sound goes on even at 0. */
export function setAmbientVolume(sliderValue: unknown): void {
  const percent = Math.round(Math.min(100, Math.max(0, Number(sliderValue) || 0)));
  ambient.volume = percent / 100;
  if (player) player.volume = ambient.volume;
  showVolume(percent);
}

export function openAmbientDialog(): void {
  markCards(ambient.type || "rain");
  const percent = Math.round(ambient.volume * 100);
  const slider = byId("ambientSheetVolume") as HTMLInputElement | null;
  if (slider) slider.value = String(percent);
  showVolume(percent);
  openModal(byId("ambientDialog"));
}
