// Takes the install sheet's screenshots (the manifest's `screenshots`) from
// the production build in the system Chromium: a phone's 390 × 844 viewport
// at device pixel ratio 3, on Playwright's clock fixed at one moment and with
// the random draws fixed, so every run takes the same pictures. Run by hand
// after a change that shows on them; commit public/screenshots/ with it.
// Usage: node tools/screenshots.mjs
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { chromiumArgs, findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";
import { createAppServer } from "./serve.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, "public/screenshots");
/** 1170 × 2532 pixels each, as the manifest says: the install sheet wants them all of one shape. */
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 3;
/** The install sheet fetches them over the network: each within about 150 KB, at the first quality that fits. */
const MAX_BYTES = 150 * 1024;
const QUALITIES = [82, 76, 70, 64];
/** 2025-06-18 09:30 in Shanghai, a Wednesday morning. */
const NOW = new Date("2025-06-18T09:30:00+08:00");

const button = (page, name) => page.getByRole("button", { name, exact: true });

/**
 * Each screenshot: the page it opens and what a user does there. The clock
 * stands still at NOW (timers run on); the practice counts on a paused clock
 * that only the script moves.
 */
const SHOTS = {
  // The daily tab of someone who chose a birthday before: yellow for the 18th.
  daily: {
    path: "./",
    stored: {
      my_birthday: "1995-08-18 00:00:00.000",
      set_birthday: true,
      today_color: 3,
      set_today: true,
      today: "2025-06-18 08:00:00.000",
    },
    async act(page) {
      await page.getByText("今日幸运色为黄色").waitFor();
    },
  },
  // Two spins recorded.
  wheel: {
    path: "./?tab=wheel",
    async act(page) {
      for (let spin = 1; spin <= 2; spin++) {
        await button(page, "转动好运").click();
        await page
          .locator(".wheel-record")
          .nth(spin - 1)
          .waitFor();
      }
    },
  },
  // The practice a few minutes in, opened as its home-screen shortcut opens it.
  practice: {
    path: "./?open=practice",
    pausedClock: true,
    async act(page) {
      await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
      await button(page, "开始").click();
      await page.clock.runFor(100);
      await page.clock.fastForward(4 * 60_000 + 27_000);
      await page.clock.runFor(1000);
      await page.getByRole("timer").getByText("20分33秒").waitFor();
    },
  },
  // The mind tab as it opens.
  mind: {
    path: "./?tab=mind",
    async act(page) {
      await page.getByRole("heading", { name: "心灵语录" }).waitFor();
    },
  },
};

/** The same "random" draws on every run (mulberry32), for the riddle, the joke and the spins. */
function fixRandom(seed) {
  let state = seed >>> 0;
  const original = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = (array) => {
    if (!(array instanceof Uint32Array)) return original(array);
    for (let i = 0; i < array.length; i++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      array[i] = (t ^ (t >>> 14)) >>> 0;
    }
    return array;
  };
}

/** Waits until the screen is still: code and pictures in, the font loaded, nothing moving. */
async function settled(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

async function encode(png) {
  for (const quality of QUALITIES) {
    const webp = await sharp(png).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
    if (webp.length <= MAX_BYTES || quality === QUALITIES.at(-1)) return { webp, quality };
  }
  throw new Error("unreachable");
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

const dist = mkdtempSync(join(tmpdir(), "zunel-screenshots-"));
const built = spawnSync(
  join(root, "node_modules/.bin/vite"),
  ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"],
  { cwd: root, stdio: "inherit" },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const server = createAppServer(dist).listen(0, "127.0.0.1");
await new Promise((resolve) => server.once("listening", resolve));
const base = `http://localhost:${server.address().port}/`;
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
mkdirSync(outDir, { recursive: true });
let failed = false;
try {
  for (const [index, [name, shot]] of Object.entries(SHOTS).entries()) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
      // Spins and screen changes go straight to their end.
      reducedMotion: "reduce",
      // Each picture from the build as served, not from a worker's cache.
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(fixRandom, 20250618 + index);
    // As the app stores them (src/services/storage.ts): one JSON text per key.
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`prefs.${key}`, JSON.stringify(value));
      }
    }, shot.stored ?? {});
    if (shot.pausedClock) await page.clock.install({ time: NOW });
    else await page.clock.setFixedTime(NOW);
    await page.goto(shot.path);
    // Under the practice, the tab bar is hidden from the accessibility tree.
    await page.locator('[role="tablist"]').waitFor({ state: "attached" });
    await settled(page);
    await shot.act(page);
    await settled(page);
    const png = await page.screenshot({ type: "png" });
    await context.close();
    if (errors.length > 0) {
      console.error(`${name}: the page failed: ${errors.join("; ")}`);
      failed = true;
      continue;
    }
    const { webp, quality } = await encode(png);
    const { width, height } = await sharp(webp).metadata();
    writeFileSync(join(outDir, `${name}.webp`), webp);
    const kb = (webp.length / 1024).toFixed(1);
    console.log(`screenshots/${name}.webp  ${width}×${height}  webp q${quality}  ${kb} KB`);
    if (webp.length > MAX_BYTES) {
      console.error(`${name}: over ${MAX_BYTES / 1024} KB`);
      failed = true;
    }
  }
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
if (failed) process.exit(1);
