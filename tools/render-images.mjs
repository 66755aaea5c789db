// Renders assets-src/images/*.svg to public/assets/images at 3× display size.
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

if (failed) process.exit(1);
