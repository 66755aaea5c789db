// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceWorker, serviceWorkerSource } from "./vite-plugin-service-worker";

interface Built {
  cache: string;
  files: string[];
}

/** Builds the project in `root` with the plugin and reads back what sw.js precaches. */
async function buildWorker(root: string): Promise<Built> {
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    build: { sourcemap: true, emptyOutDir: true },
    plugins: [serviceWorker()],
  });
  const source = await readFile(join(root, "dist/sw.js"), "utf8");
  const worker = runWorker(source);
  return { cache: worker.cacheName, files: worker.files };
}

async function writeFiles(root: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
}

describe("the generated worker's files and version", () => {
  let root: string;
  let first: Built;
  let maps: string[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "sw-plugin-"));
    await writeFiles(root, {
      "index.html": '<!doctype html><script type="module" src="./main.js"></script>',
      "main.js": 'document.body.onclick = () => import("./lazy.js").then((m) => m.show());',
      "lazy.js": "export const show = () => console.log('lazy');",
      "public/icons/icon.png": "png",
      "public/manifest.webmanifest": "{}",
    });
    first = await buildWorker(root);
    maps = (await readdir(join(root, "dist/assets"))).filter((f) => f.endsWith(".map"));
  }, 30_000);

  afterAll(() => rm(root, { recursive: true, force: true }));

  it("lists the start page, every chunk including lazy ones, and every public file", () => {
    const { files } = first;
    expect(files[0]).toBe("./");
    expect(files).toContain("index.html");
    expect(files).toContain("icons/icon.png");
    expect(files).toContain("manifest.webmanifest");
    expect(files.filter((f) => /^assets\/index-[\w-]+\.js$/.test(f))).toHaveLength(1);
    expect(files.filter((f) => /^assets\/lazy-[\w-]+\.js$/.test(f))).toHaveLength(1);
    // Neither the worker itself nor the source maps beside the chunks.
    expect(maps.length).toBeGreaterThan(0);
    expect(files.filter((f) => f === "sw.js" || f.endsWith(".map"))).toEqual([]);
    expect(new Set(files).size).toBe(files.length);
    expect(first.cache).toMatch(/^zunel-[0-9a-f]{16}$/);
  });

  it("keeps the version for the same build and changes it with any file", async () => {
    expect((await buildWorker(root)).cache).toBe(first.cache);
    // A public file keeps its name, so only its content tells the builds apart.
    await writeFiles(root, { "public/icons/icon.png": "another png" });
    const changed = await buildWorker(root);
    expect(changed.cache).not.toBe(first.cache);
    expect(changed.files).toEqual(first.files);
  }, 30_000);
});

// A minimal service worker global around the generated source.
interface Worker {
  cacheName: string;
  files: string[];
  dispatch(type: string, event: object): void;
}

function runWorker(source: string, globals: Record<string, unknown> = {}): Worker {
  const listeners = new Map<string, (event: object) => void>();
  const self = {
    location: new URL("https://app.example/zunel/sw.js"),
    clients: globals.clients,
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, listener),
  };
  // As in a worker, a relative URL is relative to the worker's script.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, self.location.href), init);
    }
  }
  const context = { self, URL, Request: WorkerRequest, Response, ...globals };
  runInNewContext(`${source}\nthis.CACHE = CACHE; this.FILES = FILES;`, context);
  const exposed = context as unknown as { CACHE: string; FILES: string[] };
  return {
    cacheName: exposed.CACHE,
    files: [...exposed.FILES],
    dispatch: (type, event) => listeners.get(type)?.(event),
  };
}

const BASE = "https://app.example/zunel/";
const CACHE = "zunel-0000000000000001";

/** Cache storage holding `entries` (path → body) in CACHE, matched the way the worker asks. */
function fakeCaches(entries: Record<string, string | Response>) {
  const calls: { url: string; options: unknown }[] = [];
  return {
    calls,
    match: async (request: Request, options: { cacheName?: string; ignoreSearch?: boolean }) => {
      calls.push({ url: request.url, options });
      if (options.cacheName !== CACHE) return undefined;
      const url = new URL(request.url);
      if (options.ignoreSearch) url.search = "";
      const path = url.href.slice(BASE.length) || "./";
      const hit = entries[path];
      return typeof hit === "string" ? new Response(hit) : hit;
    },
  };
}

/** What the worker answers to `request`: the body text, "network" or "not handled". */
async function answer(request: Request, entries: Record<string, string | Response>) {
  const network = async () => new Response("network");
  const worker = runWorker(serviceWorkerSource("0000000000000001", ["./", "index.html"]), {
    caches: fakeCaches(entries),
    fetch: network,
  });
  let responded: Promise<Response> | undefined;
  worker.dispatch("fetch", {
    request,
    respondWith: (response: Promise<Response>) => (responded = response),
  });
  if (!responded) return "not handled";
  const response = await responded;
  return { text: await response.text(), redirected: response.redirected };
}

const navigation = (url: string) => {
  const request = new Request(url);
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
};

describe("the generated worker's answers", () => {
  const entries = { "./": "start page", "index.html": "start page", "assets/a.js": "chunk" };

  it.each([
    ["the start page", navigation(BASE), "start page"],
    ["the start page with a query", navigation(`${BASE}?host=none`), "start page"],
    ["index.html with a query", navigation(`${BASE}index.html?host=none`), "start page"],
    ["a chunk", new Request(`${BASE}assets/a.js`), "chunk"],
    ["a chunk with a query", new Request(`${BASE}assets/a.js?v=2`), "chunk"],
    ["a file not in the build", new Request(`${BASE}assets/b.js`), "network"],
    ["a page not in the build", navigation(`${BASE}other.html`), "network"],
  ])("%s", async (_name, request, text) => {
    expect(await answer(request, entries)).toEqual({ text, redirected: false });
  });

  it.each([
    ["another origin", new Request("https://elsewhere.example/x.js")],
    ["a POST", new Request(`${BASE}assets/a.js`, { method: "POST" })],
  ])("leaves %s to the browser", async (_name, request) => {
    expect(await answer(request, entries)).toBe("not handled");
  });

  it("answers a start from a redirected cached page with a plain response", async () => {
    const redirected = new Response("start page", { headers: { "x-kept": "yes" } });
    Object.defineProperty(redirected, "redirected", { value: true });
    const result = await answer(navigation(`${BASE}?host=none`), { "./": redirected });
    expect(result).toEqual({ text: "start page", redirected: false });
  });

  it("precaches every file bypassing the HTTP cache, and on activation drops only its older caches", async () => {
    const added: Request[] = [];
    const deleted: string[] = [];
    let claimed = false;
    const caches = {
      open: async () => ({ addAll: async (requests: Request[]) => void added.push(...requests) }),
      keys: async () => ["zunel-old", CACHE, "someone-else"],
      delete: async (key: string) => void deleted.push(key),
    };
    const clients = { claim: async () => void (claimed = true) };
    const worker = runWorker(serviceWorkerSource("0000000000000001", ["./", "a.js"]), {
      caches,
      clients,
    });
    const waits: Promise<unknown>[] = [];
    const event = { waitUntil: (p: Promise<unknown>) => waits.push(p) };
    worker.dispatch("install", event);
    worker.dispatch("activate", event);
    await Promise.all(waits);
    expect(added.map((r) => [r.url, r.cache])).toEqual([
      [BASE, "reload"],
      [`${BASE}a.js`, "reload"],
    ]);
    expect(deleted).toEqual(["zunel-old"]);
    expect(claimed).toBe(true);
  });
});
