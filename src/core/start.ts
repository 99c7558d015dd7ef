// Start-up: from a freshly parsed start page to a usable home screen. Core applies the appearance,
// writes the dates and runs the binding pass; then every room's steps run phase by phase
// (src/core/rooms.ts), each in its own guard, so one failing step never keeps the next from running.

import { setFontSize, setTheme } from "./appearance.ts";
import { setupEvents } from "./bindings.ts";
import { prefetchParts } from "./lazy.ts";
import { lazyParts, START_PHASES, type StartPhase, type StartStep, stepsOf } from "./rooms.ts";
import { state } from "./state.ts";
import { syncReadingWakeLock } from "./wake-lock.ts";

async function guarded(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`Start-up step "${name}" failed`, error);
  }
}

function dropRefreshQuery(): void {
  if (!location.search.includes("refresh=")) return;
  try {
    history.replaceState(history.state, "", location.origin + location.pathname);
  } catch {
    // the address keeps its query; nothing depends on it
  }
}

// Core's own steps, each run after the rooms' steps of its phase.
const CORE_STEPS: readonly StartStep[] = [
  { name: "wake lock", phase: "init", run: syncReadingWakeLock },
  // Before "open", which reads the address for the surah to show.
  { name: "address", phase: "init", run: dropRefreshQuery },
  // After the worker's registration, which the rooms' steps of this phase have asked for.
  { name: "lazy parts", phase: "worker", run: () => prefetchParts(lazyParts()) },
];

/**
 * Resolves in a task of its own. Start-up hands the main thread back before each step, so the page
 * paints before the rooms draw into it and no one task holds a slow phone's thread for the whole
 * start (a message, not a timer: a test's fake clock stops no start-up).
 */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

async function runPhase(phase: StartPhase): Promise<void> {
  const steps = [...stepsOf(phase), ...CORE_STEPS.filter((step) => step.phase === phase)];
  if (phase === "content") {
    await nextTask();
    await Promise.allSettled(steps.map((step) => guarded(step.name, step.run)));
    return;
  }
  for (const step of steps) {
    await nextTask();
    await guarded(step.name, step.run);
  }
}

export async function initApp(): Promise<void> {
  await guarded("appearance", () => {
    setTheme(state.theme, { quiet: true });
    setFontSize(state.fontSize, { quiet: true });
  });
  await guarded("bindings", setupEvents);
  for (const phase of START_PHASES) await runPhase(phase);
  document.documentElement.dataset.ready = "1";
}
