// Renders assets-src/images/*.svg to public/assets/images at 3× display size,
// and the app and shortcut icons in assets-src/icons/*.svg to public/icons.
// Usage: node tools/render-images.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src/images");
const outDir = join(root, "public/assets/images");

// How each picture is written, chosen by looking at it beside the lossless render:
// - "jpg": mozjpeg. bg is a soft gradient with no sharp colour edges, so halving the
//   chroma (4:2:0) loses nothing; at 85 its blocks stay within 2 levels of the render
//   (no banding even with the contrast raised 4×), at about a fifth of the bytes of 90.
// - "palette": 256 colours with dithering; flat fills, strokes and mild gradients keep
//   clean edges at a third to a quarter of the lossless size.
// - "lossless": zlib at level 9; for pictures whose wide gradients band in 256 colours.
const JPEG = { mozjpeg: true, quality: 85, chromaSubsampling: "4:2:0" };
const PALETTE = {
  palette: true,
  colours: 256,
  quality: 100,
  dither: 1,
  effort: 10,
  compressionLevel: 9,
};

// name: size in output pixels and encoding (default palette PNG).
const IMAGES = {
  bg: { size: [1170, 2532], encoding: "jpg" },
  tab_one: { size: [84, 84] },
  tab_one_selected: { size: [84, 84] },
  tab_two: { size: [84, 84] },
  tab_two_selected: { size: [84, 84] },
  tab_three: { size: [84, 84] },
  tab_three_selected: { size: [84, 84] },
  tab_mine: { size: [84, 84] },
  tab_mine_selected: { size: [84, 84] },
  roulette_btn: { size: [303, 333] },
  // Sky, halo and robe are wide gradients side by side: 256 colours show steps in them.
  zhengnian: { size: [888, 507], encoding: "lossless" },
  start: { size: [180, 180] },
  pause: { size: [180, 180] },
  stop: { size: [180, 180] },
  mine_feedback: { size: [84, 84] },
  mine_privacy: { size: [84, 84] },
  mine_agreement: { size: [84, 84] },
  mine_settings: { size: [84, 84] },
};

// App icons: output name: source in assets-src/icons and square size in pixels.
// All palette PNGs: launchers show them scaled down, and even at full size the
// background gradient shows no steps.
const iconSrcDir = join(root, "assets-src/icons");
const iconOutDir = join(root, "public/icons");
const ICONS = {
  "icon-192": { src: "app_icon", size: 192 },
  "icon-512": { src: "app_icon", size: 512 },
  "maskable-512": { src: "app_icon_maskable", size: 512 },
  "apple-touch-icon": { src: "app_icon_maskable", size: 180 },
  "favicon-32": { src: "app_icon", size: 32 },
  // The home-screen shortcuts' icons (the manifest's shortcuts).
  "shortcut-wheel-96": { src: "shortcut_wheel", size: 96 },
  "shortcut-practice-96": { src: "shortcut_practice", size: 96 },
};

async function encode(rendered, encoding) {
  // rendered.pixels is premultiplied; the PNG it writes holds the plain colours.
  const png = rendered.asPng();
  const image = () => sharp(png);
  if (encoding === "jpg") return image().removeAlpha().jpeg(JPEG).toBuffer();
  if (encoding === "palette") return image().png(PALETTE).toBuffer();
  // Per-row filter choice helps some pictures and hurts others: keep the smaller.
  const [plain, filtered] = await Promise.all([
    image().png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer(),
    image().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
  ]);
  return filtered.length < plain.length ? filtered : plain;
}

// Renders one SVG and writes it; returns a problem text or null.
async function renderOne(svgPath, outPath, width, height, encoding) {
  const rendered = new Resvg(readFileSync(svgPath, "utf8"), {
    fitTo: { mode: "width", value: width },
    background: encoding === "jpg" ? "#ffffff" : undefined,
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== width || rendered.height !== height) {
    return `rendered ${rendered.width}×${rendered.height}, want ${width}×${height}`;
  }
  const bytes = await encode(rendered, encoding);
  const meta = await sharp(bytes).metadata();
  if (meta.width !== width || meta.height !== height) {
    return `encoded ${meta.width}×${meta.height}, want ${width}×${height}`;
  }
  writeFileSync(outPath, bytes);
  return null;
}

mkdirSync(outDir, { recursive: true });
mkdirSync(iconOutDir, { recursive: true });
let failed = false;
let total = 0;

const jobs = [
  ...Object.entries(IMAGES).map(([name, { size, encoding = "palette" }]) => ({
    svg: join(srcDir, `${name}.svg`),
    out: join(outDir, `${name}.${encoding === "jpg" ? "jpg" : "png"}`),
    size,
    encoding,
  })),
  ...Object.entries(ICONS).map(([name, { src, size }]) => ({
    svg: join(iconSrcDir, `${src}.svg`),
    out: join(iconOutDir, `${name}.png`),
    size: [size, size],
    encoding: "palette",
  })),
];

for (const { svg, out, size, encoding } of jobs) {
  const [width, height] = size;
  const label = out.slice(join(root, "public/").length);
  const problem = await renderOne(svg, out, width, height, encoding);
  if (problem) {
    console.error(`${label}: ${problem}`);
    failed = true;
    continue;
  }
  const bytes = readFileSync(out).length;
  total += bytes;
  console.log(`${label}  ${width}×${height}  ${encoding}  ${bytes} B`);
}
console.log(`total  ${total} B`);

if (failed) process.exit(1);
