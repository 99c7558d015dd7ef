// Lighthouse on the phone profile: a 390 × 844 touch screen at three device pixels, the simulated
// slow link and a CPU four times slower than this machine's. Each address runs several times in a
// fresh browser, and the medians are printed. (Lighthouse's own naming of the largest paint's
// element fails in this Chromium; the phone bench names it from the page.)
import { runLighthouse } from "../e2e/harness/lighthouse.ts";

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, cpuSlowdown: 4 } as const;

export type LighthouseFigures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of script Lighthouse counts as not run during the load, over all scripts. */
  unusedScript: number;
  /** Milliseconds of script evaluation on the main thread, over all scripts, at the slowdown. */
  scripting: number;
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>;
};

export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const lhr = (await runLighthouse(
    url,
    { onlyCategories: ["performance"] },
    {
      extends: "lighthouse:default",
      settings: {
        formFactor: "mobile",
        screenEmulation: {
          mobile: true,
          width: PHONE.width,
          height: PHONE.height,
          deviceScaleFactor: PHONE.deviceScaleFactor,
          disabled: false,
        },
        throttlingMethod: "simulate",
        throttling: {
          rttMs: 150,
          throughputKbps: 1638.4,
          requestLatencyMs: 562.5,
          downloadThroughputKbps: 1474.56,
          uploadThroughputKbps: 675,
          cpuSlowdownMultiplier: PHONE.cpuSlowdown,
        },
      },
    },
  )) as Report;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = (id: string) => lhr.audits[id]?.details?.items ?? [];
  const sum = (id: string, field: string) =>
    items(id).reduce((total, item) => total + (typeof item[field] === "number" ? item[field] : 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    unusedScript: sum("unused-javascript", "wastedBytes"),
    scripting: sum("bootup-time", "scripting"),
  };
}

/** The median of each figure over `runs` runs. */
export async function lighthouseMedian(url: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run++) all.push(await lighthouseOnce(url));
  return {
    score: median(all.map((one) => one.score)),
    fcp: median(all.map((one) => one.fcp)),
    lcp: median(all.map((one) => one.lcp)),
    tbt: median(all.map((one) => one.tbt)),
    cls: median(all.map((one) => one.cls)),
    unusedScript: median(all.map((one) => one.unusedScript)),
    scripting: median(all.map((one) => one.scripting)),
  };
}

export function formatLighthouse(path: string, figures: LighthouseFigures): string {
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
  return `${path.padEnd(12)} score ${String(figures.score).padStart(3)}, FCP ${s(figures.fcp)}, LCP ${s(figures.lcp)}, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}, unused script ${(figures.unusedScript / 1024).toFixed(1)} KiB, script evaluation ${Math.round(figures.scripting)} ms`;
}

export const LIGHTHOUSE_RUNS = 3;
export const LIGHTHOUSE_BARS = { score: 95, cls: 0.01 } as const;

/** Lighthouse medians on each address, each judged against the bars, beside its floor page's. */
export async function benchLighthouse(
  appUrl: string,
  addresses: readonly { path: string; floor: string }[],
): Promise<void> {
  console.log(
    `Lighthouse 12.2.3 on the phone profile (${PHONE.width} × ${PHONE.height}, simulated slow link, ${PHONE.cpuSlowdown}× CPU), medians of ${LIGHTHOUSE_RUNS}:`,
  );
  for (const { path, floor } of addresses) {
    const figures = await lighthouseMedian(`${appUrl}${path}`, LIGHTHOUSE_RUNS);
    const held = figures.score >= LIGHTHOUSE_BARS.score && figures.cls <= LIGHTHOUSE_BARS.cls;
    console.log(
      `  ${formatLighthouse(path, figures)} (bar ≥ ${LIGHTHOUSE_BARS.score}, CLS ≤ ${LIGHTHOUSE_BARS.cls}: ${held ? "held" : "NOT HELD"})`,
    );
    const base = await lighthouseMedian(`${appUrl}/${floor}`, LIGHTHOUSE_RUNS);
    console.log(`    baseline (its floor page) ${formatLighthouse("", base).trim()}`);
  }
}
