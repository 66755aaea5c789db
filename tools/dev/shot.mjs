/*
 * Saves a phone-sized screenshot of a page after clicking through the tabs named on the command
 * line, echoing the page's console and errors.
 */
import { chromium } from "@playwright/test";
const [url, out, w = 390, h = 844] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({
  viewport: { width: +w, height: +h },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
});
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(800);
// Tab names start at the fifth argument, so width and height must be given before them.
for (const step of process.argv.slice(6)) {
  await page.getByRole("tab", { name: step }).click();
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
