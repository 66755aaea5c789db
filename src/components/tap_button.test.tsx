/*
 * Renders TapButton and finds it by role and accessible name, as assistive technology would, then
 * checks its taps and the vibration that goes with them.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/preact";
import { TapButton } from "./tap_button";

describe("TapButton", () => {
  it("is a real button named by its visible label that runs the action on each tap", () => {
    const onTap = vi.fn();
    const vibrate = vi.fn(() => true);
    // Configurable, because a later case defines the same property again, which would throw on a
    // fixed one.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    render(
      <TapButton onTap={onTap}>
        <span>换一换</span>
      </TapButton>,
    );
    const button = screen.getByRole("button", { name: "换一换" });
    expect(button.getAttribute("type")).toBe("button");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it("names an image-only target by its label", () => {
    render(
      <TapButton onTap={() => {}} label="停止">
        <img src="assets/images/stop.png" alt="" />
      </TapButton>,
    );
    // The image's empty alt gives the button no name, so this match can come only from the label,
    // passed on as aria-label.
    expect(screen.getByRole("button", { name: "停止" })).toBeTruthy();
  });

  it("still taps where vibration is missing or refused", () => {
    Object.defineProperty(navigator, "vibrate", {
      value: () => {
        // The throw happens inside the click handler before onTap runs; unless it is caught there,
        // the action would be lost.
        throw new Error("blocked");
      },
      configurable: true,
    });
    const onTap = vi.fn();
    render(<TapButton onTap={onTap}>设置</TapButton>);
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
