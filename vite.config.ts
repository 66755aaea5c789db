import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

export default defineConfig({
  // Relative paths, so a WebView host can load dist/ from its asset folder.
  base: "./",
  plugins: [preact()],
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
});
