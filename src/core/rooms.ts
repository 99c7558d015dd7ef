// The room contract. A room (src/<room>/index.ts) is one record: its name, the binding of its
// controls, its start-up steps, the verbs it offers other rooms, what it does on a screen switch and
// its lazy part (src/core/lazy.ts): the code of its screens and dialogs, imported on first use.
// Beside it in its folder: its style sheet (imported by index.ts), its markup partials
// (markup.html, dialogs.html) and the files it needs stored for offline use (files.ts, read by the
// build). src/main.ts plugs every room of src/room-list.ts once, in the order their bindings and
// steps run; core never imports a room.
import type { BackedUpKey } from "./backup.ts";
import { type Hooks, hooks } from "./hooks.ts";
import type { LazyPart } from "./lazy.ts";
import type { ViewName } from "./state.ts";

/**
 * The phases of start-up, in the order they run. Within a phase the rooms' steps run in the order
 * the rooms were plugged; the steps of "content" run side by side and are all awaited. "open" draws
 * the surah the address asks for before any other file is asked for; "worker" comes last, so the
 * worker's install never competes with the first screen.
 */
export const START_PHASES = [
  "init",
  "open",
  "data",
  "draw",
  "track",
  "content",
  "restore",
  "worker",
] as const;
export type StartPhase = (typeof START_PHASES)[number];

export type StartStep = { name: string; phase: StartPhase; run: () => unknown };

export type Room = {
  name: string;
  bind?: () => void;
  steps?: readonly StartStep[];
  hooks?: Partial<Hooks>;
  /** Called after every screen switch with the screen now shown. */
  onView?: (view: ViewName) => void;
  /** The stored keys of the reader's own data that this room owns, carried by a backup. */
  keys?: readonly BackedUpKey[];
  /**
   * The room's code that start-up and the first screen do not need. The room's bindings and verbs
   * reach it through the part; core imports it in idle time after start-up.
   */
  lazy?: LazyPart<unknown>;
};

export const rooms: Room[] = [];

export function plug(room: Room): void {
  rooms.push(room);
  Object.assign(hooks, room.hooks);
}

/** The steps of one phase, rooms in their plugged order. */
export function stepsOf(phase: StartPhase): StartStep[] {
  return rooms.flatMap((room) => (room.steps ?? []).filter((step) => step.phase === phase));
}

/** The lazy parts of the plugged rooms, in their order. */
export function lazyParts(): LazyPart<unknown>[] {
  return rooms.flatMap((room) => (room.lazy ? [room.lazy] : []));
}

export function announceView(view: ViewName): void {
  for (const room of rooms) {
    try {
      room.onView?.(view);
    } catch (error) {
      console.warn(`The ${room.name} room failed to follow the screen switch`, error);
    }
  }
}
