// A room's lazy part: the code of its screens, dialogs and verbs that neither start-up nor the first
// screen needs, built into a script of its own. It is imported when one of them is first used, and
// in idle time once the first screen is painted, so that a later tap (or a visit offline, where the
// worker has stored the script with the rest of the release) finds it already there.
import { afterFirstScreen } from "./idle.ts";

export type LazyPart<M> = {
  readonly name: string;
  /** The part's module: the first call imports it, every later call shares that import. */
  load: () => Promise<M>;
  /** The module once imported, else undefined. */
  loaded: () => M | undefined;
  /**
   * Runs an action of the part: at once when the part is loaded (inside the tap that asked for
   * it, as the platform wants for sound and the clipboard), else once, when it arrives.
   */
  run: (action: (part: M) => unknown) => void;
  /** A verb of the part that answers: its answer once the part is loaded, nothing if it cannot be. */
  ask: <R>(action: (part: M) => R | Promise<R>) => Promise<R | undefined>;
};

/**
 * `importer` is the dynamic import of the part's module, with what must happen once on its arrival
 * (binding the controls of a dialog that only the part opens). An import that fails is forgotten,
 * so the next use tries again.
 */
export function lazyPart<M>(name: string, importer: () => Promise<M>): LazyPart<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (pending) return pending;
    const started = importer().then((arrived) => {
      // The bundler's loader answers a failed import with nothing once the failure is handled
      // (the page then reloads onto the release that replaced its own).
      if (arrived === undefined) throw new Error(`the ${name} part did not arrive`);
      module = arrived;
      return arrived;
    });
    pending = started;
    started.catch(() => {
      if (pending === started) pending = null;
    });
    return started;
  };
  const missing = (error: unknown): undefined => {
    console.warn(`The ${name} part could not be loaded`, error);
    return undefined;
  };
  const run = (action: (part: M) => unknown): void => {
    if (module !== undefined) action(module);
    else load().then(action, missing);
  };
  const ask = <R>(action: (part: M) => R | Promise<R>): Promise<R | undefined> =>
    load().then(action, missing);
  return { name, load, loaded: () => module, run, ask };
}

/** Imports the parts not imported yet, one after the other, each when the page is idle. */
export function prefetchParts(parts: readonly LazyPart<unknown>[]): void {
  const [first, ...rest] = parts;
  if (!first) return;
  afterFirstScreen(() => {
    void first
      .load()
      .catch(() => {
        // tried again when the part is first used
      })
      .finally(() => prefetchParts(rest));
  });
}
