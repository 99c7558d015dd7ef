// The four ambient sounds of the focus reader, synthesised at build time: rain, a breeze with light
// birdsong, sea waves and a stream. Each is one loop of LOOP_SECONDS. Everything in it repeats with
// the loop: noise is filtered circularly (the filters run over the loop twice and the second pass is
// kept, so their state at the end is their state at the start), slow swells have a whole number of
// cycles per loop, and events such as drops, chirps and bubbles wrap around the loop point. So the
// loop has no seam to hide and needs no crossfade. The sounds are deterministic (seeded), written
// to public/assets/audio/ and skipped when the generator has not changed since the last build.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { AMBIENT_SOUNDS, type AmbientKey, ambientFile } from "../../src/focus/sounds.ts";
import { formatBytes, PUBLIC_DIR, ROOT, report, writeFileAtomic } from "../lib/files.ts";
import { encodeLoopMp3 } from "./mp3.ts";

export const SAMPLE_RATE = 32000;
export const LOOP_SECONDS = 40;
const KBPS = 64;
const LOOP = SAMPLE_RATE * LOOP_SECONDS;
const AUDIO_DIR = join(PUBLIC_DIR, "assets", "audio");
const STAMP = join(AUDIO_DIR, ".ambient-stamp");
/** Peaks are rounded off above this, smoothly, so no sound comes near full scale. */
const SOFT_LIMIT = 0.5;

type AmbientSound = AmbientKey;

type Random = () => number;

/** A small seeded generator (mulberry32): the same loop on every build. */
function seeded(seed: number): Random {
  let value = seed >>> 0;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(value ^ (value >>> 15), 1 | value);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: Random, low: number, high: number) => low + (high - low) * random();

function whiteNoise(random: Random): Float32Array {
  const noise = new Float32Array(LOOP);
  for (let index = 0; index < LOOP; index++) noise[index] = random() * 2 - 1;
  return noise;
}

const poleFor = (hertz: number) => 1 - Math.exp((-2 * Math.PI * hertz) / SAMPLE_RATE);

/** One-pole low-pass over the loop, run twice so that the output is periodic. A cutoff per sample may be given. */
function lowPass(input: Float32Array, cutoff: number | ((index: number) => number)): Float32Array {
  const output = new Float32Array(LOOP);
  const fixed = typeof cutoff === "number" ? poleFor(cutoff) : 0;
  let state = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let index = 0; index < LOOP; index++) {
      const pole = typeof cutoff === "number" ? fixed : poleFor(cutoff(index));
      state += pole * (input[index] - state);
      output[index] = state;
    }
  }
  return output;
}

/** Band-pass (constant peak gain) over the loop, run twice so that the output is periodic. */
function bandPass(input: Float32Array, centre: number, q: number): Float32Array {
  const omega = (2 * Math.PI * centre) / SAMPLE_RATE;
  const alpha = Math.sin(omega) / (2 * q);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(omega)) / a0, (1 - alpha) / a0];
  const output = new Float32Array(LOOP);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let pass = 0; pass < 2; pass++) {
    for (let index = 0; index < LOOP; index++) {
      const x = input[index];
      const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      output[index] = y;
    }
  }
  return output;
}

/** A slow swell with a whole number of cycles in the loop, between 0 and 1. */
const swell = (cycles: number, phase: number) => (index: number) =>
  0.5 + 0.5 * Math.sin((2 * Math.PI * cycles * index) / LOOP + phase);

/** Adds a short sound at a place in the loop; what runs past the end continues at the start. */
function addEvent(target: Float32Array, start: number, length: number, sample: (t: number) => number): void {
  for (let step = 0; step < length; step++) target[(start + step) % LOOP] += sample(step / SAMPLE_RATE);
}

/** Starting places of events at a mean rate per second, spread at random over the loop. */
function eventPlaces(random: Random, perSecond: number): number[] {
  const places: number[] = [];
  for (
    let at = -Math.log(1 - random()) / perSecond;
    at < LOOP_SECONDS;
    at += -Math.log(1 - random()) / perSecond
  )
    places.push(Math.floor(at * SAMPLE_RATE));
  return places;
}

function mix(length: number, ...layers: [Float32Array, number][]): Float32Array {
  const output = new Float32Array(length);
  for (const [layer, gain] of layers)
    for (let index = 0; index < length; index++) output[index] += layer[index] * gain;
  return output;
}

