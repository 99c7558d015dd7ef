// MP3 encoding for the build's own sounds. The encoder starts every stream with a fixed delay and
// pads its end to a whole frame; a player that loops the file would play that silence at the loop
// point. So the stream is preceded by an "Info" frame with the encoder's delay and padding, the
// tag players read to cut both off and loop without a gap.
import { Mp3Encoder } from "@breezystack/lamejs";
import { fail } from "../lib/files.ts";

/** The encoder's own delay, in samples, before the first sample of the input. */
export const ENCODER_DELAY = 576;
/** The decoder adds this much to it; readers of the tag count it in. */
const DECODER_DELAY = 529;
const SAMPLES_PER_FRAME = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];
const SIDE_INFO_MONO = 17;
const XING_FLAGS = 0x0f; // frames, bytes, table of contents, quality

type Frame = { offset: number; size: number };

/** The frames of an MPEG-1 Layer III stream as the encoder writes it. */
export function mp3Frames(bytes: Uint8Array): Frame[] {
  const frames: Frame[] = [];
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xfe) !== 0xfa)
      fail(`mp3: no MPEG-1 Layer III frame at byte ${offset}`);
    const bitrate = BITRATES[bytes[offset + 2] >> 4] * 1000;
    const rate = RATES[(bytes[offset + 2] >> 2) & 3];
    const padding = (bytes[offset + 2] >> 1) & 1;
    if (!bitrate || !rate) fail(`mp3: unsupported frame header at byte ${offset}`);
    const size = Math.floor((144 * bitrate) / rate) + padding;
    frames.push({ offset, size });
    offset += size;
  }
  if (offset !== bytes.length) fail("mp3: the stream ends inside a frame");
  return frames;
}

/** CRC-16 with the polynomial 0x8005, bits reflected, as the tag's checksum is written. */
export function crc16(bytes: Uint8Array, length = bytes.length): number {
  let crc = 0;
  for (let index = 0; index < length; index++) {
    crc ^= bytes[index];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const putU32 = (frame: Uint8Array, at: number, value: number) =>
  new DataView(frame.buffer, frame.byteOffset).setUint32(at, value);

/** The "Info" frame of a constant-rate mono stream whose decoded output holds `samples` samples. */
export function infoFrame(stream: Uint8Array, frames: Frame[], samples: number, kbps: number): Uint8Array {
  const endPadding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  // Readers keep the samples up to the decoded end less the padding, counted after the decoder's delay.
  if (endPadding < DECODER_DELAY || endPadding > 0xfff)
    fail(`mp3: end padding ${endPadding} outside ${DECODER_DELAY}..4095`);
  const size = frames[0].size - ((stream[2] >> 1) & 1);
  const frame = new Uint8Array(size);
  frame.set(stream.subarray(0, 4));
  frame[2] &= 0xfd;
  const xing = 4 + SIDE_INFO_MONO;
  frame.set(new TextEncoder().encode("Info"), xing);
  putU32(frame, xing + 4, XING_FLAGS);
  putU32(frame, xing + 8, frames.length);
  putU32(frame, xing + 12, stream.length + size);
  for (let index = 0; index < 100; index++) frame[xing + 16 + index] = Math.floor((index * 256) / 100);
  const lame = xing + 120;
  frame.set(new TextEncoder().encode("LAME3.100"), lame);
  frame[lame + 9] = 0x01; // tag revision 0, constant bitrate
  frame[lame + 20] = Math.min(255, kbps);
  frame[lame + 21] = ENCODER_DELAY >> 4;
  frame[lame + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (endPadding >> 8);
  frame[lame + 23] = endPadding & 0xff;
  putU32(frame, lame + 28, stream.length + size);
  // The tag's checksum covers the frame up to itself.
  const crcAt = lame + 34;
  const crc = crc16(frame, crcAt);
  frame[crcAt] = crc >> 8;
  frame[crcAt + 1] = crc & 0xff;
  return frame;
}

const toPcm16 = (samples: Float32Array) =>
  Int16Array.from(samples, (value) => Math.round(Math.max(-1, Math.min(1, value)) * 32767));

/** A mono constant-rate MP3 of the samples, with the tag that makes it loop without a gap. */
export function encodeLoopMp3(samples: Float32Array, rate: number, kbps: number): Uint8Array {
  if (!RATES.includes(rate)) fail(`mp3: ${rate} Hz is not an MPEG-1 sample rate`);
  const encoder = new Mp3Encoder(1, rate, kbps);
  const pcm = toPcm16(samples);
  const parts: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 64;
  for (let start = 0; start < pcm.length; start += block)
    parts.push(encoder.encodeBuffer(pcm.subarray(start, start + block)));
  parts.push(encoder.flush());
  const stream = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    stream.set(part, offset);
    offset += part.length;
  }
  const frames = mp3Frames(stream);
  const info = infoFrame(stream, frames, samples.length, kbps);
  const file = new Uint8Array(info.length + stream.length);
  file.set(info);
  file.set(stream, info.length);
  return file;
}
