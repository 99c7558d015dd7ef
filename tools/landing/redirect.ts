// The one inline script of the surah pages, byte for byte the same on all 114 of them: it reads the
// surah number from the page's own path, so the content policy allows it by a single hash.
import { createHash } from "node:crypto";
import { CRAWLER_PATTERN } from "../../src/landing/texts.ts";

export const REDIRECT_SCRIPT = `if(!/${CRAWLER_PATTERN}/i.test(navigator.userAgent)){var m=/^\\/surah\\/(\\d+)/.exec(location.pathname);location.replace("/?surah="+(m?m[1]:"1"))}`;

/** A script's source expression for a content policy: 'sha256-{base64 of its bytes}'. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}
