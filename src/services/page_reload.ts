// A page that can no longer get its code is loaded again, once per build:
// when the server has a newer build than the page (the page's files are
// gone), or when the browser keeps the failure of an import (only a new page
// clears it). It waits for a moment when nothing would be lost: no practice
// under way and no dialog open.
import { whenAppCloses } from "./app_lifetime";
import { clock } from "./clock";
import { markReloadOnce } from "./reload_marker";

const busyChecks: (() => boolean)[] = [];
/** The build a reload is due for (once due, the page asks no more). */
let due: string | undefined;
let cancelWait: (() => void) | undefined;
whenAppCloses(() => cancelWait?.());

/** No reload while `busy` says so (a practice under way, say). */
export function holdReloadWhile(busy: () => boolean): void {
  busyChecks.push(busy);
}

/** The entry script of the running page: it names the build. */
const runningBuild = (): string | undefined =>
  document.querySelector<HTMLScriptElement>("script[type=module]")?.src;

/**
 * After an import failed: with its files arrived, only a new page can import
 * it; with a file missing, the server may have a new build.
 */
export function reloadIfStale(filesArrived: boolean): void {
  const running = runningBuild();
  if (!running || due) return;
  if (filesArrived) {
    reloadFor(running);
    return;
  }
  const page = new URL("index.html", document.baseURI);
  fetch(page, { cache: "no-store" })
    .then((response) => (response.ok ? response.text() : ""))
    .then((html) => {
      // A page without our entry script (a portal's, an error page) is no build.
      const src = /<script[^>]*src="([^"]+)/.exec(html)?.[1];
      const served = src && new URL(src, page).href;
      if (served && served !== running) reloadFor(served);
    })
    // No network: nothing to compare with; the next failure asks again.
    .catch(() => {});
}

function reloadFor(build: string): void {
  if (due) return;
  due = build;
  reloadWhenSafe();
}

function reloadWhenSafe(): void {
  if (document.querySelector("dialog[open]") || busyChecks.some((busy) => busy())) {
    // Looked at again each second until nothing would be lost.
    cancelWait = clock.setTimeout(reloadWhenSafe, 1000);
  } else if (markReloadOnce(due!)) {
    location.reload();
  }
}
