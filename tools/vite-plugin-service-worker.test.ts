// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { integrityOf, revisionOf, serviceWorker } from "./vite-plugin-service-worker";

/**
 * The shape one precache entry has once parsed. A null `revision` marks a file whose name already
 * carries a content hash.
 */
interface Entry {
  url: string;
  revision: string | null;
  integrity: string;
}

interface Built {
  source: string;
  entries: Entry[];
}

/** Builds the project in `root` with the plugin and reads back sw.js and its precache list. */
async function buildWorker(root: string): Promise<Built> {
  // `configFile: false` keeps any project config out, so this plugin is the only one passed in.
  // The source maps are switched on so that there is something for the worker's list to leave out.
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    build: { sourcemap: true, emptyOutDir: true },
    plugins: [serviceWorker()],
  });
  const source = await readFile(join(root, "dist/sw.js"), "utf8");
  // Relies on the list being plain JSON whose first object starts with "integrity". The lazy match
  // stops at the first `}]`, which ends the list because the entries are flat objects.
  const list = /\[\{"integrity".*?\}\]/s.exec(source)?.[0];
  if (!list) throw new Error("no precache list in sw.js");
  // Sorting by URL gives two builds the same order, so their entries can be compared index by
  // index.
  const entries = (JSON.parse(list) as Entry[]).sort((a, b) => a.url.localeCompare(b.url));
  return { source, entries };
}

async function writeFiles(root: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    // `recursive` also accepts a folder that already exists, which rewriting a file for a second
    // build needs.
    await mkdir(dirname(join(root, name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
}

describe("the generated worker", () => {
  let root: string;
  // Shared by the tests below. It describes `dist` only until the last test rebuilds with another
  // picture, so tests that read `dist` have to run before that one.
  let first: Built;
  let maps: string[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "sw-plugin-"));
    await writeFiles(root, {
      "index.html": '<!doctype html><script type="module" src="./main.js"></script>',
      "main.js": 'document.body.onclick = () => import("./lazy.js").then((m) => m.show());',
      "lazy.js": "export const show = () => console.log('lazy');",
      "public/icons/icon.png": "png",
      "public/icons/shortcut-96.png": "shortcut icon",
      "public/screenshots/home.webp": "screenshot",
      "public/assets/images/picture.png": "picture",
      "public/manifest.webmanifest": "{}",
    });
    first = await buildWorker(root);
    // Kept to prove that maps were really built; otherwise the check that none is listed could
    // pass on nothing.
    maps = (await readdir(join(root, "dist/assets"))).filter((f) => f.endsWith(".map"));
  }, 60_000);

  afterAll(() => rm(root, { recursive: true, force: true }));

  it("lists every chunk including lazy ones and every public file but the screenshots, each once", async () => {
    const urls = first.entries.map((entry) => entry.url);
    expect(urls).toContain("index.html");
    expect(urls).toContain("icons/icon.png");
    expect(urls).toContain("icons/shortcut-96.png");
    // The install sheet's screenshots are built but not stored on the phone.
    expect(await readdir(join(root, "dist/screenshots"))).toEqual(["home.webp"]);
    expect(urls.filter((f) => f.startsWith("screenshots/"))).toEqual([]);
    expect(urls).toContain("assets/images/picture.png");
    expect(urls).toContain("manifest.webmanifest");
    expect(urls.filter((f) => /^assets\/index-[\w-]+\.js$/.test(f))).toHaveLength(1);
    // The dynamic import in main.js gives lazy.js a chunk of its own, which index.html doesn't
    // reference directly.
    expect(urls.filter((f) => /^assets\/lazy-[\w-]+\.js$/.test(f))).toHaveLength(1);
    // Neither the worker itself nor the source maps beside the chunks.
    expect(maps.length).toBeGreaterThan(0);
    expect(urls.filter((f) => f === "sw.js" || f.endsWith(".map"))).toEqual([]);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it("versions hashed files by their name and the rest by their content, with the integrity of each", async () => {
    for (const entry of first.entries) {
      const content = await readFile(join(root, "dist", entry.url));
      // `icons/shortcut-96.png` has a hyphen but no content hash, so it counts as unhashed here
      // and must carry a revision.
      const hashed = /^assets\/(index|lazy)-[\w-]+\.js$/.test(entry.url);
      expect(entry.revision, entry.url).toBe(hashed ? null : revisionOf(content));
      expect(entry.integrity, entry.url).toBe(integrityOf(content));
    }
  });

  it("is one script of its own: no code from elsewhere, no development checks, the list filled in", () => {
    expect(first.source).not.toMatch(/importScripts|\bimport\s*\(|process\.env|__WB_MANIFEST/);
    // Without that call, an updated worker waits until no page is using the old one.
    expect(first.source).not.toContain("skipWaiting");
  });

  it("keeps every revision for the same build and changes only the changed file's", async () => {
    expect((await buildWorker(root)).entries).toEqual(first.entries);
    // A public file keeps its name, so only its content tells the builds apart.
    await writeFiles(root, { "public/assets/images/picture.png": "another picture" });
    const changed = await buildWorker(root);
    // Pairs entries by position: the picture sorts first, so its new entry meets its old one at
    // index 0. An added or removed file would shift the pairs, hence the comparison of the URL
    // lists below.
    const differing = changed.entries.filter(
      (entry, i) => JSON.stringify(entry) !== JSON.stringify(first.entries[i]),
    );
    expect(differing.map((entry) => entry.url)).toEqual(["assets/images/picture.png"]);
    expect(changed.entries.map((entry) => entry.url)).toEqual(first.entries.map((e) => e.url));
  }, 60_000);
});
