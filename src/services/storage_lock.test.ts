/*
 * Checks that steps passed to withStorageLock under one name take turns, and that a step still
 * runs where locks are absent or refused. FakeLocks replaces navigator.locks, and the timers are
 * faked, so a test decides when delayed work happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStorageLock } from "./storage_lock";

/** A lock manager of one page: one holder per name, the others in turn. */
class FakeLocks {
  readonly granted: string[] = [];
  private held = new Map<string, Promise<unknown>>();
  refuse: Error | undefined;
  request(name: string, grant: () => unknown): Promise<unknown> {
    if (this.refuse) return Promise.reject(this.refuse);
    // Requests for one name form a chain. If grant returns a promise, run settles with it, so the
    // lock stays held until that promise is done.
    const before = this.held.get(name) ?? Promise.resolve();
    const run = before.then(() => {
      this.granted.push(name);
      return grant();
    });
    // The stored link swallows a rejection so the next request is still granted; the caller gets
    // run itself, rejection included.
    this.held.set(
      name,
      run.catch(() => {}),
    );
    return run;
  }
}

let locks: FakeLocks;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  locks = new FakeLocks();
  // Must be configurable, or afterEach could not delete it again.
  Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "locks");
});

describe("a step no other copy interleaves with", () => {
  it("runs at once where there are no locks", async () => {
    Reflect.deleteProperty(navigator, "locks");
    const steps: string[] = [];
    const done = withStorageLock("l", () => steps.push("ran") > 0);
    // Checked before the await, which proves the step ran synchronously.
    expect(steps).toEqual(["ran"]);
    await done;
  });

  it("keeps every copy's record when copies add to one list at once, though a write reaches the others late", async () => {
    // Each copy keeps its own view of the store, as each browser process
    // does; a write reaches the other copies' views a moment later.
    const lag = 20;
    const views = [[], [], []].map((): string[] => []);
    const add = (copy: number) => () => {
      // Built from this copy's own view. If copy 1 ran within 20 ms of copy 0's write, its view
      // would still be empty and copy 0's record would be lost.
      const list = [...views[copy]!, `record of copy ${copy}`];
      views[copy] = list;
      for (const other of views.keys()) {
        if (other !== copy) setTimeout(() => (views[other] = list), lag);
      }
      return true;
    };
    const steps = views.map((_, copy) => withStorageLock("list", add(copy)));
    // Has to come before awaiting the steps, because the fake clock does not move by itself.
    await vi.runAllTimersAsync();
    await Promise.all(steps);
    for (const view of views) {
      expect(view).toEqual(["record of copy 0", "record of copy 1", "record of copy 2"]);
    }
  });

  it("lets the next step run at once after one that only read", async () => {
    const steps: string[] = [];
    // push returns the new length, 1, so the comparison gives false, the result of a step that
    // wrote nothing.
    const reading = withStorageLock("l", () => steps.push("read") < 0);
    const next = withStorageLock("l", () => steps.push("next") < 0);
    // No timer is advanced in this test, so these awaits would hang if a step that only read were
    // followed by a timed wait.
    await reading;
    await next;
    expect(steps).toEqual(["read", "next"]);
  });

  it("logs a step that fails and lets the next one run", async () => {
    const steps: string[] = [];
    const failing = withStorageLock("l", () => {
      throw new Error("broken");
    });
    const next = withStorageLock("l", () => steps.push("next") < 0);
    // Resolves although the step threw: the error is logged under the lock's name and not passed
    // to the caller.
    await failing;
    await next;
    expect(steps).toEqual(["next"]);
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(["l: Error: broken"]);
  });

  it("runs on its own where the lock is refused", async () => {
    locks.refuse = new DOMException("no locks here", "SecurityError");
    const steps: string[] = [];
    await withStorageLock("l", () => steps.push("ran") > 0);
    expect(steps).toEqual(["ran"]);
    expect(String(log.mock.calls[0]![0])).toMatch(/^l: no lock: /);
  });
});
