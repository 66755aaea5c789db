/*
 * Checks how nextFrame gathers callbacks into frames, with fake animation frames advanced one at a
 * time. The queue belongs to the module and outlives a single test, so each test has to leave it
 * empty. Spies on the request and cancel functions count the real frames behind the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextFrame } from "./frame";

describe("nextFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("runs everything asked for before a frame in one frame callback, in order", () => {
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const ran: string[] = [];
    nextFrame(() => ran.push("a"));
    nextFrame(() => ran.push("b"));
    expect(frames).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["a", "b"]);
    // The first frame is over, so this one has to ask for a second.
    nextFrame(() => ran.push("c"));
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["a", "b", "c"]);
    expect(frames).toHaveBeenCalledTimes(2);
  });

  it("runs a callback asked for by one of the frame's own in that same frame, after them", () => {
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const ran: string[] = [];
    nextFrame(() => {
      ran.push("a");
      nextFrame(() => ran.push("asked by a"));
    });
    nextFrame(() => ran.push("b"));
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["a", "b", "asked by a"]);
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it("leaves callbacks that keep asking for more to the next frame", () => {
    let runs = 0;
    let stopped = false;
    const again = (): void => {
      runs++;
      if (!stopped) nextFrame(again);
    };
    nextFrame(again);
    vi.advanceTimersToNextFrame();
    // Each round runs the callback once and queues it again, until the limit of 8 rounds hands the
    // rest to the next frame. The count is taken from the first frame, so the test holds for
    // another limit too.
    const inOneFrame = runs;
    expect(inOneFrame).toBeGreaterThan(1);
    vi.advanceTimersToNextFrame();
    expect(runs).toBe(2 * inOneFrame);
    // The last advance runs the callback still queued, which now asks for nothing more; the next
    // test starts with an empty queue.
    stopped = true;
    vi.advanceTimersToNextFrame();
  });

  it("cancels one callback without the others, and the frame with the last", () => {
    const cancelFrame = vi.spyOn(window, "cancelAnimationFrame");
    const ran: string[] = [];
    const cancelA = nextFrame(() => ran.push("a"));
    const cancelB = nextFrame(() => ran.push("b"));
    cancelA();
    expect(cancelFrame).not.toHaveBeenCalled();
    cancelB();
    expect(cancelFrame).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    // A second cancel finds neither an entry nor a frame to drop, and must not disturb callbacks
    // asked for later.
    cancelA();
    nextFrame(() => ran.push("c"));
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["c"]);
  });

  it("still runs the others when one throws, and logs the error", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const ran: string[] = [];
    // The failing callback comes first, so the other one runs only if the error is caught for each
    // callback separately.
    nextFrame(() => {
      throw new Error("boom");
    });
    nextFrame(() => ran.push("after"));
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(["after"]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("boom"));
  });
});
