import { describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { lazyComponent } from "./lazy";

const Page = ({ text }: { text: string }) => <p>{text}</p>;

describe("lazyComponent", () => {
  it("renders nothing until its code arrives, then the component; once loaded, at once", async () => {
    let arrive!: (component: typeof Page) => void;
    const load = vi.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent(load);
    const first = render(<Lazy text="wheel" />);
    expect(first.container.textContent).toBe("");
    await act(async () => arrive(Page));
    expect(first.container.textContent).toBe("wheel");
    const second = render(<Lazy text="again" />);
    expect(second.container.textContent).toContain("again");
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches once however often it is preloaded, and tries again after a failed load", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Page);
    const Lazy = lazyComponent(load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(load).toHaveBeenCalledOnce();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(render(<Lazy text="ok" />).container.textContent).toBe("ok");
  });
});
