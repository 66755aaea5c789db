/*
 * Drives a lazily loaded screen through waiting, failure and arrival, with fake timers and a
 * loader each test controls. Rendering or preloading starts the fetch, settling lets its promise
 * reach the component, and the assertions then read what took the frame's place. The number of
 * loader calls shows whether a fetch was shared or repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { closeApp } from "../services/lifetime";
import { lazyComponent } from "./lazy";

type Props = { text: string };
const Page = ({ text }: Props) => <p>{text}</p>;
type PageModule = { default: (props: Props) => preact.JSX.Element };
const PAGE_MODULE: PageModule = { default: Page };
const NOTICE = "加载失败，点击重试";

/** Lets pending promises settle and the next frame render. */
const settle = () =>
  act(async () => {
    // Advancing by zero still lets promise callbacks run; the frame after it draws what they
    // changed.
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  closeApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lazyComponent", () => {
  it("shows its empty page until its code arrives, then the component; once loaded, at once", async () => {
    // Assigned only when the loader runs, which the first render sets off, so it can't be called
    // before that.
    let arrive!: (module: PageModule) => void;
    const load = vi.fn(() => new Promise<PageModule>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent<Props>(load);
    const first = render(<Lazy text="wheel" />);
    expect(first.container.innerHTML).toBe('<div class="tab-page"></div>');
    arrive(PAGE_MODULE);
    await settle();
    expect(first.container.textContent).toBe("wheel");
    // No settling here: the module is already held, so the first pass renders the component
    // without its frame.
    const second = render(<Lazy text="again" />);
    expect(second.container.textContent).toContain("again");
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches once however often it is preloaded", async () => {
    const load = vi.fn(() => Promise.resolve(PAGE_MODULE));
    const Lazy = lazyComponent<Props>(load);
    // Both calls wait on the same promise, which resolves after the component is stored, so the
    // render below needs no settling.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(load).toHaveBeenCalledOnce();
    expect(render(<Lazy text="ok" />).container.textContent).toBe("ok");
  });

  it("after a failed attempt shows the notice in its frame; its button tries again at once", async () => {
    // Only the first attempt fails; the one started by the button succeeds.
    const load = vi
      .fn<() => Promise<PageModule>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(PAGE_MODULE);
    const Frame = ({ children }: { children: ComponentChildren }) => (
      <section aria-label="frame">{children}</section>
    );
    const Lazy = lazyComponent<Props>(load, Frame);
    render(<Lazy text="practice" />);
    expect(screen.getByRole("region", { name: "frame" })).toBeTruthy();
    // The frame stands without a notice while the first attempt is still pending.
    expect(screen.queryByRole("button")).toBeNull();
    await settle();
    const retry = screen.getByRole("button", { name: NOTICE });
    expect(retry.closest("section")).not.toBeNull();
    fireEvent.click(retry);
    // Checked before any timer advances, so the click itself must have begun the second attempt.
    expect(load).toHaveBeenCalledTimes(2);
    await settle();
    expect(screen.queryByRole("region", { name: "frame" })).toBeNull();
    expect(screen.getByText("practice")).toBeTruthy();
  });
});
