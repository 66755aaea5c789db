// What the bench and its profiler share: the static server, the browser and
// the phone-like page they drive.
import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumArgs } from "../tools/find-chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Serves `dir` on localhost:`port` (without the content policy if `policy` is
 * false); resolves with the server process once it listens.
 */
export function serve(dir, port, { policy = true } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, "tools", "serve.mjs"),
        `--port=${port}`,
        `--root=${dir}`,
        ...(policy ? [] : ["--policy=off"]),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("served at")) resolvePromise(child);
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** gpu "none" prices compositing in software, as Chromium does without a GPU. */
export function launchBrowser(executablePath, gpu) {
  return chromium.launch({
    executablePath,
    // Phones raster and composite on a GPU; SwiftShader stands in for one, so
    // canvas uploads are not priced as software compositing would price them.
    args:
      gpu === "none"
        ? chromiumArgs()
        : [
            ...chromiumArgs().filter((a) => a !== "--disable-gpu"),
            "--use-angle=swiftshader",
            "--enable-unsafe-swiftshader",
          ],
  });
}

/**
 * A 390×844 touch phone at DPR 3 in Asia/Shanghai, its CPU slowed 4× unless
 * `throttle` is false. Service workers are blocked unless `worker` is true:
 * a cold first load each run, without the precaching's work.
 */
export async function newPage(browser, { throttle = true, worker = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    serviceWorkers: worker ? "allow" : "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}

// What a measured page taps, found with the page's own DOM calls: a Playwright
// locator installs Playwright's listeners in the page, and they then run on
// every touch, pointer and mouse event of a measured tap.
export const byRole = (page, role, name) => ({
  page,
  css: role === "tab" ? "[role=tab]" : role === "heading" ? "h1" : "button",
  name,
});

/**
 * Waits until `fn(arg)` in the page gives a truthy value, and returns it. It
 * polls with plain evaluations: Playwright's own waiting (waitForFunction)
 * puts its injected script in the page, and that script listens to every
 * touch, pointer and mouse event from then on.
 */
export async function inPage(page, fn, arg, timeout = 20000) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting in the page for ${fn}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The centre of a target's box (or a point in it), found before any tracing starts. */
export async function pointOf({ page, css, name }, position) {
  const find = ({ css, name }) => {
    const el = [...document.querySelectorAll(css)].find(
      (e) => name === undefined || (e.getAttribute("aria-label") ?? e.textContent.trim()) === name,
    );
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const box = await inPage(page, find, { css, name });
  return position
    ? { x: box.x + position.x, y: box.y + position.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A tap sent straight through the DevTools protocol, with no script of
// Playwright's in the page for a trace to count as the app's work.
export async function touchTap(cdp, { x, y }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
