// Lighthouse on the phone profile: a 390 × 844 touch screen at three device pixels, the simulated
// slow link and a CPU four times slower than this machine's. Each address runs several times in a
// fresh browser, and the medians are printed with the element Lighthouse took for the largest paint.
import { chromiumPath } from "../e2e/harness/browser.ts";

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, cpuSlowdown: 4 } as const;

export type LighthouseFigures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The largest paint's element as Lighthouse names it (its selector or snippet). */
  lcpElement: string;
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Audit = { numericValue?: number; details?: { items?: { items?: { node?: NodeDetails }[] }[] } };
type NodeDetails = { selector?: string; snippet?: string; nodeLabel?: string };

function lcpElementOf(audits: Record<string, Audit>): string {
  const node = audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
  if (!node) return "(none named)";
  const label = (node.nodeLabel ?? "").replace(/\s+/g, " ").slice(0, 40);
  return `${node.selector ?? node.snippet ?? "?"}${label ? ` «${label}»` : ""}`;
}

export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const { launch } = await import("chrome-launcher");
  const { default: lighthouse } = await import("lighthouse");
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ["performance"], logLevel: "error" },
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
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    const audits = lhr.audits as unknown as Record<string, Audit>;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      lcpElement: lcpElementOf(audits),
    };
  } finally {
    chrome.kill();
  }
}

/** The median of each figure over `runs` runs; the element named is the one of the median run by LCP. */
export async function lighthouseMedian(url: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run++) all.push(await lighthouseOnce(url));
  const byLcp = [...all].sort((a, b) => a.lcp - b.lcp);
  return {
    score: median(all.map((one) => one.score)),
    fcp: median(all.map((one) => one.fcp)),
    lcp: median(all.map((one) => one.lcp)),
    tbt: median(all.map((one) => one.tbt)),
    cls: median(all.map((one) => one.cls)),
    lcpElement: byLcp[Math.floor(byLcp.length / 2)].lcpElement,
  };
}

export function formatLighthouse(path: string, figures: LighthouseFigures): string {
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
  return `${path.padEnd(12)} score ${String(figures.score).padStart(3)}, FCP ${s(figures.fcp)}, LCP ${s(figures.lcp)}, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}; LCP element ${figures.lcpElement}`;
}
