/*
 * Serves a built site from a temporary folder and photographs it at phone and desktop size: surah
 * 2 first, then the index opened over it, and on the phone the reader's controls too. Each size
 * gets its own browser context, closed before the next opens.
 */
import { chromium } from "playwright-core";
import { startServer } from "./tools/serve.ts";
/**
 * Port 0 lets the system choose a free port, so the address is read from server.url.
 */
const server = await startServer({ dir: "/tmp/shot-dist", port: 0, host: "127.0.0.1" });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const shots = process.argv.slice(2);
for (const [name, w, h, touch] of [["phone", 390, 844, true], ["desk", 1280, 800, false]] as const) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: touch, isMobile: touch, locale: "ar-EG", serviceWorkers: "block" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("ERR", e.message));
  await page.goto(server.url + "/?surah=2");
  await page.waitForSelector("html[data-ready='1']");
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/${name}-surah2.png` });
  await page.click(touch ? "#compactIndexBtn" : "#openIndexBtn");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/${name}-index.png` });
  await page.keyboard.press("Escape");
  if (touch) { await page.click("#toggleReaderControls"); await page.waitForTimeout(200); await page.screenshot({ path: `/tmp/shots/${name}-controls.png` }); }
  await context.close();
}
await browser.close();
await server.close();
