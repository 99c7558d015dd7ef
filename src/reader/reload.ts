// Reload resumes: the screen shown is remembered for this tab, and a reload (the platform's own
// reload navigation, not a fresh visit) returns to it. The verse comes from the last-read record.

import type { ViewName } from "../core/state.ts";
import { VIEW_CRUMBS } from "../core/texts.ts";

const VIEW_KEY = "vorel-reload-view";

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function rememberView(view: ViewName): void {
  try {
    tabStore()?.setItem(VIEW_KEY, view);
  } catch {
    // a refused write only means a reload opens as a fresh start
  }
}

function reloaded(): boolean {
  const entry = performance.getEntriesByType?.("navigation")[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === "reload";
}

/** The screen shown before this page was reloaded; null on any other start. */
export function viewBeforeReload(): ViewName | null {
  if (!reloaded()) return null;
  let view: string | null = null;
  try {
    view = tabStore()?.getItem(VIEW_KEY) ?? null;
  } catch {
    return null;
  }
  return view !== null && view in VIEW_CRUMBS ? (view as ViewName) : null;
}
