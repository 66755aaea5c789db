// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkedImports } from "./vite-plugin-checked-imports";

// Builds a small project with the plugin and reads the finished chunks as text, to see which files
// each dynamic import is given. beforeAll writes the sources, builds once and fills the map of
// chunks, which the tests then only read. filesOf finds an import in a chunk's code and turns its
// list of numbers back into file names.
describe("imports routed through the checked import", () => {
  let root: string;
  /** The built chunks' code by name without its hash ("index", "lazy", ...). */
  const chunks = new Map<string, string>();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "checked-imports-"));
    const files = {
      "index.html": '<!doctype html><script type="module" src="./main.js"></script>',
      "main.js": [
        'document.body.onclick = () => import("./lazy.js").then((m) => m.show());',
        'document.body.onkeyup = () => import("./alone.js").then((m) => m.show());',
      ].join("\n"),
      "lazy.js":
        'import "./lazy.css"; import { shared } from "./shared.js"; export const show = () => shared("lazy");',
      "other.js":
        'import { shared } from "./shared.js"; export const show = () => shared("other");',
      "alone.js": 'export const show = () => import("./other.js").then((m) => m.show());',
      "shared.js": "export const shared = (name) => console.log(name);",
      "lazy.css": "body { color: red; }",
    };
    // shared.js is imported by both lazy.js and other.js, which are loaded separately, so the
    // build can give it a chunk of its own.
    for (const [name, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, name)), { recursive: true });
      await writeFile(join(root, name), text);
    }
    await build({
      root,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [checkedImports()],
    });
    // Names lose their hash to become keys, so "lazy-Ab12Cd_9.js" is stored as "lazy". Style
    // sheets are skipped.
    for (const file of await readdir(join(root, "dist/assets"))) {
      if (!file.endsWith(".js")) continue;
      chunks.set(
        file.replace(/-[\w-]{8}\.js$/, ""),
        await readFile(join(root, "dist/assets", file), "utf8"),
      );
    }
  }, 60_000);

  afterAll(() => rm(root, { recursive: true, force: true }));

  /** The files the build hands to the import of `chunk`, as the importing chunk names them. */
  function filesOf(importer: string, chunk: string): string[] {
    const code = chunks.get(importer)!;
    // Vite keeps one table of file names at the top of a chunk, and the calls refer to it by
    // position: with the table ["./a.js","./b.js"], the list [1] means "./b.js". A chunk without a
    // table counts as an empty one.
    const table = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? "[]") as string[];
    const call = new RegExp(
      `import\\(\`\\./${chunk}-[\\w-]{8}\\.js\`\\)[^;]*?,(__vite__mapDeps\\(\\[([\\d,]*)\\]\\)|\\[\\])`,
    ).exec(code);
    expect(call, `the import of ${chunk} in ${importer}`).not.toBeNull();
    // The group is undefined when the call has a literal [], and splitting an empty string gives
    // one empty item, which the filter drops. The position "0" is a non-empty string and stays.
    return (call![2] ?? "")
      .split(",")
      .filter(Boolean)
      .map((i) => table[Number(i)]!.replace(/-[\w-]{8}\./, "."));
  }

  it("leaves nothing of Vite's preload helper: no module preload links, no preload error event", () => {
    for (const [name, code] of chunks) {
      expect(code, name).not.toMatch(/modulepreload|vite:preloadError/);
    }
    // The checks above would also pass if no loading code were left, so this looks for a trace of
    // the replacement.
    expect(chunks.get("index")).toContain("arrayBuffer()");
  });

  it("hands each import its chunk, the chunks that chunk imports and its style sheets", () => {
    expect(filesOf("index", "lazy").sort()).toEqual(["./lazy.css", "./lazy.js", "./shared.js"]);
    // A chunk with nothing else to load is listed too, so it is fetched before it is imported.
    expect(filesOf("index", "alone")).toEqual(["./alone.js"]);
    expect(filesOf("alone", "other").sort()).toEqual(["./other.js", "./shared.js"]);
  });
});
