// Lookups in ascending tables of start offsets, as the search indexes keep them over their joined
// texts: plain numbers, no page and no DOM, so the search worker shares them too.

/**
 * The index of the last start at or before `position` among the first `count` starts (0 when the
 * position lies before them all).
 */
export function lastStartAtOrBefore(starts: Int32Array, position: number, count = starts.length): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}
