import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { displayFont } from "./tools/vite-plugin-display-font.ts";
import { displayFontText } from "./src/app/config/display_font_text.ts";
import { serviceWorker } from "./tools/vite-plugin-service-worker.ts";

export default defineConfig({
  // Relative paths, so a WebView host can load dist/ from its asset folder.
  base: "./",
  plugins: [preact(), displayFont({ family: "ddjbt", text: displayFontText }), serviceWorker()],
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
});
