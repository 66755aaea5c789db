// Renders assets-src/images/*.svg to public/assets/images at 3× display size,
// and the app icons in assets-src/icons/*.svg to public/icons.
// Usage: node tools/render-images.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { encodeJpeg, checkJpeg } from "./jpeg-encode.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src/images");
const outDir = join(root, "public/assets/images");

// name: [width, height] in output pixels; format defaults to png.
const IMAGES = {
  bg: { size: [1170, 2532], format: "jpg" },
  tab_one: { size: [84, 84] },
  tab_one_selected: { size: [84, 84] },
  tab_two: { size: [84, 84] },
  tab_two_selected: { size: [84, 84] },
  tab_three: { size: [84, 84] },
  tab_three_selected: { size: [84, 84] },
  tab_mine: { size: [84, 84] },
  tab_mine_selected: { size: [84, 84] },
  roulette_btn: { size: [303, 333] },
  zhengnian: { size: [888, 507] },
  start: { size: [180, 180] },
  pause: { size: [180, 180] },
  stop: { size: [180, 180] },
  mine_feedback: { size: [84, 84] },
  mine_privacy: { size: [84, 84] },
  mine_agreement: { size: [84, 84] },
  mine_settings: { size: [84, 84] },
};

// App icons: output name: source in assets-src/icons and square size in pixels.
const iconSrcDir = join(root, "assets-src/icons");
const iconOutDir = join(root, "public/icons");
const ICONS = {
  "icon-192": { src: "app_icon", size: 192 },
  "icon-512": { src: "app_icon", size: 512 },
  "maskable-512": { src: "app_icon_maskable", size: 512 },
  "apple-touch-icon": { src: "app_icon_maskable", size: 180 },
  "favicon-32": { src: "app_icon", size: 32 },
};

const JPEG_QUALITY = 88;

mkdirSync(outDir, { recursive: true });
let failed = false;

for (const [name, { size, format = "png" }] of Object.entries(IMAGES)) {
  const [width, height] = size;
  const svg = readFileSync(join(srcDir, `${name}.svg`), "utf8");
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    background: format === "jpg" ? "#ffffff" : undefined,
    font: { loadSystemFonts: false },
  });
  const rendered = resvg.render();
  if (rendered.width !== width || rendered.height !== height) {
    console.error(
      `${name}: rendered ${rendered.width}×${rendered.height}, want ${width}×${height}`,
    );
    failed = true;
    continue;
  }

  const outPath = join(outDir, `${name}.${format}`);
  let bytes;
  if (format === "jpg") {
    bytes = encodeJpeg({ width, height, data: rendered.pixels }, JPEG_QUALITY);
    const problem = checkJpeg(bytes, width, height);
    if (problem) {
      console.error(`${name}: bad JPEG (${problem})`);
      failed = true;
      continue;
    }
  } else {
    bytes = rendered.asPng();
  }
  writeFileSync(outPath, bytes);
  console.log(`${name}.${format}  ${width}×${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

mkdirSync(iconOutDir, { recursive: true });

for (const [name, { src, size }] of Object.entries(ICONS)) {
  const svg = readFileSync(join(iconSrcDir, `${src}.svg`), "utf8");
  const rendered = new Resvg(svg, {
    fitTo: { mode: "width", value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== size || rendered.height !== size) {
    console.error(`${name}: rendered ${rendered.width}×${rendered.height}, want ${size}×${size}`);
    failed = true;
    continue;
  }
  const bytes = rendered.asPng();
  writeFileSync(join(iconOutDir, `${name}.png`), bytes);
  console.log(`icons/${name}.png  ${size}×${size}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

if (failed) process.exit(1);
