// The ambient sounds as the browser plays them: each file decoded by Chromium, so the encoder's
// delay and padding are part of what is checked. A loop must come out whole (the file's own tag
// trims both), unclipped, at a calm level and without a jump where it starts again.
import { describe, expect, inject, it } from "vitest";
import { appSessions } from "./harness/browser.ts";

const appUrl = inject("appUrl");
const sessions = appSessions(appUrl);

const LOOP_SAMPLES = 40 * 32000;
const MAX_BYTES = 400 * 1024;

describe("ambient sound files", () => {
  it("decode to seamless, calm loops", async () => {
    const { page } = await sessions.open("/");
    for (const sound of ["rain", "breeze", "waves", "stream"]) {
      const figures = await page.evaluate(async (path) => {
        const response = await fetch(path);
        const bytes = await response.arrayBuffer();
        const decoded = await new OfflineAudioContext(1, 1, 32000).decodeAudioData(bytes.slice(0));
        const samples = decoded.getChannelData(0);
        let peak = 0;
        let energy = 0;
        let largestStep = 0;
        for (let index = 0; index < samples.length; index++) {
          peak = Math.max(peak, Math.abs(samples[index]));
          energy += samples[index] ** 2;
          if (index > 0) largestStep = Math.max(largestStep, Math.abs(samples[index] - samples[index - 1]));
        }
        return {
          size: bytes.byteLength,
          length: samples.length,
          peak,
          levelDb: 10 * Math.log10(energy / samples.length),
          largestStep,
          loopJump: Math.abs(samples[0] - samples[samples.length - 1]),
        };
      }, `/assets/audio/${sound}.mp3`);
      expect(figures.size, sound).toBeLessThanOrEqual(MAX_BYTES);
      expect(figures.length, sound).toBe(LOOP_SAMPLES);
      expect(figures.peak, sound).toBeLessThan(0.9);
      expect(figures.levelDb, sound).toBeGreaterThan(-32);
      expect(figures.levelDb, sound).toBeLessThan(-16);
      expect(figures.loopJump, sound).toBeLessThanOrEqual(figures.largestStep);
    }
  });
});
