// Work that must not compete with the first screen (the worker's install, a 1.3 MB recording):
// it runs once the page has loaded and the main thread is idle. The page's scheduler is used where
// there is one, the idle callback otherwise, and a plain task on a platform with neither. Smaller
// deferred work (the rest of a surah, the rest of a result list) waits only for an idle moment.

type BackgroundScheduler = { postTask?: (task: () => void, options: { priority: "background" }) => unknown };

export function afterFirstScreen(run: () => void): void {
  const whenIdle = () => {
    const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
    if (scheduler?.postTask) void scheduler.postTask(run, { priority: "background" });
    else if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}

/**
 * Runs work when the page is idle, and within `timeout` ms in any case; after a plain task on a
 * platform without idle callbacks (Safari has none).
 */
export function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout });
  else setTimeout(run, 0);
}
