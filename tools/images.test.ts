// @vitest-environment node
// Byte budgets and names of the rendered pictures in public/ (tools/render-images.mjs).
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { TABS } from "../src/screens/home/tabs";

const publicDir = join(import.meta.dirname, "..", "public");
const bytes = (path: string): number => statSync(join(publicDir, path)).size;
const pixelSize = async (path: string): Promise<[number, number]> => {
  const { width, height } = await sharp(join(publicDir, path)).metadata();
  return [width, height];
};

// Pages and the host's manifest point at these paths, and layouts rely on their pixel sizes
// (3× the CSS size); a re-encoding keeps both.
const PICTURES: Record<string, [number, number]> = {
  "assets/images/bg.jpg": [1170, 2532],
  "assets/images/tab_one.png": [84, 84],
  "assets/images/tab_one_selected.png": [84, 84],
  "assets/images/tab_two.png": [84, 84],
  "assets/images/tab_two_selected.png": [84, 84],
  "assets/images/tab_three.png": [84, 84],
  "assets/images/tab_three_selected.png": [84, 84],
  "assets/images/tab_mine.png": [84, 84],
  "assets/images/tab_mine_selected.png": [84, 84],
  "assets/images/roulette_btn.png": [303, 333],
  "assets/images/zhengnian.png": [888, 507],
  "assets/images/start.png": [180, 180],
  "assets/images/pause.png": [180, 180],
  "assets/images/stop.png": [180, 180],
  "assets/images/mine_feedback.png": [84, 84],
  "assets/images/mine_privacy.png": [84, 84],
  "assets/images/mine_agreement.png": [84, 84],
  "assets/images/mine_settings.png": [84, 84],
  "icons/icon-192.png": [192, 192],
  "icons/icon-512.png": [512, 512],
  "icons/maskable-512.png": [512, 512],
  "icons/apple-touch-icon.png": [180, 180],
  "icons/favicon-32.png": [32, 32],
  "icons/shortcut-wheel-96.png": [96, 96],
  "icons/shortcut-practice-96.png": [96, 96],
};

const listed = (dir: string): string[] =>
  readdirSync(join(publicDir, dir)).map((f) => `${dir}/${f}`);

/** What the home screen fetches before its first frame: the background, the first tab's
 * selected icon, the other tabs' plain icons (the first tab shows no picture of its own)
 * and the page's favicon. */
function firstScreen(): string[] {
  const tabs = TABS;
  const html = readFileSync(join(publicDir, "..", "index.html"), "utf8");
  const favicon = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1];
  return [
    "assets/images/bg.jpg",
    ...tabs.map((tab, i) => (i === 0 ? tab.iconSelected : tab.icon)),
    ...(favicon ? [favicon] : []),
  ];
}

describe("rendered pictures", () => {
  it("keeps every picture under its name, with its pixel size, and adds none", async () => {
    const present = [...listed("assets/images"), ...listed("icons")].sort();
    expect(present).toEqual(Object.keys(PICTURES).sort());
    for (const [path, size] of Object.entries(PICTURES)) {
      expect(await pixelSize(path), path).toEqual(size);
    }
  });

  it("keeps the first screen's pictures within 40 KB", () => {
    const paths = firstScreen();
    expect(paths).toHaveLength(6);
    const total = paths.reduce((sum, path) => sum + bytes(path), 0);
    expect(total).toBeLessThanOrEqual(40_000);
  });

  it("keeps all pictures and icons together within 300 KB", () => {
    const total = Object.keys(PICTURES).reduce((sum, path) => sum + bytes(path), 0);
    expect(total).toBeLessThanOrEqual(300_000);
  });

  it("matches every manifest icon and shortcut icon to a PNG of its stated size", async () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
      icons: { src: string; sizes: string; type: string }[];
      shortcuts: { icons: { src: string; sizes: string; type: string }[] }[];
    };
    const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((shortcut) => shortcut.icons)];
    expect(manifest.icons.length).toBeGreaterThan(0);
    expect(manifest.shortcuts.map((shortcut) => shortcut.icons.length)).toEqual([1, 1]);
    for (const icon of icons) {
      const { format, width, height } = await sharp(join(publicDir, icon.src)).metadata();
      expect(icon.type, icon.src).toBe("image/png");
      expect(format, icon.src).toBe("png");
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("keeps each install sheet screenshot within 150 KB, as the manifest lists it, and adds none", async () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
      screenshots: { src: string; sizes: string; type: string }[];
    };
    expect(manifest.screenshots.map((shot) => shot.src).sort()).toEqual(
      listed("screenshots").sort(),
    );
    for (const shot of manifest.screenshots) {
      const { format, width, height } = await sharp(join(publicDir, shot.src)).metadata();
      expect(`image/${format}`, shot.src).toBe(shot.type);
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
      expect(bytes(shot.src), shot.src).toBeLessThanOrEqual(150 * 1024);
    }
  });
});
