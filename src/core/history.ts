// One history entry per open layer: a screen other than home, a dialog, a sheet, an overlay. Back
// closes the layer on top; a layer closed by its own control (a button, Escape) takes its entry
// away again, so no path steps back twice and no dead entry stays. Home is the bottom of the
// stack: back from there leaves the app as usual.

import { SHORTCUT_HASHES, type Shortcut } from "./addresses.ts";

type Layer = { name: string; onBack: () => void; dead: boolean };

const layers: Layer[] = [];

// A step back of our own (closing a layer by its control) is answered by one popstate that must not
// close another layer; entries pushed meanwhile wait for it, or the step would take them away.
let ownStep = false;
let waiting: (() => void)[] = [];
let stepTimer: ReturnType<typeof setTimeout> | undefined;
const OWN_STEP_TIMEOUT = 1000;

const ENTRY_KEY = "vorelLayer";

function settled(): void {
  ownStep = false;
  clearTimeout(stepTimer);
  const actions = waiting;
  waiting = [];
  for (const action of actions) action();
}

function whenSettled(action: () => void): void {
  if (ownStep) waiting.push(action);
  else action();
}

function stepBack(count: number): void {
  if (count <= 0) return;
  ownStep = true;
  // A browser that answers with no popstate (nothing to go back to) must not hold pushes forever.
  stepTimer = setTimeout(settled, OWN_STEP_TIMEOUT);
  history.go(-count);
}

function onPopState(): void {
  if (ownStep) {
    settled();
    return;
  }
  // Entries left dead under a live layer are passed over on the way down.
  let layer = layers.pop();
  while (layer?.dead) layer = layers.pop();
  if (layer) layer.onBack();
  else baseBack?.();
}

// What back does when no layer of this visit is open (an entry left from before a reload).
let baseBack: (() => void) | undefined;

export function onBackWithoutLayer(action: () => void): void {
  baseBack = action;
  listen();
}

let listening = false;

/** True while the named layer has its entry. */
export function hasLayer(name: string): boolean {
  return layers.some((layer) => layer.name === name && !layer.dead);
}

/** Pushes the layer's entry; `onBack` closes the layer when the reader goes back past it. */
function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", onPopState);
}

export function openLayer(name: string, onBack: () => void): void {
  if (typeof window === "undefined") return;
  listen();
  if (hasLayer(name)) return;
  layers.push({ name, onBack, dead: false });
  const depth = layers.length;
  whenSettled(() => {
    try {
      history.pushState({ ...(history.state ?? {}), [ENTRY_KEY]: depth }, "");
    } catch {
      // a refused entry only means back leaves this layer open
    }
  });
}

/**
 * Takes the entry of a layer its own control closed. On top, the entry goes with one step back;
 * under another layer it is marked dead and passed over when back reaches it.
 */
export function closeLayer(name: string): void {
  let index = layers.length - 1;
  while (index >= 0 && (layers[index]?.name !== name || layers[index]?.dead)) index -= 1;
  if (index < 0) return;
  if (index < layers.length - 1) {
    (layers[index] as Layer).dead = true;
    return;
  }
  layers.pop();
  let count = 1;
  while (layers.at(-1)?.dead) {
    layers.pop();
    count += 1;
  }
  whenSettled(() => stepBack(count));
}

/** Closes every layer at once (going home): each layer's entry goes, none of their onBack runs. */
export function closeAllLayers(): void {
  const count = layers.length;
  layers.length = 0;
  whenSettled(() => stepBack(count));
}

/**
 * Whether the app was opened through this shortcut of the installed app; the fragment is then
 * taken off the address, so that a reload opens the app as usual.
 */
export function takeShortcut(shortcut: Shortcut): boolean {
  if (location.hash !== SHORTCUT_HASHES[shortcut]) return false;
  try {
    history.replaceState(history.state, "", location.pathname + location.search);
  } catch {
    // the fragment stays; a reload then opens the shortcut again
  }
  return true;
}