function rain(random: Random): Float32Array {
  const hiss = lowPass(lowPass(whiteNoise(random), 3200), 2400);
  const body = lowPass(hiss, 500);
  const rumble = lowPass(lowPass(whiteNoise(random), 180), 180);
  const patter = new Float32Array(LOOP);
  for (const place of eventPlaces(random, 38)) {
    const pitch = between(random, 1800, 5200);
    const decay = between(random, 0.0015, 0.005);
    const level = 0.04 * random() ** 2;
    addEvent(
      patter,
      place,
      Math.ceil(decay * 6 * SAMPLE_RATE),
      (t) => level * Math.sin(2 * Math.PI * pitch * t) * Math.exp(-t / decay),
    );
  }
  for (const place of eventPlaces(random, 2.5)) {
    const pitch = between(random, 700, 1500);
    const level = between(random, 0.03, 0.07);
    addEvent(
      patter,
      place,
      Math.ceil(0.05 * SAMPLE_RATE),
      (t) => level * Math.sin(2 * Math.PI * pitch * (1 + 0.6 * t * 10) * t) * Math.exp(-t / 0.009),
    );
  }
  const intensity = swell(2, random() * 6);
  const sound = mix(LOOP, [hiss, 1], [body, -0.6], [rumble, 2.2], [patter, 1]);
  return sound.map((value, index) => value * (0.85 + 0.15 * intensity(index)));
}

function chirp(random: Random): { length: number; sample: (t: number) => number } {
  const length = between(random, 0.05, 0.16);
  const from = between(random, 2800, 4800);
  const sweep = between(random, -1600, 1600);
  const wobble = between(random, 20, 60);
  return {
    length,
    sample: (t) => {
      const place = t / length;
      const phase = 2 * Math.PI * (from * t + (sweep * t * place) / 2) + Math.sin(2 * Math.PI * wobble * t);
      const envelope = Math.sin(Math.PI * place) ** 2;
      return envelope * (Math.sin(phase) + 0.15 * Math.sin(2 * phase));
    },
  };
}

function breeze(random: Random): Float32Array {
  const white = whiteNoise(random);
  const slow = swell(3, random() * 6);
  const slower = swell(7, random() * 6);
  const gust = (index: number) => 0.45 + 0.55 * slow(index) * (0.6 + 0.4 * slower(index));
  const wind = lowPass(
    lowPass(white, (index) => 250 + 450 * gust(index)),
    700,
  );
  const leaves = white.map((value, index) => value - wind[index]);
  const rustle = lowPass(bandPass(leaves, 2600, 0.8), 5000);
  const birds = new Float32Array(LOOP);
  let at = between(random, 0.5, 2);
  while (at < LOOP_SECONDS - 0.5) {
    const level = between(random, 0.05, 0.11);
    const repeat = random() < 0.5 ? chirp(random) : null;
    let time = at;
    for (let count = Math.floor(between(random, 2, 7)); count > 0; count--) {
      const note = repeat ?? chirp(random);
      addEvent(
        birds,
        Math.floor(time * SAMPLE_RATE),
        Math.ceil(note.length * SAMPLE_RATE),
        (t) => level * note.sample(t),
      );
      time += note.length + between(random, 0.04, 0.12);
    }
    at = time + between(random, 2, 5.5);
  }
  const gusts = mix(LOOP, [wind, 3.2], [rustle, 0.5]);
  return mix(LOOP, [gusts.map((value, index) => value * gust(index)), 1], [lowPass(birds, 7000), 1]);
}

/** The swell of one wave over its own span: a rise, a break and a long wash back. */
const waveShape = (place: number) =>
  place < 0.35 ? Math.sin((Math.PI / 2) * (place / 0.35)) ** 2 : Math.exp(-(place - 0.35) * 4.2);

