// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { FIRST_LOAD_BUDGET, firstLoadFiles, measureFirstLoad } from "./first-load.mjs";

const run = promisify(execFile);
/**
 * Folders created by `fixture` during the running test; `afterEach` empties the list again.
 */
const dirs: string[] = [];

async function fixture(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "first-load-"));
  // Noted before anything is written, so a folder is removed even when a later write fails.
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates nested folders such as assets/deep and accepts ones that already exist.
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  return dir;
}

afterEach(async () => {
  // `splice(0)` hands over the folders and empties the shared list in one step, so the next test
  // starts with none; `force` tolerates a folder that is already gone.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** `length` characters gzip hardly shrinks (about 6 bits each), the same every run. */
function noise(length: number): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_$";
  let seed = 12345;
  let out = "";
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits exact, where a plain product would exceed what a double
    // holds; `>>> 0` wraps the sum to an unsigned 32-bit value. The first step turns 12345 into
    // 3554416254.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The top 6 bits give an index from 0 to 63, one for each of the 64 characters: 3554416254 >>>
    // 26 is 52, which picks "0". The low bits of such a generator repeat after short cycles. The
    // alphabet has no quote, backslash, `*` or `/`, so the text can sit in a string literal or a
    // CSS comment without ending it.
    out += alphabet[seed >>> 26];
  }
  return out;
}

const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="app"></div></body></html>`;

describe("firstLoadFiles", () => {
  it("follows static imports and preloads, not dynamic imports, comments or other sites", async () => {
    // shared.js and deep/re.js import each other, so the walk must stop at files it already has.
    // pic.png and lazy-only.js are not written: a walk that followed either would fail on reading
    // it.
    const dist = await fixture({
      "index.html": page(`
        <!-- <script type="module" src="./assets/commented.js"></script> -->
        <script type="module" crossorigin src="./assets/index.js"></script>
        <script src="https://example.com/tracker.js"></script>
        <link rel="modulepreload" href="./assets/preloaded.js">
        <link rel="stylesheet" crossorigin href="./assets/index.css">
        <link rel="stylesheet" media="print" href="./assets/print.css">
        <link rel="icon" href="./icons/favicon.png">`),
      "assets/index.js":
        'import{a as e,b as t}from"./shared.js";import"./side.js";' +
        'const l=()=>import("./lazy.js");new URL("./pic.png",import.meta.url);' +
        'const s="import";export{e};',
      "assets/shared.js": 'export*from"./deep/re.js";export const a=1,b=2;',
      "assets/deep/re.js": 'import{a}from"../shared.js";export const c=a;',
      "assets/side.js": "document.title='x';",
      "assets/preloaded.js": "export const p=1;",
      "assets/lazy.js": 'import"./lazy-only.js";',
      "assets/index.css": "body{margin:0}",
      "assets/print.css": "body{color:#000}",
    });
    // The order is depth first: index.js, then shared.js with its own import re.js, then side.js,
    // and last the preload link.
    expect(firstLoadFiles(dist)).toEqual({
      scripts: [
        "assets/index.js",
        "assets/shared.js",
        "assets/deep/re.js",
        "assets/side.js",
        "assets/preloaded.js",
      ],
      styles: ["assets/index.css"],
    });
  });

  it("names the entry of a real build and leaves its on-demand chunk out", async () => {
    const root = await fixture({
      "index.html": page('<script type="module" src="./main.js"></script>'),
      "main.js":
        'import "./main.css";\n' +
        'document.body.onclick = () => import("./lazy.js").then((m) => m.show());\n',
      "main.css": "body { margin: 0 }\n",
      "lazy.js": `export const show = () => console.log("${noise(2000)}");\n`,
    });
    // `configFile: false` limits the build to the options given here. The output goes to Vite's
    // default folder, dist under `root`.
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      build: { modulePreload: { polyfill: false } },
    });
    const { scripts, styles } = firstLoadFiles(join(root, "dist"));
    // A second entry here would mean the chunk behind `import("./lazy.js")` was counted as first
    // load.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^assets\/index-.+\.js$/);
    expect(styles).toEqual([expect.stringMatching(/^assets\/index-.+\.css$/)]);
  });
});

describe("first-load budget", () => {
  // Noise of 40,000 characters gzips to about 29 KB, of 10,000 to about 7 KB;
  // the style sheet's 8,000 to about 6 KB.
  const cases = [
    { name: "both within", js: [10_000], css: 1_000, ok: true },
    { name: "one script over", js: [40_000], css: 1_000, ok: false },
    { name: "scripts together over", js: [20_000, 20_000], css: 1_000, ok: false },
    { name: "style sheet over", js: [10_000], css: 8_000, ok: false },
  ];

  // The HTML names only a0.js and each script imports the next, so later ones count only if static
  // imports are followed. For [20_000, 20_000], a0.js starts with `import"./a1.js";` and a1.js
  // imports nothing. Both hold the same noise, but each file is gzipped on its own, so the sizes
  // add up to about 29 KB, over the 25 KB budget.
  async function dist({ js, css }: { js: number[]; css: number }) {
    const files: Record<string, string> = {
      "index.html": page(
        '<script type="module" src="./assets/a0.js"></script>' +
          '<link rel="stylesheet" href="./assets/index.css">',
      ),
      "assets/index.css": `/*${noise(css)}*/`,
    };
    js.forEach((length, i) => {
      const next = i + 1 < js.length ? `import"./a${i + 1}.js";` : "";
      files[`assets/a${i}.js`] = `${next}console.log("${noise(length)}");`;
    });
    return fixture(files);
  }

  it.each(cases)("$name", async (c) => {
    const result = measureFirstLoad(await dist(c));
    // The budgets are written out as numbers, so changing them in first-load.mjs fails here until
    // this line is changed too.
    expect(result.budget).toEqual({ js: 25 * 1024, css: 4 * 1024 });
    expect(result.js).toHaveLength(c.js.length);
    expect(result.ok).toBe(c.ok);
    expect(result.jsTotal <= FIRST_LOAD_BUDGET.js && result.cssTotal <= FIRST_LOAD_BUDGET.css).toBe(
      c.ok,
    );
  });

  it("fails the check script above the budget and passes it within", async () => {
    const script = join(import.meta.dirname, "check-first-load.mjs");
    // A non-zero exit code would reject this promise, so reaching the next line already shows that
    // the script passed.
    const within = await run(process.execPath, [script, await dist(cases[0]!)]);
    // Four spaces: "ok" is padded with two to the width of "OVER", and two more separate it from
    // the text.
    expect(within.stdout).toMatch(/ok {4}first-load JS/);
    await expect(run(process.execPath, [script, await dist(cases[1]!)])).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringMatching(/OVER {2}first-load JS/),
    });
  });
});
