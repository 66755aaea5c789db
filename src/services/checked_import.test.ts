import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { importChecked } from "./checked_import";
import { reloadIfStale } from "./loading";

// Vitest hoists this above the imports, so checked_import gets the mocked function too.
vi.mock("./loading", () => ({ reloadIfStale: vi.fn() }));

const BASE = "https://app.test/assets/index-aaaaaaaa.js";
const at = (file: string) => new URL(file, BASE).href;

/** A server answering each file with its status (200 unless listed); no status: no network. */
function serve(statuses: Record<string, number | undefined> = {}) {
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      asked.push(url);
      // The `in` test keeps a file listed as undefined apart from an unlisted one; with `??` both
      // would answer 200 and the no-network case would be lost.
      const status = url in statuses ? statuses[url] : 200;
      if (status === undefined) throw new TypeError("Failed to fetch");
      return new Response(status === 200 ? "export {}" : "gone", { status });
    }),
  );
  return asked;
}

/** The style sheet links the page has, with a way to make them load or fail. */
const styleLinks = () => [
  ...document.head.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]"),
];

beforeEach(() => {
  // This drops the links but not the module's own map of sheets, so a later test that expects a
  // link to be added needs a file name not loaded before.
  document.head.innerHTML = "";
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(reloadIfStale).mockClear();
});

describe("an import whose files are fetched first", () => {
  it("imports once every file of the chunk has arrived whole", async () => {
    const asked = serve();
    const importModule = vi.fn(() => Promise.resolve("module"));
    await expect(
      importChecked(importModule, ["./wheel-bbbbbbbb.js", "./canvas-cccccccc.js"], BASE),
    ).resolves.toBe("module");
    expect(asked).toEqual([at("./wheel-bbbbbbbb.js"), at("./canvas-cccccccc.js")]);
    expect(importModule).toHaveBeenCalledOnce();
    expect(reloadIfStale).not.toHaveBeenCalled();
  });

  it.each([
    ["answers 404", 404],
    ["cannot be fetched", undefined],
  ])(
    "imports nothing when a file %s, and asks whether the server has a new build",
    async (_, status) => {
      serve({ [at("./canvas-cccccccc.js")]: status });
      const importModule = vi.fn(() => Promise.resolve("module"));
      await expect(
        importChecked(importModule, ["./wheel-bbbbbbbb.js", "./canvas-cccccccc.js"], BASE),
      ).rejects.toThrow();
      expect(importModule).not.toHaveBeenCalled();
      // False means the files did not arrive; true, as in the next test, means they did and the
      // import itself failed.
      expect(reloadIfStale).toHaveBeenCalledWith(false);
    },
  );

  it("an import that fails although its files arrived can only succeed in a new page", async () => {
    serve();
    const importModule = () => Promise.reject(new TypeError("Failed to fetch module"));
    await expect(importChecked(importModule, ["./wheel-bbbbbbbb.js"], BASE)).rejects.toThrow();
    expect(reloadIfStale).toHaveBeenCalledWith(true);
  });

  it("adds each style sheet once and waits for it; one that failed is taken out and added again", async () => {
    serve();
    const importModule = vi.fn(() => Promise.resolve("module"));
    const files = ["./mind-dddddddd.js", "./mind-eeeeeeee.css"];
    const first = importChecked(importModule, files, BASE);
    await vi.waitFor(() => expect(styleLinks()).toHaveLength(1));
    // The error handler also forgets the address, which is why the second import adds a fresh
    // link.
    styleLinks()[0]!.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow();
    expect(styleLinks()).toEqual([]);
    expect(importModule).not.toHaveBeenCalled();

    const second = importChecked(importModule, files, BASE);
    await vi.waitFor(() => expect(styleLinks()).toHaveLength(1));
    expect(styleLinks()[0]!.href).toBe(at("./mind-eeeeeeee.css"));
    styleLinks()[0]!.dispatchEvent(new Event("load"));
    await expect(second).resolves.toBe("module");
    // No load event is needed here: the sheet's settled promise is reused, so the link count stays
    // at 1.
    await expect(importChecked(importModule, files, BASE)).resolves.toBe("module");
    expect(styleLinks()).toHaveLength(1);
  });
});
