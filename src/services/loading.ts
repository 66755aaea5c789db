// Loading the app's code: on-demand code tried until it arrives, the page reloaded when it can no
// longer get its code, and the offline worker's registration.
import { signal, type ReadonlySignal } from "@preact/signals";
import { whenAppCloses } from "./lifetime";
import { debugLog, textOf } from "./log";
import { clock as appClock, type Clock } from "./time";

// ------------------------------------------------------------ code on demand

/** The wait after a failed attempt doubles up to Max; coming online or retryNow cuts it short. */
const enum Delay {
  First = 1000,
  Max = 30_000,
}

export interface CodeArrival<T> {
  /** Never rejects. */
  readonly code: Promise<T>;
  /** True once an attempt has failed; not reset when the code arrives. */
  readonly failed: ReadonlySignal<boolean>;
  /** Starts the first attempt unless one has begun. */
  start(): Promise<T>;
  /** Tries again at once instead of waiting. */
  retryNow(): void;
}

/** Done once the code is here or the app has closed. */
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
// For a newer build on the server, or an import failure the browser keeps, the page reloads once
// per build, when nothing would be lost: no dialog open and no holdReloadWhile check busy.

const busyChecks: (() => boolean)[] = [];
/** The build a reload is due for; once due, the page asks no more. */
let due: string | undefined;
let cancelWait: (() => void) | undefined;
whenAppCloses(() => cancelWait?.());

/** No reload while `busy` says so (a practice under way, a host page open). */
export function holdReloadWhile(busy: () => boolean): void {
  busyChecks.push(busy);
}

/** The entry script names the build. */
const runningBuild = (): string | undefined =>
  document.querySelector<HTMLScriptElement>("script[type=module]")?.src;

/**
 * After a failed import: with its files arrived, only a new page can import it; with one missing,
 * the server may have a new build.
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
    cancelWait = appClock.setTimeout(reloadWhenSafe, 1000);
  } else if (markReloadOnce(due!)) {
    location.reload();
  }
}

/** The build this tab last reloaded for, in sessionStorage, so never a loop. */
const RELOADED_FOR = "zunel.reloadedFor";

/** False when it already was, or when no mark can be kept. */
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

/** Registers once the page has loaded, so precaching never slows the start. */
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
