// One Lighthouse run in a fresh headless Chromium of its own, closed whatever the run does. The
// browser tests ask it for their audits and the benchmark for its performance figures.
import { chromiumPath } from "./browser.ts";

type LighthouseFlags = { onlyCategories: string[] };
type LighthouseConfig = { extends: string; settings: Record<string, unknown> };

/** The report of one run (its `lhr`); fails when Lighthouse gives none. */
export async function runLighthouse(
  url: string,
  flags: LighthouseFlags,
  config?: LighthouseConfig,
): Promise<unknown> {
  const { launch } = await import("chrome-launcher");
  const { default: lighthouse } = await import("lighthouse");
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: "error", ...flags }, config);
    if (!result?.lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}
