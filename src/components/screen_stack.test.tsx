/*
 * Drives a navigator over a table of two routes and checks its routes against the calls it makes
 * to the browser's history. Going back is tried from both sides: through the navigator, which
 * calls history.back(), and through a popstate event sent by hand. Only the last test renders the
 * routes. The tests share one window and one history, so the state is cleared before each test and
 * the navigator stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { AppNavigator, NavigatorView } from "./screen_stack";

function table() {
  return [
    { name: "/", screen: () => <p>home</p> },
    { name: "/sub", screen: () => <p>sub</p> },
  ];
}

let navigator: AppNavigator;

beforeEach(() => {
  history.replaceState(null, "");
});

afterEach(() => {
  navigator?.stop();
});

/**
 * Dispatched by hand, the event is handled before the call returns, whereas a real history.back()
 * delivers its popstate later. Depth 0 stands for the first route.
 */
const systemBack = (depth: number) =>
  window.dispatchEvent(new PopStateEvent("popstate", { state: { navDepth: depth } }));

describe("navigator", () => {
  it("opens by name once when the route is already the current one", () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
    // Spied on only after start(), so the count covers just the two toNamed() calls.
    const push = vi.spyOn(history, "pushState");
    navigator.toNamed("/sub");
    navigator.toNamed("/sub");
    expect(navigator.visibleRoutes.map((route) => route.name)).toEqual(["/", "/sub"]);
    expect(push).toHaveBeenCalledOnce();
    expect(navigator.currentName).toBe("/sub");
  });

  it("back pops the top route and never the first one", () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
    // With history.back() stubbed no popstate follows, so the route has to be popped by the
    // navigator's own call.
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    navigator.back();
    expect(navigator.currentName).toBe("/");
    expect(back).not.toHaveBeenCalled();
    navigator.toNamed("/sub");
    navigator.back();
    expect(navigator.currentName).toBe("/");
    expect(back).toHaveBeenCalledOnce();
  });

  it("the system back action pops the top route; its own popstate is not a second pop", () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
    navigator.toNamed("/sub");
    systemBack(0);
    expect(navigator.currentName).toBe("/");
    systemBack(0);
    expect(navigator.currentName).toBe("/");

    // Here the popstate arrives while back() is still running.
    vi.spyOn(history, "back").mockImplementation(() => systemBack(0));
    navigator.toNamed("/sub");
    navigator.back();
    navigator.toNamed("/sub");
    expect(navigator.currentName).toBe("/sub");
  });

  it("keeps a covered route mounted, inert and hidden", async () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
    const { container } = render(<NavigatorView navigator={navigator} />);
    await act(() => navigator.toNamed("/sub"));
    const routes = container.querySelectorAll(".route");
    expect([...routes].map((r) => r.textContent)).toEqual(["home", "sub"]);
    expect(routes[0]!.getAttribute("aria-hidden")).toBe("true");
    expect(routes[1]!.getAttribute("aria-hidden")).toBeNull();
    vi.spyOn(history, "back").mockImplementation(() => {});
    await act(() => navigator.back());
    // jsdom has no Web Animations: the leaving route goes at once.
    expect([...container.querySelectorAll(".route")].map((r) => r.textContent)).toEqual(["home"]);
  });
});
