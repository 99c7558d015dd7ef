import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __VOREL_SETTINGS__: "undefined" },
  test: { include: ["test/**/*.test.ts"], environment: "node" },
});