function waves(random: Random): Float32Array {
  const spans = Array.from({ length: 5 }, () => between(random, 6.5, 9.5));
  const total = spans.reduce((sum, span) => sum + span, 0);
  const envelope = new Float32Array(LOOP);
  let start = Math.floor(random() * LOOP);
  for (const span of spans) {
    const length = Math.floor((span / total) * LOOP);
    const height = between(random, 0.7, 1);
    for (let step = 0; step < length; step++) {
      const index = (start + step) % LOOP;
      envelope[index] = Math.max(envelope[index], height * waveShape(step / length));
    }
    start += length;
  }
  const smooth = lowPass(lowPass(envelope, 3), 3);
  const white = whiteNoise(random);
  const surf = lowPass(
    lowPass(white, (index) => 250 + 2600 * smooth[index]),
    3000,
  );
  const sea = lowPass(lowPass(whiteNoise(random), 140), 140);
  return mix(LOOP, [surf.map((value, index) => value * (0.12 + 0.88 * smooth[index])), 1.6], [sea, 2.4]);
}

function stream(random: Random): Float32Array {
  const white = whiteNoise(random);
  const babble = lowPass(lowPass(whiteNoise(random), 7), 7);
  let largest = 0;
  for (const value of babble) largest = Math.max(largest, Math.abs(value));
  const flow = mix(LOOP, [bandPass(white, 850, 0.9), 1], [bandPass(white, 2300, 1.4), 0.45]);
  const water = flow.map((value, index) => value * (0.7 + (0.3 * babble[index]) / largest));
  const bubbles = new Float32Array(LOOP);
  for (const place of eventPlaces(random, 14)) {
    const pitch = between(random, 450, 1500);
    const length = between(random, 0.015, 0.04);
    const level = 0.05 * random() ** 1.5;
    addEvent(bubbles, place, Math.ceil(length * SAMPLE_RATE), (t) => {
      const rise = 1 + (1.2 * t) / length;
      return level * Math.sin(2 * Math.PI * pitch * rise * t) * Math.sin((Math.PI * t) / length);
    });
  }
  return mix(LOOP, [water, 1], [lowPass(whiteNoise(random), 120), 0.8], [bubbles, 1]);
}

const MAKERS: Record<AmbientSound, { seed: number; level: number; make: (random: Random) => Float32Array }> =
  {
    rain: { seed: 11, level: 0.085, make: rain },
    breeze: { seed: 23, level: 0.06, make: breeze },
    waves: { seed: 37, level: 0.08, make: waves },
    stream: { seed: 41, level: 0.07, make: stream },
  };

/** Brings the loop to its calm level and rounds off the rare peaks above SOFT_LIMIT. */
function settle(samples: Float32Array, level: number): Float32Array {
  let sum = 0;
  for (const value of samples) sum += value * value;
  const gain = level / Math.sqrt(sum / samples.length);
  const room = 1 - SOFT_LIMIT;
  return samples.map((value) => {
    const scaled = value * gain;
    const size = Math.abs(scaled);
    if (size <= SOFT_LIMIT) return scaled;
    return Math.sign(scaled) * (SOFT_LIMIT + room * 0.6 * Math.tanh((size - SOFT_LIMIT) / (room * 0.6)));
  });
}

/** The samples of one loop, before encoding. */
export function synthesiseAmbient(sound: AmbientSound): Float32Array {
  const { seed, level, make } = MAKERS[sound];
  return settle(make(seeded(seed)), level);
}

/** What the sounds are made from: this generator, the encoder module and the encoder's version. */
function generatorStamp(): string {
  const here = fileURLToPath(import.meta.url);
  const encoder = readFileSync(join(ROOT, "node_modules", "@breezystack", "lamejs", "package.json"));
  return createHash("sha256")
    .update(readFileSync(here))
    .update(readFileSync(join(here, "..", "mp3.ts")))
    .update(encoder)
    .digest("hex");
}

export function buildAmbientSounds(): void {
  const stamp = generatorStamp();
  const files = AMBIENT_SOUNDS.map((sound) => join(PUBLIC_DIR, ambientFile(sound.key)));
  const fresh =
    existsSync(STAMP) && readFileSync(STAMP, "utf8") === stamp && files.every((file) => existsSync(file));
  for (const [index, { key: sound }] of AMBIENT_SOUNDS.entries()) {
    const size = fresh
      ? readFileSync(files[index]).length
      : writeFileAtomic(files[index], encodeLoopMp3(synthesiseAmbient(sound), SAMPLE_RATE, KBPS));
    report(ambientFile(sound), `${formatBytes(size)}, ${LOOP_SECONDS} s loop${fresh ? " (unchanged)" : ""}`);
  }
  if (!fresh) writeFileAtomic(STAMP, stamp);
}
