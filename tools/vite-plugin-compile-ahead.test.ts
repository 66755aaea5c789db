// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, it } from "vitest";
import { checkedImports } from "./vite-plugin-checked-imports";
import { COMPILE_AHEAD, compileAhead } from "./vite-plugin-compile-ahead";

/**
 * Builds a page with one lazy chunk and checks where the magic comment ends up. Both plugins run
 * together, so the order of what they and Vite add to the entry is tested as well.
 */
let root: string | undefined;
// root stays undefined if the folder could not be made, and then nothing is removed.
afterAll(() => root && rm(root, { recursive: true, force: true }));

it("puts the comment at the very top of the entry chunk only, above what Vite adds there", async () => {
  root = await mkdtemp(join(tmpdir(), "compile-ahead-"));
  await writeFile(join(root, "index.html"), '<script type="module" src="./main.js"></script>');
  // A dynamic import makes Vite put its list of the chunks' files at the top.
  await writeFile(
    join(root, "main.js"),
    'document.body.onclick = () => import("./lazy.js").then((m) => m.show());',
  );
  await writeFile(join(root, "lazy.js"), "export const show = () => console.log(1);");
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: [checkedImports(), compileAhead()],
  });
  const assets = join(root, "dist", "assets");
  // Chunk names carry a hash, so the file is found by what comes before it.
  const code = async (prefix: string) =>
    readFile(
      join(
        assets,
        (await readdir(assets)).find((f) => f.startsWith(prefix))!,
      ),
      "utf8",
    );
  const entry = await code("index-");
  expect(entry.startsWith(COMPILE_AHEAD)).toBe(true);
  // Shows that Vite did add its list, without which being first would prove little.
  expect(entry).toContain("__vite__mapDeps");
  expect(await code("lazy-")).not.toContain(COMPILE_AHEAD.trim());
});
