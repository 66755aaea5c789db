/*
 * Runs the end-to-end tests in Chromium emulating a phone, against a build folder that Playwright
 * serves itself. The port and folder come from the environment, and the port feeds both the server
 * command and the base URL, so the two cannot drift apart.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, findChromium } from "./tools/find-chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4317);
const root = process.env.E2E_DIST ?? "dist";
const executablePath = findChromium();

/**
 * In `use`, keys after the device spread win, so the viewport stays 390x844. With
 * reuseExistingServer off, an occupied port fails the run.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  // A stray test.only must not pass CI by running one test.
  forbidOnly: Boolean(process.env.CI),
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.PW_JSON_REPORT
    ? [["list"], ["json", { outputFile: process.env.PW_JSON_REPORT }]]
    : [["list"]],
  use: {
    // A failing test leaves its trace in test-results/ (npx playwright show-trace).
    trace: "retain-on-failure",
    baseURL: `http://localhost:${port}/`,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    timezoneId: "Asia/Shanghai",
    locale: "zh-CN",
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `node tools/serve.mjs --port=${port} --root=${root}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
