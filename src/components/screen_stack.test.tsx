/*
 * Checks that the stack's open routes and the browser's history entries stay in step, whichever
 * side starts the change. Each test gets fresh layers and a fresh two-route stack resting on "/",
 * while the window's history is shared between tests. Popping an entry is asynchronous, so tests
 * subscribe with nextPop before going back and await it before reading history.state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/preact";
import { createHistoryLayers, type HistoryLayers } from "../services/history_layers";
import { ScreenStack, ScreenStackView } from "./screen_stack";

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
let stack: ScreenStack;

beforeEach(() => {
  // Clears the state the previous test left on the current entry, before the new layers start.
  history.replaceState(null, "");
  layers = createHistoryLayers();
  layers.start();
  stack = new ScreenStack(table(), layers);
  stack.start("/");
});

afterEach(() => {
  stack.stop();
  layers.stop();
});

describe("the screen stack", () => {
  it("opens by name on an entry of its own, once when the route is already the current one", () => {
    const entries = history.length;
    stack.openRoute("/sub");
    // topName is already "/sub" here, so openRoute returns before pushing and the length grows by
    // one, not two.
    stack.openRoute("/sub");
    expect(stack.shown.value.map((screen) => screen.route.name)).toEqual(["/", "/sub"]);
    expect(stack.topName.value).toBe("/sub");
    expect(history.length).toBe(entries + 1);
  });

  it("back pops the top route and steps off its entry, and never pops the first one", async () => {
    // The bottom screen has no release, so back() returns without touching history and navDepth
    // stays 0.
    stack.back();
    expect(stack.topName.value).toBe("/");
    expect(history.state).toEqual({ navDepth: 0 });
    stack.openRoute("/sub");
    const popped = nextPop();
    stack.back();
    // The screen closes synchronously; its history entry is left only when the popstate arrives.
    expect(stack.topName.value).toBe("/");
    await popped;
    expect(history.state).toEqual({ navDepth: 0 });
    expect(stack.topName.value).toBe("/");
  });

  it("the system back action pops the top route, and a route opened then is the top one", async () => {
    stack.openRoute("/sub");
    let popped = nextPop();
    history.back();
    await popped;
    expect(stack.topName.value).toBe("/");
    stack.openRoute("/sub");
    expect(stack.topName.value).toBe("/sub");
    popped = nextPop();
    history.back();
    await popped;
    expect(stack.topName.value).toBe("/");
  });

  it("keeps a covered screen mounted, inert and hidden, without building it again", async () => {
    let builds = 0;
    stack.stop();
    // Reassigning the shared variable lets afterEach stop this stack instead of the one stopped
    // above.
    stack = new ScreenStack(
      [
        { name: "/", screen: () => <p>{`home ${++builds}`}</p> },
        { name: "/sub", screen: () => <p>sub</p> },
      ],
      layers,
    );
    stack.start("/");
    const { container } = render(<ScreenStackView stack={stack} />);
    await act(() => stack.openRoute("/sub"));
    const routes = container.querySelectorAll(".route");
    // A second build of the covered screen would read "home 2".
    expect([...routes].map((r) => r.textContent)).toEqual(["home 1", "sub"]);
    expect(routes[0]!.getAttribute("aria-hidden")).toBe("true");
    expect(routes[1]!.getAttribute("aria-hidden")).toBeNull();
    await act(() => stack.back());
    // jsdom has no Web Animations: the leaving route goes at once.
    expect([...container.querySelectorAll(".route")].map((r) => r.textContent)).toEqual(["home 1"]);
  });
});
