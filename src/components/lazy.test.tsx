import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { closeApp } from "../services/app_lifetime";
import { lazyComponent, type ScreenModule } from "./lazy";

type Props = { text: string };
const Page = ({ text }: Props) => <p>{text}</p>;
const PAGE_MODULE: ScreenModule<Props> = { Screen: Page };
const NOTICE = "加载失败，点击重试";

/** Lets pending promises settle and the next frame render. */
const settle = () =>
  act(async () => {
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
    let arrive!: (module: ScreenModule<Props>) => void;
    const load = vi.fn(() => new Promise<ScreenModule<Props>>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent<Props>(load);
    const first = render(<Lazy text="wheel" />);
    expect(first.container.innerHTML).toBe('<div class="tab-page"></div>');
    arrive(PAGE_MODULE);
    await settle();
    expect(first.container.textContent).toBe("wheel");
    const second = render(<Lazy text="again" />);
    expect(second.container.textContent).toContain("again");
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches once however often it is preloaded", async () => {
    const load = vi.fn(() => Promise.resolve(PAGE_MODULE));
    const Lazy = lazyComponent<Props>(load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(load).toHaveBeenCalledOnce();
    expect(render(<Lazy text="ok" />).container.textContent).toBe("ok");
  });

  it("after a failed attempt shows the notice in its frame; its button tries again at once", async () => {
    const load = vi
      .fn<() => Promise<ScreenModule<Props>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(PAGE_MODULE);
    const Frame = ({ children }: { children: ComponentChildren }) => (
      <section aria-label="frame">{children}</section>
    );
    const Lazy = lazyComponent<Props>(load, Frame);
    render(<Lazy text="practice" />);
    expect(screen.getByRole("region", { name: "frame" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    await settle();
    const retry = screen.getByRole("button", { name: NOTICE });
    expect(retry.closest("section")).not.toBeNull();
    fireEvent.click(retry);
    expect(load).toHaveBeenCalledTimes(2);
    await settle();
    expect(screen.queryByRole("region", { name: "frame" })).toBeNull();
    expect(screen.getByText("practice")).toBeTruthy();
  });

  const PREPARATIONS = [
    { name: "runs", prepare: () => {}, logged: [] },
    {
      name: "throws",
      prepare: () => {
        throw new Error("no canvas");
      },
      logged: [["screen not prepared ahead: Error: no canvas"]],
    },
  ];
  for (const { name, prepare, logged } of PREPARATIONS) {
    it(`calls the module's preparation once, before the screen is built, when it ${name}`, async () => {
      const seen: string[] = [];
      const Screen = ({ text }: Props) => {
        seen.push(`built ${text}`);
        return <p>{text}</p>;
      };
      const module: ScreenModule<Props> = {
        Screen,
        prepare: vi.fn(() => {
          seen.push("prepared");
          prepare();
        }),
      };
      const Lazy = lazyComponent<Props>(() => Promise.resolve(module));
      render(<Lazy text="one" />);
      await Lazy.preload();
      await settle();
      render(<Lazy text="two" />);
      expect(screen.getByText("one")).toBeTruthy();
      expect(seen).toEqual(["prepared", "built one", "built two"]);
      expect(vi.mocked(console.log).mock.calls).toEqual(logged);
    });
  }
});
