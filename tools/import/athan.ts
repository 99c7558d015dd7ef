// Copies the call-to-prayer recording to assets/audio/athan.mp3, byte for byte. It is checked to
// look like MP3 first, so that an error page saved under the right name never ships as the sound.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fail, formatBytes, report, writeFileAtomic } from "../lib/files.ts";
import { type DatasetFile, isPresent } from "./read.ts";

/** An ID3 tag, or an MPEG audio frame sync (eleven set bits). */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  const frame = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
  return id3 || frame;
}

export function importAthan(file: DatasetFile, publicDir: string): number {
  if (!isPresent(file)) fail(`${file.label}: missing`);
  const bytes = readFileSync(file.path);
  if (!looksLikeMp3(bytes)) fail(`${file.label}: not an MP3 recording (${bytes.length} bytes)`);
  const size = writeFileAtomic(join(publicDir, "assets", "audio", "athan.mp3"), bytes);
  report("assets/audio/athan.mp3", formatBytes(size));
  return size;
}
