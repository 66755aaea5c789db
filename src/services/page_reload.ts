// A page that can no longer get its code is loaded again, once per build:
// when the server has a newer build than the page (the page's files are
// gone), or when the browser keeps the failure of an import (only a new page
// clears it). It waits for a moment when nothing would be lost: no practice
// under way and no dialog open.
import { whenAppCloses } from "./app_lifetime";
import { clock } from "./clock";
import { debugLog } from "./log";
import { markReloadFor, reloadedFor } from "./reload_marker";

const SAFE_CHECK_MS = 1000;

const busyChecks = new Set<() => boolean>();
/** The build a reload is due for. */
let due: string | undefined;
let checking = false;
let cancelWait: (() => void) | undefined;
whenAppCloses(() => cancelWait?.());

/** No reload while `busy` says so (a practice under way, say). */
export function holdReloadWhile(busy: () => boolean): void {
  busyChecks.add(busy);
}

/** The entry script of the running page: it names the build. */
const runningBuild = (): string | undefined =>
  document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;

/** After a file failed to arrive: asks the server which build it has now. */
export function checkForNewBuild(): void {
  const running = runningBuild();
  if (checking || due || !running) return;
  checking = true;
  const page = new URL("index.html", document.baseURI);
  fetch(page, { cache: "no-store" })
    .then((response) => (response.ok ? response.text() : ""))
    .then((html) => {
      // A page without our entry script (a portal's, an error page) is no build.
      const src = /<script\b[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
      const served = src && new URL(src, page).href;
      if (served && served !== running) reloadFor(served, "the server has a new build");
    })
    // No network: nothing to compare with; the next failure asks again.
    .catch(() => {})
    .finally(() => (checking = false));
}

/** An import failed although its files arrived: the browser will not try it again in this page. */
export function reloadToImportAgain(): void {
  const running = runningBuild();
  if (running) reloadFor(running, "an import this page cannot repeat");
}

function reloadFor(build: string, why: string): void {
  if (due || reloadedFor() === build) return;
  due = build;
  debugLog(`reload due: ${why}`);
  reloadWhenSafe();
}

function reloadWhenSafe(): void {
  cancelWait = undefined;
  if (document.querySelector("dialog[open]") || [...busyChecks].some((busy) => busy())) {
    cancelWait = clock.setTimeout(reloadWhenSafe, SAFE_CHECK_MS);
  } else if (markReloadFor(due!)) {
    location.reload();
  }
}
