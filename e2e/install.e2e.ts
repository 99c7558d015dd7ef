// The start page, its manifest and the icons as Chromium judges them for installing the app.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { newPersistentPage, type PageSession } from "./harness/browser.ts";

const appUrl = inject("appUrl");

type Manifest = {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/**
 * Both are filled once in beforeAll and shared by the two describe blocks. The tests evaluate in
 * this page where it stands, so one that navigated away would change what the later ones read.
 */
let session: PageSession;
let manifest: Manifest;

beforeAll(async () => {
  session = await newPersistentPage();
  await session.page.goto(`${appUrl}/`);
  manifest = (await (await fetch(`${appUrl}/manifest.webmanifest`)).json()) as Manifest;
});
afterAll(() => session.close());

describe("installing the app", () => {
  it("Chromium finds the app installable", async () => {
    const cdp = await session.context.newCDPSession(session.page);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    // The verdict waits for the icons to be fetched and decoded.
    await expect
      .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors, {
        timeout: 10_000,
      })
      .toEqual([]);
  });

  it("the start page carries the installation metadata, each file it names being served", async () => {
    // getAttribute gives the href as written, "/manifest.webmanifest", where the href property
    // would give a full address. A missing tag yields undefined instead of throwing, so the
    // comparison below shows every difference at once.
    const head = await session.page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.getAttribute("href"),
      icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute("href"),
      touchIcon: document
        .querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')
        ?.getAttribute("href"),
      themeColour: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      appleCapable: document.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-capable"]')
        ?.content,
      appleStatusBar: document.querySelector<HTMLMetaElement>(
        'meta[name="apple-mobile-web-app-status-bar-style"]',
      )?.content,
      appleTitle: document.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-title"]')?.content,
    }));
    expect(head).toEqual({
      manifest: "/manifest.webmanifest",
      icon: "/assets/icon.svg",
      touchIcon: "/assets/icon-192.png",
      themeColour: "#0b3028",
      appleCapable: "yes",
      appleStatusBar: "black-translucent",
      appleTitle: manifest.name,
    });
    // The path sits on both sides of the comparison so that a failure says which file was not
    // served.
    for (const path of [head.manifest, head.icon, head.touchIcon])
      expect({ path, status: (await fetch(`${appUrl}${path}`)).status }).toEqual({ path, status: 200 });
  });

  it("the manifest names the app in Arabic, right to left, standalone from the root", () => {
    // Composed and decomposed spellings of a letter such as آ look alike but differ as strings, so
    // both sides are brought to NFC first.
    expect(manifest.name.normalize("NFC")).toBe("فوريل القرآن".normalize("NFC"));
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest).toMatchObject({
      lang: "ar",
      dir: "rtl",
      start_url: "/",
      scope: "/",
      display: "standalone",
    });
    expect(manifest.theme_color).toBe("#0b3028");
  });
});

describe("the icons", () => {
  // Width and height from the PNG's header chunk.
  const pngSize = (bytes: Uint8Array) => {
    // Starting at byteOffset keeps the offsets right even when the array is a window into a larger
    // buffer. A PNG opens with 8 signature bytes, then the chunk's length and type of 4 bytes
    // each, so the width lies at 16 and the height at 20, both big-endian as getUint32 reads by
    // default. Bytes 00 00 02 00 in both places give "512x512".
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    return `${view.getUint32(16)}x${view.getUint32(20)}`;
  };

  it("every icon the manifest lists is served with the size and type it claims", async () => {
    // The sorted list fixes the number of icons as well as their purposes, so adding an icon to
    // the manifest means changing this line.
    expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(["any", "any", "any", "maskable"]);
    for (const icon of manifest.icons) {
      const response = await fetch(`${appUrl}${icon.src}`);
      expect({ src: icon.src, status: response.status }).toEqual({ src: icon.src, status: 200 });
      expect(response.headers.get("content-type")).toBe(icon.type);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The header offsets hold for PNG alone; an icon of another type is checked by its status
      // and content type.
      if (icon.type === "image/png") expect(pngSize(bytes)).toBe(icon.sizes);
    }
  });

  it("the maskable icon fills its square; the plain one has rounded, transparent corners", async () => {
    const corners = await session.page.evaluate(
      async (sources) => {
        // This helper has to live inside the callback, because evaluate sends the function to the
        // page as source and nothing from the test's scope goes with it.
        const cornerOf = async (src: string) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          // One pixel, 2 px in from the top left, stands for the corners. The spread makes a plain
          // array of red, green, blue and alpha.
          return [...context.getImageData(2, 2, 1, 1).data];
        };
        return { maskable: await cornerOf(sources[0]), plain: await cornerOf(sources[1]) };
      },
      ["/assets/icon-maskable-512.png", "/assets/icon-512.png"],
    );
    // These are the bytes of the theme colour #0b3028, fully opaque.
    expect(corners.maskable).toEqual([0x0b, 0x30, 0x28, 255]);
    expect(corners.plain[3]).toBe(0);
  });
});
