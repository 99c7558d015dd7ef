// Build step: the content policy also as a <meta> element at the top of every page the build
// wrote, so a page served by a host that sends no headers of its own keeps it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { esc } from "../../src/core/format.ts";
import { contentPolicy, readHostingSettings } from "../hosting.ts";
import type { BuildContext } from "../lib/context.ts";
import { report, writeFileAtomic } from "../lib/files.ts";

const EARLIER = /\n?<meta http-equiv="Content-Security-Policy"[^>]*>/g;

/** The page with the policy's <meta> right after its character set, or first in its head. */
export function withPolicyMeta(html: string, policy: string): string {
  const element = `<meta http-equiv="Content-Security-Policy" content="${esc(policy)}">`;
  const page = html.replace(EARLIER, "");
  if (/<meta charset="utf-8">/i.test(page))
    return page.replace(/<meta charset="utf-8">/i, (charset) => `${charset}\n${element}`);
  return page.replace(/<head>/i, (head) => `${head}\n${element}`);
}

export function writePolicyMeta(context: BuildContext): void {
  const policy = contentPolicy(readHostingSettings(context.env).audioHost, true);
  const pages = readdirSync(context.outDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".html"))
    .map((entry) => join(entry.parentPath, entry.name));
  for (const page of pages) writeFileAtomic(page, withPolicyMeta(readFileSync(page, "utf8"), policy));
  report("content policy <meta>", `${pages.length} pages`);
}
