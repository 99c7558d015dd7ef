// Smooth scrolling that honours the reader's wish for less motion: the style sheets follow
// prefers-reduced-motion by themselves, scripts ask here.

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** "smooth", or "instant" when the reader asked the system for reduced motion. */
export function smoothUnlessReduced(): ScrollBehavior {
  return typeof matchMedia === "function" && matchMedia(REDUCED_MOTION).matches ? "instant" : "smooth";
}
