// Nearly every function of the first load runs before the first frame. V8
// compiles a function on its first call, on the main thread; the magic comment
// at the very top of a file asks it to compile the whole file with the script
// instead, while the file streams in, off the main thread. Only the entry
// chunk carries it: the chunks fetched later run a little at a time. The
// comment changes nothing the code does, so the file's name (its hash, made
// before this step) need not cover it.
import type { Plugin } from "vite";

export const COMPILE_AHEAD = "//# allFunctionsCalledOnLoad\n";

export function compileAhead(): Plugin {
  return {
    name: "zunel-compile-ahead",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite's own additions at the top of the file; minifying is done by then.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === "chunk" && file.isEntry) file.code = COMPILE_AHEAD + file.code;
      },
    },
  };
}
