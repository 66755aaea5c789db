// Routes every import() of the build through src/services/checked_import.ts
// instead of Vite's preload helper. Vite's helper adds <link rel=modulepreload>
// for a chunk's imports; a browser that failed to load one of them keeps that
// failure for the page's lifetime, so the code could never arrive on a later
// try. Ours fetches every file of the chunk first and imports only when all
// arrived. Vite passes each call the files of the import; the chunk itself is
// listed too, also when it has nothing else to load.
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The id under which Vite's build resolves its preload helper. */
export const PRELOAD_HELPER_ID = "\0vite/preload-helper.js";

const CHECKED_IMPORT = fileURLToPath(new URL("../src/services/checked_import.ts", import.meta.url));

export function checkedImports(): Plugin {
  return {
    name: "zunel-checked-imports",
    apply: "build",
    // Before Vite's own plugins, so this loads the helper in place of Vite's.
    enforce: "pre",
    config: () => ({
      build: {
        modulePreload: {
          // Nothing of the build adds module preload links.
          polyfill: false,
          resolveDependencies: (file, files) => (files.includes(file) ? files : [file, ...files]),
        },
      },
    }),
    load(id) {
      if (id !== PRELOAD_HELPER_ID) return null;
      return `export { importChecked as __vitePreload } from ${JSON.stringify(CHECKED_IMPORT)};`;
    },
  };
}
