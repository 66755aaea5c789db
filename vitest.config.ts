import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

// The app's own Vite set-up (Preact, the display font), with the test settings on top.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
      setupFiles: ["src/test-setup.ts"],
      restoreMocks: true,
      reporters: process.env.VITEST_JSON ? ["default", "json"] : ["default"],
      outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
    },
  }),
);
