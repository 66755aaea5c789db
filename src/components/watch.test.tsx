/*
 * Checks when a Watch region builds again and how long its subscriptions last. Most cases follow
 * one path: a render reads a Reactive, a change notifies the region, and a counter inside the
 * render function shows how many builds followed. Animation frames are faked, so a scheduled
 * rebuild stays pending until the test steps to the next frame.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from "vitest";
import { act, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { Watch } from "./watch";
import { Reactive, liveSubscriptionCount, ReactiveList } from "../services/reactive";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Preact queues the render that forceUpdate asks for, so the frame runs inside act, which flushes
 * that queue before the assertions. Callers must await it.
 */
const nextFrame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
  });

describe("Watch", () => {
  it("rebuilds once in the next frame however many notifications came", async () => {
    const count = new Reactive<number>(0);
    const builds = vi.fn();
    const { container } = render(
      <Watch
        render={() => {
          builds();
          return <span>{count.value}</span>;
        }}
      />,
    );
    expect(builds).toHaveBeenCalledTimes(1);
    count.value = 1;
    count.value = 2;
    count.refresh();
    // The first change has only booked a frame, and the later ones find it booked, so the old text
    // is still showing.
    expect(container.textContent).toBe("0");
    await nextFrame();
    expect(builds).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe("2");
  });

  it("at once: rebuilds once right after the code that notified, with no frame", async () => {
    const count = new Reactive<number>(0);
    const builds = vi.fn();
    const { container } = render(
      <Watch
        atOnce
        render={() => {
          builds();
          return <span>{count.value}</span>;
        }}
      />,
    );
    // Each assignment calls forceUpdate directly, but Preact queues a component once, so the two
    // changes make one rebuild: two builds with the first.
    await act(() => {
      count.value = 1;
      count.value = 2;
    });
    expect(builds).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe("2");
    // No timer pending means that the rebuild went through without booking an animation frame.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not rebuild for an equal assignment after the first one", async () => {
    const count = new Reactive<number>(7);
    // This first assignment comes before the region subscribes, so it cannot add a build; the
    // equal one after the render is the one tested.
    count.value = 7;
    const builds = vi.fn();
    render(<Watch render={() => (builds(), count.value)} />);
    count.value = 7;
    await nextFrame();
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it("rebuilds when an item is added to a list it reads", async () => {
    const list = new ReactiveList<string>(["a"]);
    const { container } = render(<Watch render={() => list.value.join(",")} />);
    list.add("b");
    await nextFrame();
    expect(container.textContent).toBe("a,b");
  });

  it("only the regions that read a changed value rebuild", async () => {
    const a = new Reactive<string>("a");
    const b = new Reactive<string>("b");
    const buildsA = vi.fn();
    const buildsB = vi.fn();
    render(
      <div>
        <Watch render={() => (buildsA(), a.value)} />
        <Watch render={() => (buildsB(), b.value)} />
      </div>,
    );
    // Each region subscribes only to what its own render function read, so changing a leaves the
    // second region at its first build.
    a.value = "a2";
    await nextFrame();
    expect(buildsA).toHaveBeenCalledTimes(2);
    expect(buildsB).toHaveBeenCalledTimes(1);
  });

  it("keeps a subscription made by an earlier build", async () => {
    const flag = new Reactive<number>(0);
    const other = new Reactive<string>("x");
    const builds = vi.fn();
    render(
      <Watch
        render={() => {
          builds();
          return flag.value === 0 ? other.value : "no longer reads other";
        }}
      />,
    );
    flag.value = 1;
    await nextFrame();
    other.value = "y";
    await nextFrame();
    // Build one reads both values, build two follows flag and no longer reads other, and build
    // three follows other, whose subscription lasts until unmount.
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it("unsubscribes when it leaves the screen, and a pending rebuild is dropped", async () => {
    // The count is compared with this baseline, so subscriptions held elsewhere do not affect the
    // result.
    const before = liveSubscriptionCount();
    const value = new Reactive<number>(0);
    const builds = vi.fn();
    let hide: () => void = () => {};
    function Host() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <Watch render={() => (builds(), value.value)} /> : null;
    }
    render(<Host />);
    expect(liveSubscriptionCount()).toBe(before + 1);
    value.value = 1;
    // The change above has already booked a frame; unmounting before it arrives must cancel it and
    // end the subscription, so builds stays at one.
    await act(() => hide());
    expect(liveSubscriptionCount()).toBe(before);
    await nextFrame();
    value.value = 2;
    await nextFrame();
    expect(builds).toHaveBeenCalledTimes(1);
  });
});
