// Once per browser-test run: the fake audio host, then one test bundle built for it into
// .e2e-dist/, a copy of that bundle whose worker differs by one byte (to test updates), and the
// project's own server over the bundle. The tests read the addresses with inject().
import { appendFileSync, cpSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { runBuild } from "../../tools/build.ts";
import { readHostingSettings, WORKER_SCRIPT } from "../../tools/hosting.ts";
import { ROOT } from "../../tools/lib/files.ts";
import { startServer } from "../../tools/serve.ts";
import { startFakeAudioHost } from "./fake-audio-host.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The test bundle served by tools/serve, e.g. http://127.0.0.1:41234 */
    appUrl: string;
    /** The fake recitation audio host the bundle was built against. */
    audioHostUrl: string;
    bundleDir: string;
    /** The same bundle with a worker one byte longer; "" when the bundle has no worker. */
    nextBundleDir: string;
  }
}

const BUNDLE_DIR = join(ROOT, ".e2e-dist");
const NEXT_BUNDLE_DIR = join(ROOT, ".e2e-dist-next");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Both listen before the build, so their ports are taken for good and the bundle can name them.
  const audioHost = await startFakeAudioHost({ host: "127.0.0.1", port: 0 });
  const server = await startServer({
    dir: BUNDLE_DIR,
    port: 0,
    host: "127.0.0.1",
    hosting: readHostingSettings({ AUDIO_HOST: audioHost.url }),
  });
  const stop = async () => {
    await server.close();
    await audioHost.close();
  };
  try {
    await runBuild({
      OUT_DIR: BUNDLE_DIR,
      DATA_FETCH: "0",
      ...(process.env.DATA_SOURCES ? { DATA_SOURCES: process.env.DATA_SOURCES } : {}),
      AUDIO_HOST: audioHost.url,
      SITE_URL: server.url,
    });
    rmSync(NEXT_BUNDLE_DIR, { recursive: true, force: true });
    let nextBundleDir = "";
    if (existsSync(join(BUNDLE_DIR, WORKER_SCRIPT))) {
      cpSync(BUNDLE_DIR, NEXT_BUNDLE_DIR, { recursive: true });
      appendFileSync(join(NEXT_BUNDLE_DIR, WORKER_SCRIPT), "\n");
      nextBundleDir = NEXT_BUNDLE_DIR;
    }
    project.provide("appUrl", server.url);
    project.provide("audioHostUrl", audioHost.url);
    project.provide("bundleDir", BUNDLE_DIR);
    project.provide("nextBundleDir", nextBundleDir);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
