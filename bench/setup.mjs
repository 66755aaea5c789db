// What the bench and its profiler share: the static server, the browser and
// the phone-like page they drive.
import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumArgs } from "../tools/find-chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Serves `dir` on localhost:`port`; resolves with the server process once it listens. */
export function serve(dir, port) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, "tools", "serve.mjs"), `--port=${port}`, `--root=${dir}`],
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

/** A 390×844 touch phone at DPR 3 in Asia/Shanghai, its CPU slowed 4× unless `throttle` is false. */
export async function newPage(browser, { throttle = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    // A cold first load each run; the worker's precaching would add work we do not measure.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}
