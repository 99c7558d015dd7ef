// The one reading of an HTTP `Range` header, shared by the local server (tools/static-files.ts)
// and the request-interception worker, which answers ranges of the files it stores.

export type ByteRange = { start: number; end: number };

/**
 * What a `Range` header asks of a file of `size` bytes: "whole" when it is to be ignored (not in
 * bytes, malformed, inverted, several ranges), "none" when no range can be satisfied (416), or the
 * one range, clamped to the file.
 */
export function parseRange(header: string, size: number): ByteRange | "whole" | "none" {
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return "whole";
  const asked = match[1].split(",").map((range) => range.trim());
  if (asked.length !== 1) return "whole";
  const bounds = /^(\d*)-(\d*)$/.exec(asked[0]);
  if (!bounds || (bounds[1] === "" && bounds[2] === "")) return "whole";
  if (bounds[1] === "") {
    const suffix = Number(bounds[2]);
    if (suffix === 0 || size === 0) return "none";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(bounds[1]);
  const last = bounds[2] === "" ? Number.POSITIVE_INFINITY : Number(bounds[2]);
  if (last < start) return "whole";
  if (start >= size) return "none";
  return { start, end: Math.min(last, size - 1) };
}
