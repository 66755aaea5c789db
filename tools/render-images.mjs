// Renders every picture of the table in assets-src/pictures.mjs from its SVG into public/.
// Usage: node tools/render-images.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { PICTURES, TOTAL_BUDGET } from "../assets-src/pictures.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");

// How each encoding is written; the table picks one per picture by looking at it beside
// the lossless render:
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

let failed = false;
let total = 0;

for (const { out, svg, width, height, encoding, budget } of PICTURES) {
  const outPath = join(publicDir, out);
  mkdirSync(dirname(outPath), { recursive: true });
  const problem = await renderOne(join(root, svg), outPath, width, height, encoding);
  if (problem) {
    console.error(`${out}: ${problem}`);
    failed = true;
    continue;
  }
  const bytes = readFileSync(outPath).length;
  total += bytes;
  const over = bytes > budget ? "  OVER BUDGET" : "";
  console.log(`${out}  ${width}×${height}  ${encoding}  ${bytes} B of ${budget}${over}`);
}
console.log(`total  ${total} B of ${TOTAL_BUDGET}`);

if (failed) process.exit(1);
