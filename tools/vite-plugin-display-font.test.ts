// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import * as hb from "harfbuzzjs";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { displayFontText } from "../src/display_font_text";
import {
  buildDisplayFontSubset,
  codePointsOf,
  displayFont,
  unicodeRange,
  type DisplayFontFace,
} from "./vite-plugin-display-font";

const require = createRequire(import.meta.url);
/**
 * The cast declares just what the tests use: with keepAllGlyphs set, the text argument does not
 * limit the result, so the empty string passed below drops no character.
 */
const subsetFont = require("subset-font") as (
  font: Uint8Array,
  text: string,
  options: { targetFormat: "sfnt"; keepAllGlyphs: true },
) => Promise<Uint8Array>;
const pkgDir = dirname(require.resolve("@fontsource/zcool-kuaile/package.json"));

/**
 * A woff2 file begins with the bytes 77 4F 46 32, which read as "wOF2".
 */
const signature = (data: Uint8Array) => String.fromCharCode(...data.subarray(0, 4));

/** Every code point a woff2 font maps, read by harfbuzz. */
async function mappedCodePoints(woff2: Uint8Array): Promise<number[]> {
  // Keeping all glyphs, subset-font only decompresses the woff2 to sfnt.
  const sfnt = await subsetFont(woff2, "", { targetFormat: "sfnt", keepAllGlyphs: true });
  // The spread copies the values out of harfbuzz's memory. Callers compare the array with toEqual,
  // which is sensitive to order, so it has to come out ascending as codePointsOf does.
  return [...new hb.Face(new hb.Blob(sfnt)).collectUnicodes()];
}

describe("buildDisplayFontSubset", () => {
  it("builds one small woff2 holding exactly the requested characters", async () => {
    const faces = await buildDisplayFontSubset("好运Zu");
    expect(faces).toHaveLength(1);
    const [face] = faces as [DisplayFontFace];
    expect(signature(face.data)).toBe("wOF2");
    // Sorted by code point, not by place in the text: Z (5A), u (75), 好 (597D), 运 (8FD0).
    expect(face.codePoints).toEqual(codePointsOf("好运Zu"));

    const source = await stat(join(pkgDir, face.source));
    expect(face.data.length).toBeLessThan(source.size / 100);

    // Read from the finished woff2, because the plugin works out face.codePoints from the sfnt it
    // makes one step earlier.
    expect(await mappedCodePoints(face.data)).toEqual(codePointsOf("好运Zu"));
  });

  it("grows with the text, so the extra glyphs are really in it", async () => {
    const [small] = await buildDisplayFontSubset("好运");
    const [large] = await buildDisplayFontSubset("好运转盘心灵");
    expect(large!.data.length).toBeGreaterThan(small!.data.length + 200);
  });

  it("ignores duplicates and line breaks", async () => {
    // Newline (0A) and tab (09) lie below 0x20 and are skipped; the set folds the repeats, leaving
    // 597D and 8FD0.
    const [face] = await buildDisplayFontSubset("好好\n运\t运");
    expect(face!.codePoints).toEqual(codePointsOf("好运"));
  });

  it("covers the app's display text in a few KB", async () => {
    const faces = await buildDisplayFontSubset(displayFontText);
    const total = faces.reduce((sum, f) => sum + f.data.length, 0);
    expect(total).toBeLessThan(4096);
    // The numeric comparator matters, as the default sort compares numbers as text. Equality also
    // shows that no character is carried by two faces, since a repeat would stay in the flattened
    // list.
    expect(faces.flatMap((f) => f.codePoints).sort((a, b) => a - b)).toEqual(
      codePointsOf(displayFontText),
    );
    for (const face of faces) expect(await mappedCodePoints(face.data)).toEqual(face.codePoints);
  });

  it("falls back to the unicode-range chunks for characters outside Simplified Chinese", async () => {
    // A rare character that is in the package's chunks but not in its Simplified Chinese file.
    const faces = await buildDisplayFontSubset("好龃");
    // The Simplified Chinese file is tried first and yields 好; only what is still missing, 龃, goes
    // on to the chunks, hence two faces in this order.
    expect(faces.map((f) => f.codePoints)).toEqual([codePointsOf("好"), codePointsOf("龃")]);
    // The digits tell a numbered chunk from the primary file, which has "chinese-simplified" in
    // that place.
    expect(faces[1]!.source).toMatch(/^files\/zcool-kuaile-\d+-400-normal\.woff2$/);
    expect(signature(faces[1]!.data)).toBe("wOF2");
    expect(await mappedCodePoints(faces[1]!.data)).toEqual(codePointsOf("龃"));
  });

  it("fails loudly for a character the font lacks", async () => {
    // One missing character rejects the whole build, even though 好 was already subset by then.
    await expect(buildDisplayFontSubset("好\u0e01")).rejects.toThrow(/no glyph for "\u0e01"/);
  });
});

describe("unicodeRange", () => {
  it("merges consecutive code points", () => {
    // 61 to 63 collapse into one range, while 5A and 4E00 stand alone; short values are padded to
    // four digits.
    expect(unicodeRange([0x5a, 0x61, 0x62, 0x63, 0x4e00])).toBe("U+005A, U+0061-0063, U+4E00");
  });
});

describe("displayFont plugin", () => {
  it("emits a hashed woff2 asset referenced relatively from the CSS (base ./, no data: URL)", async () => {
    const root = await mkdtemp(join(tmpdir(), "display-font-"));
    try {
      await writeFile(
        join(root, "index.html"),
        '<!doctype html><script type="module" src="./main.js"></script><h1>每日Zunel</h1>',
      );
      await writeFile(join(root, "main.js"), 'import "virtual:display-font.css";\n');
      // A real build in a temporary root; configFile: false keeps any config file out, so
      // displayFont is the one plugin passed in.
      await build({
        root,
        base: "./",
        configFile: false,
        logLevel: "silent",
        // Even a generous inline limit must not turn the font into a data: URL.
        build: { assetsInlineLimit: 100_000 },
        plugins: [displayFont({ family: "ddjbt", text: "每日Zunel" })],
      });
      const assets = await readdir(join(root, "dist/assets"));
      const font = assets.find((f) => /^ddjbt-[\w-]+\.woff2$/.test(f));
      const css = assets.find((f) => f.endsWith(".css"));
      expect(font).toBeDefined();
      expect(css).toBeDefined();
      const cssText = await readFile(join(root, "dist/assets", css!), "utf8");
      // The CSS sits next to the font in assets/, so the url must be "./<font>".
      expect(/src:url\(["']?([^"')]+)/.exec(cssText)?.[1]).toBe(`./${font}`);
      // The quotes are optional because minifying may drop them.
      expect(cssText).toMatch(/font-family:"?ddjbt"?[;}]/);
      expect(cssText).toContain("font-display:swap");
      expect(cssText).not.toContain("data:");
      // The plugin writes this placeholder into the url; finding it here would mean Vite never
      // replaced it with the file's path.
      expect(cssText).not.toContain("__VITE_ASSET__");
      const woff2 = await readFile(join(root, "dist/assets", font!));
      expect(signature(woff2)).toBe("wOF2");
      expect(await mappedCodePoints(woff2)).toEqual(codePointsOf("每日Zunel"));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
