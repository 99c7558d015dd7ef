// Byte ranges of stored files. A media element asks for ranges, and some browsers' players accept
// nothing but a 206 slice; the worker stores whole files, so it cuts the slice asked for itself.
import { parseRange } from "../core/byte-range.ts";

// Headers of the stored answer that describe its body as it came, not the slice cut from it.
const BODY_HEADERS = ["Content-Length", "Content-Encoding", "Content-Range"];

/**
 * The answer to a `Range` header from the stored whole file: 206 with the bytes asked for, 416
 * when none of them exist, the whole file with 200 when the header is one to ignore (several
 * ranges, another unit, malformed).
 */
export async function rangeOf(stored: Response, header: string): Promise<Response> {
  const body = await stored.arrayBuffer();
  const size = body.byteLength;
  const range = parseRange(header, size);
  const headers = new Headers(stored.headers);
  for (const name of BODY_HEADERS) headers.delete(name);
  headers.set("Accept-Ranges", "bytes");
  if (range === "none") {
    headers.set("Content-Range", `bytes */${size}`);
    return new Response(null, { status: 416, statusText: "Range Not Satisfiable", headers });
  }
  if (range === "whole") {
    headers.set("Content-Length", String(size));
    return new Response(body, { status: 200, headers });
  }
  headers.set("Content-Range", `bytes ${range.start}-${range.end}/${size}`);
  headers.set("Content-Length", String(range.end - range.start + 1));
  return new Response(body.slice(range.start, range.end + 1), {
    status: 206,
    statusText: "Partial Content",
    headers,
  });
}
