import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/preact";
import { createHistoryLayers, type HistoryLayers } from "../services/history_layers";
import { AppNavigator, NavigatorView } from "./screen_stack";

function table() {
  return [
    { name: "/", screen: () => <p>home</p> },
    { name: "/sub", screen: () => <p>sub</p> },
  ];
}

/** Waits for the next popstate (history.back() reports it later). */
const nextPop = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );

let layers: HistoryLayers;
let navigator: AppNavigator;

beforeEach(() => {
  history.replaceState(null, "");
  layers = createHistoryLayers();
  layers.start();
  navigator = new AppNavigator(table(), layers);
  navigator.start("/");
});

afterEach(() => {
  navigator.stop();
  layers.stop();
});

describe("navigator", () => {
  it("opens by name on an entry of its own, once when the route is already the current one", () => {
    const entries = history.length;
    navigator.toNamed("/sub");
    navigator.toNamed("/sub");
    expect(navigator.visibleRoutes.value.map((route) => route.name)).toEqual(["/", "/sub"]);
    expect(navigator.currentName.value).toBe("/sub");
    expect(history.length).toBe(entries + 1);
  });

  it("back pops the top route and steps off its entry, and never pops the first one", async () => {
    navigator.back();
    expect(navigator.currentName.value).toBe("/");
    expect(history.state).toEqual({ navDepth: 0 });
    navigator.toNamed("/sub");
    const popped = nextPop();
    navigator.back();
    expect(navigator.currentName.value).toBe("/");
    await popped;
    expect(history.state).toEqual({ navDepth: 0 });
    expect(navigator.currentName.value).toBe("/");
  });

  it("the system back action pops the top route, and a route opened then is the top one", async () => {
    navigator.toNamed("/sub");
    let popped = nextPop();
    history.back();
    await popped;
    expect(navigator.currentName.value).toBe("/");
    navigator.toNamed("/sub");
    expect(navigator.currentName.value).toBe("/sub");
    popped = nextPop();
    history.back();
    await popped;
    expect(navigator.currentName.value).toBe("/");
  });

  it("keeps a covered route mounted, inert and hidden", async () => {
    const { container } = render(<NavigatorView navigator={navigator} />);
    await act(() => navigator.toNamed("/sub"));
    const routes = container.querySelectorAll(".route");
    expect([...routes].map((r) => r.textContent)).toEqual(["home", "sub"]);
    expect(routes[0]!.getAttribute("aria-hidden")).toBe("true");
    expect(routes[1]!.getAttribute("aria-hidden")).toBeNull();
    await act(() => navigator.back());
    // jsdom has no Web Animations: the leaving route goes at once.
    expect([...container.querySelectorAll(".route")].map((r) => r.textContent)).toEqual(["home"]);
  });
});
