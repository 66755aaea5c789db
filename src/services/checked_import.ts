// The build's import() of the app's code (tools/vite-plugin-checked-imports.ts). The browser never
// refetches a module that failed in this page, so all its `files` (chunks, style sheets, relative
// to the importer) are fetched whole first: a failed attempt leaves nothing behind.
import { reloadIfStale } from "./loading";

const styleSheets = new Map<string, Promise<unknown>>();

export function importChecked<M>(
  importModule: () => Promise<M>,
  files: readonly string[] | undefined,
  importerUrl: string,
): Promise<M> {
  const fetched = (files ?? []).map((file) => {
    const url = new URL(file, importerUrl).href;
    return url.endsWith(".css") ? styleSheet(url) : fetchWhole(url);
  });
  return Promise.all(fetched).then(
    () =>
      importModule().catch((error: unknown) => {
        reloadIfStale(true);
        throw error;
      }),
    (error: unknown) => {
      reloadIfStale(false);
      throw error;
    },
  );
}

async function fetchWhole(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${url}`);
  await response.arrayBuffer();
}

/** Adds the style sheet once; one that failed to load is taken out, for a later try. */
function styleSheet(href: string): Promise<unknown> {
  let loading = styleSheets.get(href);
  if (!loading) {
    loading = new Promise((resolve, reject) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      link.onload = resolve;
      link.onerror = () => {
        link.remove();
        styleSheets.delete(href);
        reject(new Error(href));
      };
      document.head.append(link);
    });
    styleSheets.set(href, loading);
  }
  return loading;
}
