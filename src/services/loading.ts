// Loading the app's code: code loaded on demand tried until it arrives, the
// page loaded again when it can no longer get its code, and the offline
// worker's registration.
import { signal, type ReadonlySignal } from "@preact/signals";
import { whenAppCloses } from "./lifetime";
import { debugLog, textOf } from "./log";
import { clock as appClock, type Clock } from "./time";

// ------------------------------------------------------------ code on demand
// After a failed attempt the next one waits a little longer each time, and
// comes at once when the browser is online again or someone asks for it.

/** The wait before the second attempt in ms; it doubles after each failure, up to the cap. */
const enum Delay {
  First = 1000,
  Max = 30_000,
}

export interface CodeArrival<T> {
  /** The code, once it has arrived; never rejects. */
  readonly code: Promise<T>;
  /** True once an attempt has failed (whoever shows it stops when the code is here). */
  readonly failed: ReadonlySignal<boolean>;
  /** Starts the first attempt unless one has begun; resolves with the code. */
  start(): Promise<T>;
  /** Tries again at once instead of waiting (a retry button, the network back). */
  retryNow(): void;
}

/** Where an arrival stands; done once the code is here (or the app closed). */
const enum Stage {
  Idle,
  Trying,
  Waiting,
  Done,
}

export function codeArrival<T>(load: () => Promise<T>, clock: Clock = appClock): CodeArrival<T> {
  let arrive!: (code: T) => void;
  const code = new Promise<T>((resolve) => (arrive = resolve));
  const failed = signal(false);
  let stage: Stage = Stage.Idle;
  let delayMs: number = Delay.First;
  let cancelWait: (() => void) | undefined;

  const attempt = (): void => {
    cancelWait?.();
    stage = Stage.Trying;
    load().then(
      (loaded) => {
        end();
        arrive(loaded);
      },
      (error: unknown) => {
        if (stage === Stage.Done) return;
        debugLog(`code did not arrive: ${textOf(error)}`);
        failed.value = true;
        if (!cancelWait) {
          addEventListener("online", retryNow);
          whenAppCloses(end);
        }
        stage = Stage.Waiting;
        cancelWait = clock.setTimeout(attempt, delayMs);
        delayMs = Math.min(delayMs * 2, Delay.Max);
      },
    );
  };
  const retryNow = (): void => {
    if (stage === Stage.Waiting) attempt();
  };
  // No timer or listener outlives the arrival, or the app.
  const end = (): void => {
    stage = Stage.Done;
    cancelWait?.();
    removeEventListener("online", retryNow);
  };

  return {
    code,
    failed,
    start() {
      if (stage === Stage.Idle) attempt();
      return code;
    },
    retryNow,
  };
}

// ------------------------------------------------------------ loading the page again
// When the server has a newer build than the page (the page's files are
// gone), or the browser keeps the failure of an import (only a new page
// clears it), the page loads again, once per build, at a moment when nothing
// would be lost: no practice under way and no dialog open.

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
    cancelWait = appClock.setTimeout(reloadWhenSafe, 1000);
  } else if (markReloadOnce(due!)) {
    location.reload();
  }
}

/** The build this tab last loaded the page again for: kept in sessionStorage, so never a loop. */
const RELOADED_FOR = "zunel.reloadedFor";

/** Marks `build` as reloaded for; false when it already was, or when no mark can be kept. */
function markReloadOnce(build: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
    sessionStorage.setItem(RELOADED_FOR, build);
    return true;
  } catch {
    return false;
  }
}

// ------------------------------------------------------------ the offline worker
// A new build's worker installs in the background and waits until every page
// of the app has closed: an update arrives on the next start, never in the
// middle of a practice or a spin.

/** Registers once the page has loaded (now, if it has), so precaching never slows the first start. */
export function registerServiceWorkerWhenLoaded(): void {
  if (document.readyState === "complete") registerServiceWorker();
  else addEventListener("load", registerServiceWorker, { once: true });
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
    debugLog(`service worker not registered: ${String(error)}`);
  });
}
