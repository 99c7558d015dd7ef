/*
 * Runs the tests under test/ in Node, with quotes resolved at startup.
 */
import { defineConfig } from "vitest/config";
import { resolveQuotes } from "./tools/app/quotes.ts";

/**
 * Defined strings are source text, so "undefined" here becomes the value, not a string.
 */
export default defineConfig({
  define: { __VOREL_SETTINGS__: "undefined", __VOREL_QURAN_QUOTES__: JSON.stringify(resolveQuotes()) },
  test: { include: ["test/**/*.test.ts"], environment: "node" },
});
