import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../components/screen_stack";
import { HostPageStack } from "./host_pages";

/** Waits for the next popstate (history.back() reports it later). */
const nextPop = () =>
  new Promise<PopStateEvent>((resolve) =>
    window.addEventListener("popstate", (event) => resolve(event), { once: true }),
  );

const pageTitles = () =>
  Array.from(document.querySelectorAll(".qh-page:not([inert]) h1"), (h) => h.textContent);

let app: HTMLElement;
let navigator: AppNavigator;

beforeEach(() => {
  history.replaceState(null, "", "/");
  app = document.createElement("div");
  app.id = "app";
  app.innerHTML = '<button type="button">我的行</button>';
  document.body.appendChild(app);
  navigator = new AppNavigator([
    { name: "/", screen: () => null },
    { name: "/three_sub_view", screen: () => null },
  ]);
  navigator.start("/");
});

afterEach(() => {
  navigator.stop();
  document.body.innerHTML = "";
});

describe("host pages over the app", () => {
  it("opens with a title and a back button, hides the app, and closes with 返回", async () => {
    const stack = new HostPageStack();
    const row = app.querySelector("button")!;
    row.focus();
    stack.open("agreement");
    expect(pageTitles()).toEqual(["用户协议"]);
    expect(document.activeElement?.textContent).toBe("用户协议");
    expect(app.hasAttribute("inert")).toBe(true);
    expect(app.getAttribute("aria-hidden")).toBe("true");
    expect(history.state).toEqual({ navDepth: 0, quelmarHostDepth: 1 });

    const popped = nextPop();
    document.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    expect(pageTitles()).toEqual([]);
    expect(app.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(row);
    await popped;
    expect(history.state).toEqual({ navDepth: 0 });
    expect(navigator.currentName).toBe("/");
  });

  it("closes the top page on the system back action and leaves the navigator's route alone", async () => {
    navigator.toNamed("/three_sub_view");
    const stack = new HostPageStack();
    stack.open("settings");
    stack.open("policy");
    expect(pageTitles()).toEqual(["设置", "隐私协议"]);

    let popped = nextPop();
    history.back();
    await popped;
    expect(pageTitles()).toEqual(["设置"]);
    expect(navigator.currentName).toBe("/three_sub_view");

    popped = nextPop();
    history.back();
    await popped;
    expect(pageTitles()).toEqual([]);
    expect(navigator.currentName).toBe("/three_sub_view");
    expect(app.hasAttribute("inert")).toBe(false);

    // The next back is the navigator's again.
    popped = nextPop();
    history.back();
    await popped;
    expect(navigator.currentName).toBe("/");
  });

  it("does not open the page on top a second time", () => {
    const stack = new HostPageStack();
    stack.open("feedback");
    stack.open("feedback");
    expect(pageTitles()).toEqual(["意见反馈"]);
    expect(history.state).toEqual({ navDepth: 0, quelmarHostDepth: 1 });
  });

  it("steps back again when history goes forward into a closed page", async () => {
    const stack = new HostPageStack();
    stack.open("policy");
    let popped = nextPop();
    stack.back();
    await popped;
    popped = nextPop();
    history.forward();
    await popped; // into the closed page's entry
    await nextPop(); // and straight back out
    expect(pageTitles()).toEqual([]);
    expect(history.state).toEqual({ navDepth: 0 });
    expect(navigator.currentName).toBe("/");
  });

  it("closes on Escape", async () => {
    const stack = new HostPageStack();
    stack.open("policy");
    const popped = nextPop();
    document
      .querySelector(".qh-page h1")!
      .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(pageTitles()).toEqual([]);
    await popped;
  });
});
