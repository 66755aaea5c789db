// Builds a tiny subset of ZCOOL KuaiLe (OFL, @fontsource/zcool-kuaile) holding only the
// characters we show in the display font, and exposes it as `virtual:display-font.css`.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

// subset-font is CommonJS without type declarations.
type SubsetFont = (
  font: Uint8Array,
  text: string,
  options: { targetFormat: "sfnt" | "woff" | "woff2" },
) => Promise<Uint8Array>;

const require = createRequire(import.meta.url);
const subsetFont = require("subset-font") as SubsetFont;

const FONT_PACKAGE = "@fontsource/zcool-kuaile";
// A single file covering the whole Simplified Chinese set, so the usual result is one small file.
const PRIMARY_FONT = "files/zcool-kuaile-chinese-simplified-400-normal.woff2";
// Fine-grained unicode-range chunks; consulted only for characters missing from PRIMARY_FONT.
const CHUNKS_CSS = "400.css";

const VIRTUAL_ID = "virtual:display-font.css";
const RESOLVED_ID = "\0" + VIRTUAL_ID;
const DEV_PREFIX = "@display-font/";

export interface DisplayFontOptions {
  /** CSS font-family name the subset is registered under. */
  family: string;
  /** Every character that is rendered in this font. */
  text: string;
}

export interface DisplayFontFace {
  /** woff2 bytes */
  data: Uint8Array;
  /** Code points this face provides, ascending. */
  codePoints: number[];
  /** Source file inside the font package. */
  source: string;
}

/** Unique, sorted code points of `text`, without control characters. */
export function codePointsOf(text: string): number[] {
  const set = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) continue;
    set.add(cp);
  }
  return [...set].sort((a, b) => a - b);
}

/** Code points the cmap of an uncompressed sfnt font maps to a glyph. */
async function mappedCodePoints(sfnt: Uint8Array): Promise<Set<number>> {
  // Imported on first use: importing harfbuzzjs instantiates its wasm.
  const hb = await import("harfbuzzjs");
  // Copied at once: the array is a view into harfbuzz's memory, detached when that grows.
  return new Set(new hb.Face(new hb.Blob(sfnt)).collectUnicodes());
}

interface Chunk {
  file: string;
  ranges: Array<[number, number]>;
}

function parseChunks(css: string): Chunk[] {
  const chunks: Chunk[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(",").map((part): [number, number] => {
      const [lo, hi] = part.trim().replace(/^U\+/i, "").split("-");
      return [parseInt(lo!, 16), parseInt(hi ?? lo!, 16)];
    });
    chunks.push({ file, ranges });
  }
  return chunks;
}

/** Subsets `file` to `wanted`; returns the face for the code points it actually has. */
async function subsetFrom(
  pkgDir: string,
  file: string,
  wanted: number[],
): Promise<DisplayFontFace | undefined> {
  const source = await readFile(join(pkgDir, file));
  const text = String.fromCodePoint(...wanted);
  const sfnt = await subsetFont(source, text, { targetFormat: "sfnt" });
  const mapped = await mappedCodePoints(sfnt);
  const codePoints = wanted.filter((cp) => mapped.has(cp));
  if (codePoints.length === 0) return undefined;
  const data = await subsetFont(sfnt, String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
  });
  return { data, codePoints, source: file };
}

