// @vitest-environment node
// The rendered pictures in public/ against their table, and the manifest's icons and
// screenshots.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_BUDGET, PICTURES, TOTAL_BUDGET } from "../assets-src/pictures.mjs";
import { TABS } from "../src/screens/home/tabs";

/**
 * Resolved from this file's folder, so the tests don't depend on the working directory.
 */
const publicDir = join(import.meta.dirname, "..", "public");
const bytes = (path: string): number => statSync(join(publicDir, path)).size;

/**
 * Gives paths in the form the table's `out` uses, relative to public/ with "/". Subfolders are not
 * entered: one would appear as a single name and fail the comparison with the table.
 */
const listed = (dir: string): string[] =>
  readdirSync(join(publicDir, dir)).map((f) => `${dir}/${f}`);

/** What the home screen loads as it opens: the background, both icons of every tab (each
 * tab button holds both and CSS shows one) and the favicon index.html links. */
function firstScreen(): string[] {
  const html = readFileSync(join(publicDir, "..", "index.html"), "utf8");
  // The match needs `rel="icon"` directly after `<link` and an href starting with "./"; the
  // captured part leaves "./" out, so it compares equal to a table path.
  const favicon = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1];
  expect(favicon, "index.html's icon link").toBeDefined();
  return [
    "assets/images/bg.jpg",
    ...TABS.flatMap((tab) => [tab.icon, tab.iconSelected]),
    ...(favicon ? [favicon] : []),
  ];
}

describe("rendered pictures", () => {
  // Pages and the host's manifest point at these paths, and layouts rely on their pixel sizes
  // (3× the CSS size); a re-encoding keeps both.
  it("keeps every picture of the table under its name, and adds none", () => {
    // Both sides are sorted, so only the names matter, not the table's order. A file without a
    // row, a row without a file, or a row listed twice fails.
    const present = [...listed("assets/images"), ...listed("icons")].sort();
    expect(present).toEqual(PICTURES.map((picture) => picture.out).sort());
  });

  it("keeps each picture at its pixel size, in its encoding", async () => {
    for (const { out, width, height, encoding } of PICTURES) {
      const meta = await sharp(join(publicDir, out)).metadata();
      expect([meta.width, meta.height], out).toEqual([width, height]);
      // sharp reports "jpeg" where the table says "jpg"; the other encodings must be PNG files.
      expect(meta.format, out).toBe(encoding === "jpg" ? "jpeg" : "png");
      // Checked both ways: a "palette" picture saved in full colour fails, and so does an indexed
      // PNG that the table lists under another encoding.
      expect(meta.isPalette, out).toBe(encoding === "palette");
    }
  });

  it("keeps each picture within its byte budget", () => {
    for (const { out, budget } of PICTURES) {
      expect(bytes(out), out).toBeLessThanOrEqual(budget);
    }
  });

  it("keeps the first screen's pictures together within their budget", () => {
    const paths = firstScreen();
    const inTable = new Set(PICTURES.map((picture) => picture.out));
    // A path outside the table would escape the size, encoding and byte checks above, so it fails
    // by name before the sum is taken.
    for (const path of paths) expect(inTable.has(path), path).toBe(true);
    const total = paths.reduce((sum, path) => sum + bytes(path), 0);
    expect(total).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it("keeps all pictures and icons together within their budget", () => {
    // Summing the table covers both picture folders as long as the first test holds, since that
    // one ties the table to the files on disk.
    const total = PICTURES.reduce((sum, picture) => sum + bytes(picture.out), 0);
    expect(total).toBeLessThanOrEqual(TOTAL_BUDGET);
  });

  it("matches every manifest icon and shortcut icon to a PNG of its stated size", async () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
      icons: { src: string; sizes: string; type: string }[];
      shortcuts: { icons: { src: string; sizes: string; type: string }[] }[];
    };
    const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((shortcut) => shortcut.icons)];
    expect(manifest.icons.length).toBeGreaterThan(0);
    // Exactly two shortcuts with one icon each; adding a shortcut to the manifest means extending
    // this list.
    expect(manifest.shortcuts.map((shortcut) => shortcut.icons.length)).toEqual([1, 1]);
    for (const icon of icons) {
      const { format, width, height } = await sharp(join(publicDir, icon.src)).metadata();
      expect(icon.type, icon.src).toBe("image/png");
      expect(format, icon.src).toBe("png");
      // `sizes` must be one exact pair such as "192x192"; "any" or a list of several sizes would
      // fail.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("keeps each install sheet screenshot within 150 KB, as the manifest lists it, and adds none", async () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
      screenshots: { src: string; sizes: string; type: string }[];
    };
    // `src` must be spelled as `listed` gives it, "screenshots/" and the file name, as a leading
    // "./" would not match. A file that the manifest doesn't list fails as well.
    expect(manifest.screenshots.map((shot) => shot.src).sort()).toEqual(
      listed("screenshots").sort(),
    );
    for (const shot of manifest.screenshots) {
      const { format, width, height } = await sharp(join(publicDir, shot.src)).metadata();
      expect(`image/${format}`, shot.src).toBe(shot.type);
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
      // The limit is inclusive: 153,600 bytes still pass.
      expect(bytes(shot.src), shot.src).toBeLessThanOrEqual(150 * 1024);
    }
  });
});
