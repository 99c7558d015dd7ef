// The one reading of a Range header (the local server and the worker both answer through it), and
// the worker's slice of a stored file.
import { describe, expect, it } from "vitest";
import { parseRange } from "../src/core/byte-range.ts";
import { rangeOf } from "../src/offline/ranges.ts";

/**
 * With 1000 bytes the last valid position is 999, so a start of 1000 is the first one that no byte
 * can answer.
 */
const SIZE = 1000;

describe("parseRange", () => {
  // Both ends of a result are inclusive. A header that is not one readable range gives "whole",
  // while a well-formed range that reaches no byte gives "none". The suffix "bytes=-10" counts
  // from the end: 1000 - 10 = 990, up to 999.
  it.each([
    ["a plain range", "bytes=0-99", { start: 0, end: 99 }],
    ["an open range", "bytes=990-", { start: 990, end: 999 }],
    ["a range past the end, clamped", "bytes=10-99999999", { start: 10, end: 999 }],
    ["an overflowing end", "bytes=0-99999999999999999999999", { start: 0, end: 999 }],
    ["a suffix", "bytes=-10", { start: 990, end: 999 }],
    ["a suffix longer than the file", "bytes=-5000", { start: 0, end: 999 }],
    ["spaces and capitals", " Bytes = 5-6 ", { start: 5, end: 6 }],
    ["the last byte", "bytes=999-999", { start: 999, end: 999 }],
    ["an inverted range", "bytes=100-10", "whole"],
    ["another unit", "items=0-5", "whole"],
    ["garbage", "bytes=abc-def", "whole"],
    ["a bare unit", "bytes=", "whole"],
    ["a lone dash", "bytes=-", "whole"],
    ["a negative start", "bytes=-5-10", "whole"],
    ["several ranges", "bytes=0-1,3-4", "whole"],
    ["a start beyond the end", "bytes=1000-", "none"],
    ["an overflowing start", "bytes=99999999999999999999999-", "none"],
    ["a zero suffix", "bytes=-0", "none"],
  ] as const)("%s (%s)", (_case, header, expected) => {
    expect(parseRange(header, SIZE)).toEqual(expected);
  });

  // Size 0 has no last byte to clamp to, so the open range and the suffix both end as "none"
  // rather than as an inverted pair.
  it("of an empty file can satisfy no range", () => {
    expect([parseRange("bytes=0-", 0), parseRange("bytes=-1", 0)]).toEqual(["none", "none"]);
  });
});

describe("rangeOf a stored file", () => {
  // Neighbouring bytes differ, so a slice that starts one byte off fails the comparison: position
  // 500 holds 249 and position 990 holds 237.
  const bytes = Uint8Array.from({ length: SIZE }, (_, index) => index % 251);
  // A response body can be read only once, so each case builds its own response.
  const stored = () =>
    new Response(bytes, {
      headers: {
        "Content-Type": "audio/mpeg",
        "Content-Length": String(SIZE),
        "Content-Encoding": "identity",
      },
    });

  it.each([
    ["bytes=0-99", 206, 0, 99],
    ["bytes=-10", 206, 990, 999],
    ["bytes=500-", 206, 500, 999],
  ] as const)("%s gives 206 with those bytes", async (header, status, start, end) => {
    const answer = await rangeOf(stored(), header);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("Content-Range")).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Inclusive ends make the length end - start + 1: 0-99 is 100 bytes.
    expect(answer.headers.get("Content-Length")).toBe(String(end - start + 1));
    expect(answer.headers.get("Accept-Ranges")).toBe("bytes");
    expect(answer.headers.get("Content-Type")).toBe("audio/mpeg");
    // The stored response carries this header, and the partial answer must drop it while keeping
    // the content type.
    expect(answer.headers.get("Content-Encoding")).toBeNull();
    // The end of subarray is exclusive, hence the + 1.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
  });

  it("gives 416 with the file's size when no byte can be given", async () => {
    const answer = await rangeOf(stored(), "bytes=1000-");
    // The star stands where the range would be, and the size after it tells the client what it may
    // ask for.
    expect([answer.status, answer.headers.get("Content-Range")]).toEqual([416, `bytes */${SIZE}`]);
    expect((await answer.arrayBuffer()).byteLength).toBe(0);
  });

  it("gives the whole file with 200 for several ranges", async () => {
    const answer = await rangeOf(stored(), "bytes=0-1,5-9");
    expect([answer.status, answer.headers.get("Content-Range")]).toEqual([200, null]);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });
});
