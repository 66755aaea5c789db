// Every picture in public/assets/images and public/icons, with its source, pixel size,
// encoding and byte budget: tools/render-images.mjs renders from this table and
// tools/images.test.ts checks the rendered files against it.
//
// Encodings (tools/render-images.mjs says how each is written): "palette", a 256-colour
// PNG, unless a row says otherwise; "lossless", a full-colour PNG; "jpg", a JPEG.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");

/** Bytes the first screen's pictures may take together (tools/images.test.ts lists them). */
export const FIRST_SCREEN_BUDGET = 40_000;
/** Bytes every picture in the table may take together. */
export const TOTAL_BUDGET = 300_000;

/** The output pixels per SVG user unit of a picture in assets-src/images. */
export const IMAGE_SCALE = 3;

const same = (names, row) => Object.fromEntries(names.map((name) => [name, row]));

// assets-src/images/<name>.svg to public/assets/images/<name>.png (.jpg for "jpg"),
// at IMAGE_SCALE times the SVG's width and height.
const IMAGES = {
  bg: { encoding: "jpg", budget: 24_000 },
  ...same(
    [
      "tab_one",
      "tab_one_selected",
      "tab_two",
      "tab_two_selected",
      "tab_three",
      "tab_three_selected",
      "tab_mine",
      "tab_mine_selected",
    ],
    { budget: 2_000 },
  ),
  roulette_btn: { budget: 16_000 },
  // Sky, halo and robe are wide gradients side by side: 256 colours show steps in them.
  zhengnian: { encoding: "lossless", budget: 90_000 },
  ...same(["start", "pause", "stop"], { budget: 8_000 }),
  ...same(["mine_feedback", "mine_privacy", "mine_agreement", "mine_settings"], {
    budget: 4_000,
  }),
};

// public/icons/<name>.png from assets-src/icons/<src>.svg, square, `size` pixels wide.
// All palette PNGs: launchers show them scaled down, and even at full size the
// background gradient shows no steps.
const ICONS = {
  "icon-192": { src: "app_icon", size: 192, budget: 12_000 },
  "icon-512": { src: "app_icon", size: 512, budget: 40_000 },
  "maskable-512": { src: "app_icon_maskable", size: 512, budget: 40_000 },
  "apple-touch-icon": { src: "app_icon_maskable", size: 180, budget: 12_000 },
  "favicon-32": { src: "app_icon", size: 32, budget: 3_000 },
  // The home-screen shortcuts' icons (the manifest's shortcuts).
  "shortcut-wheel-96": { src: "shortcut_wheel", size: 96, budget: 6_000 },
  "shortcut-practice-96": { src: "shortcut_practice", size: 96, budget: 6_000 },
};

/** The width and height the root <svg> element declares, in user units. */
function svgSize(svg) {
  const tag = /<svg\b[^>]*>/.exec(readFileSync(join(root, svg), "utf8"))?.[0] ?? "";
  const [width, height] = ["width", "height"].map((name) =>
    Number(new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`).exec(tag)?.[1]),
  );
  if (!(width > 0 && height > 0)) throw new Error(`${svg}: no width and height on its <svg>`);
  return [width, height];
}

/** Stops on a source no row renders, or a row whose source is missing. */
function sameSources(dir, names) {
  const used = [...new Set(names)];
  const present = readdirSync(join(root, dir))
    .filter((file) => file.endsWith(".svg"))
    .map((file) => file.slice(0, -".svg".length));
  const unused = present.filter((name) => !used.includes(name));
  const missing = used.filter((name) => !present.includes(name));
  if (unused.length > 0) {
    throw new Error(`${dir}: no row in assets-src/pictures.mjs for ${unused.join(", ")}`);
  }
  if (missing.length > 0) throw new Error(`${dir}: no SVG for ${missing.join(", ")}`);
}

sameSources("assets-src/images", Object.keys(IMAGES));
sameSources(
  "assets-src/icons",
  Object.values(ICONS).map((icon) => icon.src),
);

export const PICTURES = [
  ...Object.entries(IMAGES).map(([name, { encoding = "palette", budget }]) => {
    const svg = `assets-src/images/${name}.svg`;
    const [width, height] = svgSize(svg).map((units) => units * IMAGE_SCALE);
    const out = `assets/images/${name}.${encoding === "jpg" ? "jpg" : "png"}`;
    return { out, svg, width, height, encoding, budget };
  }),
  ...Object.entries(ICONS).map(([name, { src, size, budget }]) => ({
    out: `icons/${name}.png`,
    svg: `assets-src/icons/${src}.svg`,
    width: size,
    height: size,
    encoding: "palette",
    budget,
  })),
];
