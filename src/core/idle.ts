// Work that must not compete with what the reader is waiting for. `whenIdle` runs a task once the
// main thread is free: through the page's scheduler where there is one (a test's fake clock does
// not hold it back), the idle callback otherwise, and a plain task on a platform with neither
// (Safari has no idle callback). `afterFirstScreen` waits for the page's load first: the worker's
// install, a 1.3 MB recording.

type BackgroundScheduler = { postTask?: (task: () => void, options: { priority: "background" }) => unknown };

export function whenIdle(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: "background" });
  else if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

export function afterFirstScreen(run: () => void): void {
  if (document.readyState === "complete") whenIdle(run);
  else window.addEventListener("load", () => whenIdle(run), { once: true });
}
