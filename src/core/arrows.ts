// Arrow keys in tab lists and radio groups, right to left: the group is one Tab stop (the chosen
// item), Left and Down go to the next item, Right and Up to the previous one, Home and End to the
// first and the last; moving chooses the item, as the platform's own radio buttons do.

const STEPS: Readonly<Record<string, number>> = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 };

/** The index a key moves to from `index` among `count` items (wrapping), or null for other keys. */
export function arrowTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  const step = STEPS[key];
  if (step === undefined) return null;
  return (((index + step) % count) + count) % count;
}

/** Only the given item of the group takes part in the Tab order. */
export function markTabStop(items: readonly HTMLElement[], stop: HTMLElement | undefined): void {
  for (const item of items) item.tabIndex = item === (stop ?? items[0]) ? 0 : -1;
}

/**
 * Binds the arrow keys of a group whose items match `selector` (looked up at each key, so items
 * drawn later count): the key moves focus to the item it reaches and chooses it (by default as
 * a tap would; a group whose choice closes its sheet passes a `choose` that does nothing, and
 * Enter then chooses). The Tab stop follows the chosen item, also after a tap.
 */
export function bindArrowGroup(
  group: HTMLElement,
  selector: string,
  isChosen: (item: HTMLElement) => boolean,
  choose: (item: HTMLElement) => void = (item) => item.click(),
): void {
  const items = () => [...group.querySelectorAll<HTMLElement>(selector)].filter((item) => !item.hidden);
  const follow = () => {
    const all = items();
    markTabStop(all, all.find(isChosen));
  };
  group.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const all = items();
    const current = all.indexOf(event.target as HTMLElement);
    if (current < 0) return;
    const target = arrowTarget(event.key, current, all.length);
    if (target === null) return;
    event.preventDefault();
    choose(all[target]);
    markTabStop(all, all[target]);
    all[target].focus();
  });
  group.addEventListener("click", () => queueMicrotask(follow));
  follow();
}
