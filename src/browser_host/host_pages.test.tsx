/*
 * Runs the host pages with the history layers, a ScreenStack and the DOM's own history together,
 * to show that each back action reaches the right owner. The pages' layer is mounted beside a
 * small app element, and the store and the stack share one set of layers. Two clocks are at work:
 * animation frames are faked and advance through nextFrame, while popstate arrives in its own
 * time. A nextPop wait must begin before its event fires, since it cannot see an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { ScreenStack } from "../components/screen_stack";
import { createHistoryLayers, type HistoryLayers } from "../services/history_layers";
import { HostPageStore } from "./host_page_store";
import { HostPages } from "./host_pages";

/** Waits for the next popstate (history.back() reports it later). */
const nextPop = () =>
  new Promise<PopStateEvent>((resolve) =>
    window.addEventListener("popstate", (event) => resolve(event), { once: true }),
  );

/** Lets the regions draw what changed, and the pages' transitions run. */
const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

/**
 * Titles in document order, bottom page first. A page sliding out is still in the document but
 * inert, so it is left out.
 */
const pageTitles = () =>
  Array.from(document.querySelectorAll(".qh-page:not([inert]) h1"), (h) => h.textContent);

let app: HTMLElement;
let layers: HistoryLayers;
let stack: ScreenStack;

/** A page store drawing its pages in a layer beside the app, as the host does. */
function mountPages() {
  // Given the same layers as the screen stack, so pages and screens count in one navDepth.
  const store = new HostPageStore(layers);
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  // Must come before a page opens: the store makes the other children of the body inert, and
  // without knowing its layer it would do the same to the pages themselves.
  store.start(layer);
  render(<HostPages store={store} />, { container: layer });
  return { store, layer };
}

beforeEach(() => {
  // Only the frame functions are faked. Timers stay real, so waiting for history is not held up.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  // The history outlives a case, so the state the last one left on this entry is wiped first.
  history.replaceState(null, "", "/");
  app = document.createElement("div");
  app.id = "app";
  app.innerHTML = '<button type="button">我的行</button>';
  document.body.appendChild(app);
  layers = createHistoryLayers();
  layers.start();
  stack = new ScreenStack(
    [
      { name: "/", screen: () => null },
      { name: "/three_sub_view", screen: () => null },
    ],
    layers,
  );
  stack.start("/");
});

afterEach(() => {
  vi.useRealTimers();
  stack.stop();
  layers.stop();
  document.body.innerHTML = "";
});

describe("host pages over the app", () => {
  it("opens with a title and a back button, hides the app, and closes with 返回", async () => {
    const { store, layer } = mountPages();
    const row = app.querySelector("button")!;
    // Opening a page remembers what has the focus at that moment, so the row must hold it
    // beforehand to get it back at the end.
    row.focus();
    store.open("agreement");
    await nextFrame();
    expect(pageTitles()).toEqual(["用户协议"]);
    expect(document.activeElement?.textContent).toBe("用户协议");
    expect(app.hasAttribute("inert")).toBe(true);
    expect(app.getAttribute("aria-hidden")).toBe("true");
    expect(layer.hasAttribute("inert")).toBe(false);
    expect(history.state).toEqual({ navDepth: 1 });

    const popped = nextPop();
    document.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    // The app is uncovered and the focus restored within the click itself. The titles need a frame
    // to redraw, and history.state changes only with the popstate.
    expect(app.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(row);
    await nextFrame();
    expect(pageTitles()).toEqual([]);
    await popped;
    expect(history.state).toEqual({ navDepth: 0 });
    expect(stack.topName.value).toBe("/");
  });

  it("closes the top page on the system back action and leaves the screen stack alone", async () => {
    // Puts a screen between "/" and the host pages, so the three backs below close the policy
    // page, the settings page and this screen, in that order.
    stack.openRoute("/three_sub_view");
    const { store } = mountPages();
    store.open("settings");
    store.open("policy");
    await nextFrame();
    expect(pageTitles()).toEqual(["设置", "隐私协议"]);

    let popped = nextPop();
    history.back();
    await popped;
    await nextFrame();
    expect(pageTitles()).toEqual(["设置"]);
    expect(stack.topName.value).toBe("/three_sub_view");

    popped = nextPop();
    history.back();
    await popped;
    await nextFrame();
    expect(pageTitles()).toEqual([]);
    expect(stack.topName.value).toBe("/three_sub_view");
    // The app is uncovered when the bottom page closes. The policy page was at index 1, so closing
    // it alone kept the app inert.
    expect(app.hasAttribute("inert")).toBe(false);

    // The next back is the screen stack's again.
    popped = nextPop();
    history.back();
    await popped;
    expect(stack.topName.value).toBe("/");
  });

  it("does not open the page on top a second time", async () => {
    const { store } = mountPages();
    store.open("feedback");
    store.open("feedback");
    await nextFrame();
    expect(pageTitles()).toEqual(["意见反馈"]);
    // A depth of 1 shows that the second call added no history entry either; open returns before
    // it creates a page.
    expect(history.state).toEqual({ navDepth: 1 });
  });

  it("steps back again when history goes forward into a closed page", async () => {
    const { store } = mountPages();
    store.open("policy");
    await nextFrame();
    // Going back leaves the closed page's entry ahead in the history. Going forward lands on an
    // entry with no page to show, so two popstates follow: one in and one out.
    let popped = nextPop();
    store.back();
    await popped;
    popped = nextPop();
    history.forward();
    await popped; // into the closed page's entry
    await nextPop(); // and straight back out
    await nextFrame();
    expect(pageTitles()).toEqual([]);
    expect(history.state).toEqual({ navDepth: 0 });
    expect(stack.topName.value).toBe("/");
  });

  it("closes on Escape, but not from inside an open dialog", async () => {
    const { store } = mountPages();
    store.open("settings");
    await nextFrame();
    const dialog = document.querySelector("dialog")!;
    // The attribute is enough here, because the page's key handler looks for the closest
    // "dialog[open]" around the event's target.
    dialog.setAttribute("open", "");
    dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Can be checked at once: a close would have changed openPages during the dispatch.
    expect(store.openPages.peek()).toHaveLength(1);

    const popped = nextPop();
    document
      .querySelector(".qh-page h1")!
      .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await nextFrame();
    expect(pageTitles()).toEqual([]);
    await popped;
  });

  it("a page closing takes no second back for the page beneath it", async () => {
    const { store } = mountPages();
    store.open("settings");
    store.open("policy");
    await nextFrame();
    const [settings, policy] = store.openPages.peek();
    const popped = nextPop();
    // Marks the policy page as leaving at once, which makes settings the top page. The second call
    // names a page that is no longer on top, so it returns without closing anything.
    store.back(policy);
    // A second tap on the leaving page's 返回, before its frame is drawn again.
    store.back(policy);
    expect(store.openPages.peek()).toEqual([settings]);
    await popped;
    // Down from 2 by a single step; a second release would have led to 0.
    expect(history.state).toEqual({ navDepth: 1 });
  });
});
