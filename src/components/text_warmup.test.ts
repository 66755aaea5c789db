/*
 * Runs warmTextStyles with a hand-driven idle queue and records what enters the app frame, since
 * the finished work leaves nothing to inspect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmTextStyles } from "./text_warmup";

describe("text laid out ahead", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    vi.unstubAllGlobals();
  });

  it("waits for idle time, lays the samples out inside the app frame, then leaves nothing behind", () => {
    const idle: (() => void)[] = [];
    // Work is only collected here, so the test decides when idle time comes; push returns the new
    // length, which stands in for the handle.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    const frame = document.body.appendChild(document.createElement("div"));
    frame.className = "app-frame";
    const seen: string[] = [];
    // The content is read at the moment of insertion, then the prototype's append does the real
    // insertion, as the spy covers only this frame's own method.
    const append = vi.spyOn(frame, "append").mockImplementation(function (this: Element, box) {
      const root = (box as Element).firstElementChild!;
      seen.push(
        root.className,
        ...[...root.children].map(
          (e) => `${e.tagName.toLowerCase()}.${e.className}:${e.textContent}`,
        ),
      );
      Element.prototype.append.call(this, box);
    });

    warmTextStyles("tab-page wheel", [
      { tag: "h2", class: "wheel-heading", text: "今日好运记录：" },
      { tag: "button", class: "ink-tap luck-wheel-button", text: "转动好运" },
    ]);
    expect(append).not.toHaveBeenCalled();
    idle.forEach((work) => work());
    expect(seen).toEqual([
      "tab-page wheel",
      "h2.wheel-heading:今日好运记录：",
      "button.ink-tap luck-wheel-button:转动好运",
    ]);
    expect(frame.children).toHaveLength(0);
  });
});
