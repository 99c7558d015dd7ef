// A toggle pressed twice in one tap (a double tap, a bouncing key) would save and then remove.

/** A second press of the same toggle this soon is the same tap twice, not a change of mind. */
export const TOGGLE_GUARD_MS = 400;

/**
 * One guard per kind of toggle: it answers whether this press of the item named `key` is the
 * second press of a tap already acted on, and remembers the press otherwise.
 */
export function createToggleGuard(): (key: string) => boolean {
  let last = { key: "", at: Number.NEGATIVE_INFINITY };
  return (key) => {
    const now = Date.now();
    if (key === last.key && now - last.at < TOGGLE_GUARD_MS) return true;
    last = { key, at: now };
    return false;
  };
}
