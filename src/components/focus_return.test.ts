import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusInto, focusReturnTo } from "./focus_return";

const button = (label: string) =>
  Object.assign(document.createElement("button"), { textContent: label });

/** A place holding one button, in the document; returns the button. */
function placeWith(label: string): HTMLButtonElement {
  const place = document.createElement("div");
  place.append(button(label));
  document.body.append(place);
  return place.firstElementChild as HTMLButtonElement;
}

const focusedText = () =>
  document.activeElement === document.body ? "body" : document.activeElement?.textContent;

describe("focus given back", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Each case: what happens to the opener, and what else moves the focus,
  // in the frame after the closing; then where the focus is two frames on.
  it.each([
    ["the opener stays", () => {}, "选择生日"],
    [
      "the opener is replaced in its place",
      (opener: HTMLElement) => opener.replaceWith(button("更改")),
      "更改",
    ],
    [
      "the opener and its place are gone",
      (opener: HTMLElement) => opener.parentElement!.remove(),
      "body",
    ],
    [
      "the user has focused another control",
      (opener: HTMLElement) => {
        opener.replaceWith(button("更改"));
        placeWith("其他").focus();
      },
      "其他",
    ],
  ])("%s", (_name, inNextFrame, expected) => {
    const opener = placeWith("选择生日");
    opener.focus();
    const focusReturn = focusReturnTo(document.activeElement);
    // What opened took the focus away.
    placeWith("确定").focus();
    document.activeElement!.remove();

    focusReturn.restore();
    expect(focusedText()).toBe("选择生日");
    // A replacement drops the focus to the body; the frames after bring it to the new control.
    opener.blur();
    inNextFrame(opener);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(focusedText()).toBe(expected);
  });

  it("into a screen: its title when it has one that takes the focus, else its first control", () => {
    const screen = document.createElement("div");
    screen.innerHTML =
      '<p>text</p><button disabled>off</button><button>返回</button><h1 tabindex="-1">心灵加油站</h1>';
    document.body.append(screen);
    expect(focusInto(screen)).toBe(true);
    expect(focusedText()).toBe("心灵加油站");
    screen.querySelector("h1")!.removeAttribute("tabindex");
    expect(focusInto(screen)).toBe(true);
    expect(focusedText()).toBe("返回");
    expect(focusInto(document.createElement("div"))).toBe(false);
  });
});
