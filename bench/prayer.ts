// The prayer clock's work per tick, in Node: yesterday's, today's and tomorrow's times for a city
// of the table and for a place at 70° N in June (where the sun's times are computed again at each
// latitude step towards the equator), against one bare adhan computation as the baseline, all
// measured in the same run.
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";
import { PRAYER_CITIES } from "../src/prayer/cities.ts";
import { daysAround } from "../src/prayer/times.ts";

const RUNS = 201;
const NOW = new Date("2025-06-21T10:00:00Z");
const NORTH = { name: "70° N", lat: 70, lon: 19, tz: 2, zone: "Europe/Oslo" };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timedRuns(run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function benchPrayer(): void {
  const makkah = PRAYER_CITIES.makkah;
  const baseline = timedRuns(
    () =>
      new PrayerTimes(
        new Coordinates(makkah.lat, makkah.lon),
        new Date(2025, 5, 21, 12),
        CalculationMethod.UmmAlQura(),
      ),
  );
  const city = timedRuns(() => daysAround(makkah, NOW));
  const north = timedRuns(() => daysAround(NORTH, NOW));
  const line = (label: string, value: number) =>
    console.log(
      `  ${label.padEnd(28)} ${value.toFixed(3)} ms (${(value / baseline).toFixed(1)}× one adhan day)`,
    );
  console.log("prayer times (median of one computation):");
  console.log(`  ${"one adhan day (baseline)".padEnd(28)} ${baseline.toFixed(3)} ms`);
  line("Makkah, one tick", city);
  line("70° N in June, one tick", north);
}
