// The two screenshots the manifest offers the install prompt: the reader on a phone (narrow) and
// the home screen on a desktop (wide), taken from the built app at a fixed date and time, so that
// they change only when the app's look does. Run by hand after a build with the datasets
// (`npm run build && npx tsx tools/screenshots.ts`); the images are committed, never made by the
// build itself. CHROMIUM_PATH names the browser when it is not on PATH as "chromium".
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { readHostingSettings } from "./hosting.ts";
import { ROOT } from "./lib/files.ts";
import { startServer } from "./serve.ts";

/** Friday 20 February 2026, nine in the morning at Mecca: the dates shown stay the same. */
const FIXED_TIME = new Date("2026-02-20T06:00:00Z");

// The wide one shows the main column only: the sidebar's brand line names the site the build was
// made for, which a build on a developer's machine does not know.
const SCREENSHOTS = [
  {
    file: "narrow.png",
    address: "/?quran=36",
    viewport: { width: 390, height: 844 },
    phone: true,
    part: "html",
  },
  {
    file: "wide.png",
    address: "/",
    viewport: { width: 1280, height: 800 },
    phone: false,
    part: ".main-column",
  },
] as const;

const OUT_DIR = join(ROOT, "public", "assets", "screenshots");

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function takeScreenshots(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const server = await startServer({
    dir: join(ROOT, "dist"),
    port: 0,
    host: "127.0.0.1",
    hosting: readHostingSettings(process.env),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    for (const shot of SCREENSHOTS) {
      const context = await browser.newContext({
        viewport: shot.viewport,
        locale: "ar-EG",
        timezoneId: "Asia/Riyadh",
        serviceWorkers: "block",
        ...(shot.phone ? { hasTouch: true, isMobile: true } : {}),
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(FIXED_TIME);
      await page.goto(server.url + shot.address);
      await page.waitForSelector("html[data-ready='1']");
      await page.evaluate("document.fonts.ready.then(() => true)");
      const box = await page.locator(shot.part).boundingBox();
      const clip = {
        x: Math.round(box?.x ?? 0),
        y: 0,
        width: Math.round(Math.min(box?.width ?? shot.viewport.width, shot.viewport.width)),
        height: shot.viewport.height,
      };
      await page.screenshot({ path: join(OUT_DIR, shot.file), animations: "disabled", clip });
      console.log(`  ${shot.file} ${clip.width}×${clip.height}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await takeScreenshots();
