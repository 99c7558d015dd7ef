// A page of one release runs on after a newer release has taken over (another tab updated, and
// the new worker took this page over). When a script of its own release can no longer be had (a
// room's code loaded on first use, the search worker), the page reloads itself onto the new
// release, at a point where nothing the reader is doing is cut off: not while a dialog is open.
// Once per release and tab, so a script that cannot be had even after the reload cannot make the
// page reload again.

// In the session store: it belongs to this tab, and goes with it.
const RELOADED_KEY = "release-reloaded";
// The entry's own address names its release: every build gives the bundle a new one.
const RELEASE = import.meta.url;

const dialogOpen = () => document.querySelector("dialog[open]") !== null;

/** Runs `run` now when no dialog is open, else once the last open dialog closes. */
function whenNoDialogOpen(run: () => void): void {
  if (!dialogOpen()) {
    run();
    return;
  }
  const check = () => {
    if (dialogOpen()) return;
    document.removeEventListener("close", check, true);
    run();
  };
  // A dialog's close event does not bubble; it reaches the document in the capture phase.
  document.addEventListener("close", check, true);
}

// A page that a worker controlled from the start, and whose worker then changed, runs on while a
// newer release has taken over; before that, a script that cannot be had is no sign of one, and
// a reload would not bring it back (offline, say).
let replaced = false;
try {
  const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (workers?.controller)
    workers.addEventListener("controllerchange", () => {
      replaced = true;
    });
} catch {
  // no workers here: the page is never replaced under itself
}

export function reloadOntoNewRelease(): void {
  if (!replaced) return;
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === RELEASE) return;
    sessionStorage.setItem(RELOADED_KEY, RELEASE);
  } catch {
    // without a session store the reload could repeat: leave the page as it is
    return;
  }
  whenNoDialogOpen(() => location.reload());
}

/** A failed load of the release's own scripts, as the bundler reports it, reloads the page. */
export function reloadWhenScriptsFail(): void {
  window.addEventListener("vite:preloadError", (event) => {
    event.preventDefault();
    reloadOntoNewRelease();
  });
}
