// Measures whether a localStorage read made under a Web Locks lock sees the
// write another page made under the same lock just before. N pages of one
// origin each take the lock M times and, holding it, read a counter and write
// it back one higher; every increment a page made on a stale read is lost.
// Usage: node tools/dev/lock-reads.mjs [pages=5] [rounds=200] [--popups] [--no-lock] [--hold=ms]
//   --popups   opens the pages from the first with window.open (one browsing
//              instance, as an app's own windows) instead of as separate tabs
//   --hold=ms  each page keeps the lock that long after its write
import { createServer } from "node:http";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../find-chromium.mjs";

const numbers = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const pages = Number(numbers[0] ?? 5);
const rounds = Number(numbers[1] ?? 200);
const popups = process.argv.includes("--popups");
const withLock = !process.argv.includes("--no-lock");
const hold = Number(process.argv.find((a) => a.startsWith("--hold="))?.slice(7) ?? 0);

const server = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>probe</title>");
});
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const context = await browser.newContext();
const first = await context.newPage();
await first.goto(url);
await first.evaluate(() => localStorage.setItem("count", "0"));
const all = [first];
for (let i = 1; i < pages; i++) {
  if (popups) {
    const [page] = await Promise.all([
      context.waitForEvent("page"),
      first.evaluate((url) => void window.open(url, "_blank"), url),
    ]);
    await page.waitForLoadState();
    all.push(page);
  } else {
    const page = await context.newPage();
    await page.goto(url);
    all.push(page);
  }
}

// Each page counts the reads that found the value it wrote itself last:
// under a lock that hands over in turn these are rare.
const results = await Promise.all(
  all.map((page) =>
    page.evaluate(
      async ({ rounds, withLock, hold }) => {
        let stale = 0;
        let last = -1;
        const step = () => {
          const seen = Number(localStorage.getItem("count"));
          if (seen <= last) stale++;
          last = seen + 1;
          localStorage.setItem("count", String(last));
        };
        for (let i = 0; i < rounds; i++) {
          if (withLock) {
            await navigator.locks.request("count", async () => {
              step();
              if (hold) await new Promise((r) => setTimeout(r, hold));
            });
          } else {
            step();
            await new Promise((r) => setTimeout(r, 0));
          }
        }
        return stale;
      },
      { rounds, withLock, hold },
    ),
  ),
);
// Storage events may still be on their way: let every copy settle.
await first.waitForTimeout(500);
const final = Number(await first.evaluate(() => localStorage.getItem("count")));
const expected = pages * rounds;
console.log(
  `${pages} pages × ${rounds} rounds, ${popups ? "popups" : "tabs"}, ` +
    `${withLock ? `under the lock${hold ? `, held ${hold} ms after the write` : ""}` : "no lock"}: ` +
    `${final} of ${expected} counted, ${expected - final} lost; stale reads by page: ${results.join(" ")}`,
);
await browser.close();
server.close();
