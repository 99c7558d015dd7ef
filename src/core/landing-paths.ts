// The surah landing pages' paths (/surah/N/), apart from the other addresses so that the worker,
// which has no page to draw, can read them without the page's modules.

export const LANDING_PREFIX = "/surah/";

/** A landing page's path from the site root; its one group is the surah number. */
export const LANDING_PAGE_PATH = /^\/surah\/(\d+)\/(?:index\.html)?$/;

/** Whether a path from the site root is a surah's landing page. */
export function isLandingPagePath(path: string): boolean {
  return LANDING_PAGE_PATH.test(path);
}
