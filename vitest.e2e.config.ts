import { defineConfig } from "vitest/config";

// Browser tests: one bundle built and served by the global setup, then the files one after
// another, since they share the fake audio host's counters and one Chromium per file is enough.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/harness/global-setup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
