// A private copy of the build on its own server, so a test can change what
// the server has (deploy a next build) while the app runs.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { createAppServer } from "../../tools/serve.mjs";
import { integrityOf, revisionOf } from "../../tools/vite-plugin-service-worker";

export const DIST = process.env.E2E_DIST ?? "dist";

export async function serveCopy() {
  const root = await mkdtemp(join(tmpdir(), "zunel-copy-"));
  await cp(DIST, root, { recursive: true });
  const server = createAppServer(root);
  /** The paths the server was asked for, in order. */
  const requests: string[] = [];
  server.on("request", (request: { url?: string }) => requests.push(request.url ?? ""));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    /** Deploys a next build in which only `file` changed: the file and the worker's entry for it. */
    async deployNext(file: string, change: (content: Buffer) => Buffer) {
      const before = await readFile(join(root, file));
      const after = change(before);
      await writeFile(join(root, file), after);
      let worker = await readFile(join(root, "sw.js"), "utf8");
      for (const version of [revisionOf, integrityOf]) {
        expect(worker).toContain(version(before));
        worker = worker.replace(version(before), version(after));
      }
      await writeFile(join(root, "sw.js"), worker);
    },
    /**
     * Deploys a next build whose entry script and the chunks matching
     * `changed` have new names, as their content changed: the old files are
     * gone, and every file that named them names the new ones. (The offline
     * worker's list is left as it was: use with the worker blocked.)
     * Returns the new entry's name.
     */
    async deployRenamed(changed: RegExp): Promise<string> {
      const assets = join(root, "assets");
      const files = await readdir(assets);
      const renames = new Map<string, string>();
      for (const name of files) {
        if (!/^index-[\w-]+\.js$/.test(name) && !changed.test(name)) continue;
        renames.set(name, name.replace(/-[\w-]{8}\.(\w+)$/, "-nextbild.$1"));
      }
      const rewrite = (text: string) =>
        [...renames].reduce((result, [from, to]) => result.split(from).join(to), text);
      // The new files first and the start page last, as a careful deploy does.
      for (const name of files.filter((file) => /\.(?:js|css)$/.test(file))) {
        const text = await readFile(join(assets, name), "utf8");
        await writeFile(join(assets, renames.get(name) ?? name), rewrite(text));
      }
      const page = join(root, "index.html");
      await writeFile(page, rewrite(await readFile(page, "utf8")));
      for (const name of renames.keys()) await rm(join(assets, name));
      const entry = [...renames.values()].find((name) => name.startsWith("index-"));
      if (!entry) throw new Error("no entry script in the build");
      return entry;
    },
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await rm(root, { recursive: true, force: true });
    },
  };
}
