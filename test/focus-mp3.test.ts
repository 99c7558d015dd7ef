/*
 * Encodes a 440 Hz tone as a looping MP3, then reads the first frame byte by byte and compares the
 * counts stored there with the frames mp3Frames finds.
 */
import { describe, expect, it } from "vitest";
import { crc16, ENCODER_DELAY, encodeLoopMp3, mp3Frames } from "../tools/assets/mp3.ts";

const RATE = 32000;
const tone = (samples: number) =>
  Float32Array.from({ length: samples }, (_, index) => 0.2 * Math.sin((2 * Math.PI * 440 * index) / RATE));

describe("the looping MP3", () => {
  it("opens with an Info frame that names the encoder's delay and the padding of the end", () => {
    for (const samples of [RATE, RATE + 777]) {
      const file = encodeLoopMp3(tone(samples), RATE, 64);
      const frames = mp3Frames(file);
      const info = file.subarray(0, frames[0].size);
      const text = (at: number, length: number) => new TextDecoder().decode(info.subarray(at, at + length));
      expect(text(21, 4)).toBe("Info");
      const view = new DataView(info.buffer, info.byteOffset);
      const audioFrames = view.getUint32(29);
      expect(audioFrames).toBe(frames.length - 1);
      expect(view.getUint32(33)).toBe(file.length);
      expect(text(141, 4)).toBe("LAME");
      // Three bytes hold two 12-bit numbers, the delay in the upper half and the padding in the
      // lower.
      const packed = (info[162] << 16) | (info[163] << 8) | info[164];
      expect(packed >> 12).toBe(ENCODER_DELAY);
      // What 1152 samples per frame leave over after the delay and the tone itself is padding.
      expect(packed & 0xfff).toBe(audioFrames * 1152 - ENCODER_DELAY - samples);
      // The checksum covers the 175 bytes before it.
      expect(view.getUint16(175)).toBe(crc16(info, 175));
    }
  });

  it("checks with the usual CRC-16 of the tag", () => {
    expect(crc16(new TextEncoder().encode("123456789"))).toBe(0xbb3d);
  });
});
