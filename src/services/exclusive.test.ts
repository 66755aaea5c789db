import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runExclusive } from "./exclusive";

/** A lock manager of one page: one holder per name, the others in turn. */
class FakeLocks {
  readonly granted: string[] = [];
  private held = new Map<string, Promise<unknown>>();
  refuse: Error | undefined;
  request(name: string, grant: () => unknown): Promise<unknown> {
    if (this.refuse) return Promise.reject(this.refuse);
    const before = this.held.get(name) ?? Promise.resolve();
    // Each request waits for the one before it under the same name, including any promise its
    // grant returned; that is how a lock kept longer delays the next holder.
    const run = before.then(() => {
      this.granted.push(name);
      return grant();
    });
    // The stored copy swallows a failure so that the queue goes on, while the caller still gets
    // the rejection from run.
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
    const done = runExclusive("l", () => steps.push("ran") > 0);
    // Checked before the await: without locks the step has run by the time the call returns.
    expect(steps).toEqual(["ran"]);
    await done;
  });

  it("runs under the named lock; one that wrote keeps it 50 ms longer, one that did not lets go", async () => {
    const steps: string[] = [];
    const first = runExclusive("l", () => steps.push("first wrote") > 0);
    const second = runExclusive("l", () => steps.push("second read") < 0);
    const third = runExclusive("l", () => steps.push("third") > 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["first wrote"]);
    // One millisecond short of the 50 the first step's lock is kept after its write.
    await vi.advanceTimersByTimeAsync(49);
    expect(steps).toEqual(["first wrote"]);
    await vi.advanceTimersByTimeAsync(1);
    // The second wrote nothing: the third follows at once.
    expect(steps).toEqual(["first wrote", "second read", "third"]);
    await first;
    await second;
    await vi.advanceTimersByTimeAsync(50);
    await third;
    expect(locks.granted).toEqual(["l", "l", "l"]);
  });

  it("logs a step that fails and lets the next one run", async () => {
    const steps: string[] = [];
    const failing = runExclusive("l", () => {
      throw new Error("broken");
    });
    const next = runExclusive("l", () => steps.push("next") < 0);
    await failing;
    await next;
    expect(steps).toEqual(["next"]);
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(["l: Error: broken"]);
  });

  it("runs on its own where the lock is refused", async () => {
    // The request is rejected before its grant is called, so the step has not run yet and is run
    // without a lock, once.
    locks.refuse = new DOMException("no locks here", "SecurityError");
    const steps: string[] = [];
    await runExclusive("l", () => steps.push("ran") > 0);
    expect(steps).toEqual(["ran"]);
    expect(String(log.mock.calls[0]![0])).toMatch(/^l: no lock: /);
  });
});
