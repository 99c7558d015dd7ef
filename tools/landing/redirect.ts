// The one script of the surah landing pages. It is the same text on every page, reading the surah
// from the page's own path, so that one hash in the Content-Security-Policy allows it on all 114.
// Every visitor that is not a crawler is sent on to the reader at once, with the verse when the
// address names one (#ayah-{n}); location.replace leaves no history entry to come back to.
import { createHash } from "node:crypto";
import { LANDING_REDIRECT } from "../../src/core/addresses.ts";

/** Matched case-insensitively anywhere in the user agent: such visitors read the page. */
export const CRAWLER_PATTERN =
  "bot|crawler|spider|crawling|slurp|duckduckbot|baiduspider|yandex|sogou|exabot|facebot|facebookexternalhit|ia_archiver|ahrefs";

export const REDIRECT_SCRIPT =
  `(function(){if(/${CRAWLER_PATTERN}/i.test(navigator.userAgent))return;` + `${LANDING_REDIRECT}})();`;

/** A script's source expression for a content policy: 'sha256-{base64 of its bytes}'. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}