/** Builds the woff2 subset(s) for `text`; throws if the font lacks any of its characters. */
export async function buildDisplayFontSubset(text: string): Promise<DisplayFontFace[]> {
  const pkgDir = dirname(require.resolve(`${FONT_PACKAGE}/package.json`));
  let missing = codePointsOf(text);
  if (missing.length === 0) throw new Error("display font text is empty");

  const faces: DisplayFontFace[] = [];
  const primary = await subsetFrom(pkgDir, PRIMARY_FONT, missing);
  if (primary) {
    faces.push(primary);
    missing = missing.filter((cp) => !primary.codePoints.includes(cp));
  }

  if (missing.length > 0) {
    const chunks = parseChunks(await readFile(join(pkgDir, CHUNKS_CSS), "utf8"));
    // Ranges of different chunks may overlap, so keep trying until nothing is left.
    for (const chunk of chunks) {
      const wanted = missing.filter((cp) => chunk.ranges.some(([lo, hi]) => cp >= lo && cp <= hi));
      if (wanted.length === 0) continue;
      const face = await subsetFrom(pkgDir, chunk.file, wanted);
      if (!face) continue;
      faces.push(face);
      missing = missing.filter((cp) => !face.codePoints.includes(cp));
      if (missing.length === 0) break;
    }
  }

  if (missing.length > 0) {
    const chars = missing.map((cp) => `"${String.fromCodePoint(cp)}" (U+${hex(cp)})`).join(", ");
    throw new Error(`${FONT_PACKAGE} has no glyph for ${chars}`);
  }
  return faces;
}

function hex(cp: number): string {
  return cp.toString(16).toUpperCase().padStart(4, "0");
}

export function unicodeRange(codePoints: number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j]! + 1) j++;
    const lo = codePoints[i]!;
    const hi = codePoints[j]!;
    parts.push(lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`);
    i = j + 1;
  }
  return parts.join(", ");
}

function fontFaceCss(family: string, url: string, codePoints: number[]): string {
  return [
    "@font-face {",
    `  font-family: ${JSON.stringify(family)};`,
    "  font-style: normal;",
    "  font-weight: 400;",
    "  font-display: swap;",
    `  src: url("${url}") format("woff2");`,
    `  unicode-range: ${unicodeRange(codePoints)};`,
    "}",
  ].join("\n");
}

export function displayFont(options: DisplayFontOptions): Plugin {
  const { family, text } = options;
  if (!/^[\w-]+$/.test(family)) throw new Error(`unsupported font family name: ${family}`);
  let config: ResolvedConfig;
  let faces: Promise<DisplayFontFace[]> | undefined;

  const getFaces = () => {
    faces ??= buildDisplayFontSubset(text).catch((err: unknown) => {
      faces = undefined; // let a later request retry
      throw err;
    });
    return faces;
  };
  const fileBase = (index: number, count: number) => (count === 1 ? family : `${family}-${index}`);
  // Content-hashed so a dev browser never keeps a stale subset.
  const devFileName = (face: DisplayFontFace, index: number, count: number) => {
    const hash = createHash("sha256").update(face.data).digest("hex").slice(0, 8);
    return `${fileBase(index, count)}-${hash}.woff2`;
  };

  return {
    name: "zunel:display-font",
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      const [path, query] = id.split("?", 2);
      if (path === VIRTUAL_ID) return RESOLVED_ID + (query ? `?${query}` : "");
      return undefined;
    },
    async load(id) {
      if (id.split("?", 1)[0] !== RESOLVED_ID) return undefined;
      const list = await getFaces();
      const rules = list.map((face, i) => {
        let url: string;
        if (config.command === "build") {
          // Emitted directly (never through Vite's asset inlining), so it is never a data: URL;
          // Vite rewrites the placeholder to a path relative to the final CSS file.
          const name = `${fileBase(i, list.length)}.woff2`;
          const ref = this.emitFile({ type: "asset", name, source: face.data });
          url = `__VITE_ASSET__${ref}__`;
        } else {
          url = `${config.base}${DEV_PREFIX}${devFileName(face, i, list.length)}`;
        }
        return fontFaceCss(family, url, face.codePoints);
      });
      return rules.join("\n\n") + "\n";
    },
    configureServer(server) {
      const prefix = `${server.config.base}${DEV_PREFIX}`;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?", 1)[0]!;
        if (!path.startsWith(prefix)) return next();
        const fileName = path.slice(prefix.length);
        getFaces().then(
          (list) => {
            const data = list.find((f, i) => devFileName(f, i, list.length) === fileName)?.data;
            if (!data) {
              res.statusCode = 404;
              res.end();
              return;
            }
            res.setHeader("Content-Type", "font/woff2");
            res.setHeader("Cache-Control", "no-cache");
            res.end(data);
          },
          (err: unknown) => next(err),
        );
      });
    },
  };
}
