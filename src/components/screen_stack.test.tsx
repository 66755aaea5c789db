import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { AppNavigator, NavigatorView } from "./screen_stack";
import { Get, GetxController } from "../services/registry";
import type { View } from "./view";

class HomeTestLogic extends GetxController {}

function table(onSubBuild = vi.fn()) {
  return [
    {
      name: "/",
      page: (): View => {
        Get.put(new HomeTestLogic());
        return { build: () => <p>home</p> };
      },
    },
    {
      name: "/sub",
      page: (): View => {
        onSubBuild();
        return { build: () => <p>sub</p> };
      },
    },
  ];
}

let navigator: AppNavigator;

beforeEach(() => {
  history.replaceState(null, "");
});

afterEach(() => {
  navigator?.stop();
});

const systemBack = (depth: number) =>
  window.dispatchEvent(new PopStateEvent("popstate", { state: { navDepth: depth } }));

describe("navigator", () => {
  it("opens by name once when the route is already the current one", () => {
    const built = vi.fn();
    navigator = new AppNavigator(table(built));
    navigator.start("/");
    const push = vi.spyOn(history, "pushState");
    navigator.toNamed("/sub");
    navigator.toNamed("/sub");
    expect(built).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
    expect(navigator.currentName).toBe("/sub");
  });

  it("back pops the top route and never the first one", () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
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

    vi.spyOn(history, "back").mockImplementation(() => systemBack(0));
    navigator.toNamed("/sub");
    navigator.back();
    navigator.toNamed("/sub");
    expect(navigator.currentName).toBe("/sub");
  });

  it("ties controllers started while building a route to it and releases them with it", () => {
    navigator = new AppNavigator(table());
    navigator.start("/");
    const home = Get.find(HomeTestLogic);
    const close = vi.spyOn(home, "onClose");
    navigator.toNamed("/sub");
    navigator.back();
    navigator.finishExit(navigator.visibleRoutes.at(-1)!);
    expect(close).not.toHaveBeenCalled();
    navigator.stop();
    expect(close).toHaveBeenCalledOnce();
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
