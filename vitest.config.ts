import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { displayFont } from "./tools/vite-plugin-display-font.ts";
import { displayFontText } from "./src/display_font_text.ts";

export default defineConfig({
  plugins: [preact(), displayFont({ family: "ddjbt", text: displayFontText })],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    restoreMocks: true,
    reporters: process.env.VITEST_JSON ? ["default", "json"] : ["default"],
    outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
  },
});
