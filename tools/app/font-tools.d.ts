// The two font packages ship no types; these are the calls the build makes.
declare module "subset-font" {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "sfnt" | "truetype" | "woff" | "woff2"; preserveNameIds?: number[] },
  ): Promise<Buffer>;
}
declare module "fontverter" {
  const fontverter: {
    convert: (font: Buffer, to: "sfnt" | "truetype" | "woff" | "woff2") => Promise<Buffer>;
  };
  export default fontverter;
}
