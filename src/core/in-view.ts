// Reading an intersection observer's report. A report can hold several entries for one element:
// those queued at earlier frames that the page, busy, had not yet delivered, and those of the
// frame just drawn. Only the last one per element tells where it is now.

/** The element of the report most in view now: the last entry per element, the largest share. */
export function mostInView(entries: readonly IntersectionObserverEntry[]): Element | null {
  const latest = new Map<Element, IntersectionObserverEntry>();
  for (const entry of entries) latest.set(entry.target, entry);
  let best: IntersectionObserverEntry | null = null;
  for (const entry of latest.values())
    if (entry.isIntersecting && (!best || entry.intersectionRatio > best.intersectionRatio)) best = entry;
  return best?.target ?? null;
}
