// The faces the start page's first paint draws with are asked for beside its style sheet instead of
// after it: the page links them with rel=preload, by the names the bundler gave them.
import type { HtmlTagDescriptor, Plugin, Rolldown } from "vite";

/**
 * The interface face in its two weights. The Quran face is not among them: it swaps in whenever it
 * arrives, and asking for it first would hold back the interface face for the home screen's one verse.
 */
export const FIRST_PAINT_FACES = ["vorel-sans-400.woff2", "vorel-sans-700.woff2"] as const;

/** The preload links of the first-paint faces, in their order; a face not in the bundle is an error. */
export function facePreloads(bundle: Rolldown.OutputBundle, base = "/"): HtmlTagDescriptor[] {
  const assets = Object.values(bundle).filter((item) => item.type === "asset");
  return FIRST_PAINT_FACES.map((face) => {
    const asset = assets.find((item) => item.names.includes(face));
    if (!asset) throw new Error(`The bundle has no font ${face} to preload`);
    return {
      tag: "link",
      attrs: {
        rel: "preload",
        href: `${base}${asset.fileName}`,
        as: "font",
        type: "font/woff2",
        crossorigin: "",
      },
      injectTo: "head",
    };
  });
}

export function preloadFaces(): Plugin {
  return {
    name: "preload-faces",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) => (context.bundle ? facePreloads(context.bundle) : []),
    },
  };
}
