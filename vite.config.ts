import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { displayFont } from "./tools/vite-plugin-display-font.ts";
import { displayFontText } from "./src/display_font_text.ts";
import { serviceWorker } from "./tools/vite-plugin-service-worker.ts";
import { checkedImports } from "./tools/vite-plugin-checked-imports.ts";
import { compileAhead } from "./tools/vite-plugin-compile-ahead.ts";
import { CONTENT_SECURITY_POLICY } from "./tools/csp.mjs";

export default defineConfig({
  // Relative paths, so a WebView host can load dist/ from its asset folder.
  base: "./",
  plugins: [
    preact(),
    checkedImports(),
    displayFont({ family: "ddjbt", text: displayFontText }),
    serviceWorker(),
    compileAhead(),
    {
      // The dev server injects inline scripts, so only the build carries the policy.
      name: "zunel-content-security-policy",
      apply: "build",
      transformIndexHtml: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
          injectTo: "head-prepend",
        },
      ],
    },
  ],
  build: {
    // Class fields as the language has them: lowered, each one costs a helper call per instance.
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // Every WebView and browser the app runs in has module preload.
    modulePreload: { polyfill: false },
  },
});
