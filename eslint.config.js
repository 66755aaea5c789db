import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "bench/dist-baseline",
      "bench/dist-static",
      "bench/tmp",
      "node_modules",
      "public",
      "test-results",
      "playwright-report",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  // TypeScript: promises are awaited, returned or marked with void, never dropped by accident.
  {
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.json", "./tsconfig.test.json", "./tsconfig.node.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  { files: ["bench/baseline/**"], ...tseslint.configs.disableTypeChecked },
  // The app runs in the browser; its unit tests and setup run in Node as well.
  { files: ["src/**"], languageOptions: { globals: globals.browser } },
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/test-setup.ts"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["tools/**", "tests/**", "bench/**", "*.config.ts", "*.config.js"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
