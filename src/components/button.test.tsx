import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/preact";
import { Button } from "./button";

describe("Button", () => {
  it("is a real button named by its visible label that runs the action on each tap", () => {
    const onClick = vi.fn();
    const vibrate = vi.fn(() => true);
    // Configurable, because a later test defines the same property again, which would otherwise
    // throw a TypeError.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    render(
      <Button onClick={onClick}>
        <span>换一换</span>
      </Button>,
    );
    const button = screen.getByRole("button", { name: "换一换" });
    expect(button.getAttribute("type")).toBe("button");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it("names an image-only target by its label", () => {
    render(
      <Button onClick={() => {}} label="停止">
        <img src="assets/images/stop.png" alt="" />
      </Button>,
    );
    expect(screen.getByRole("button", { name: "停止" })).toBeTruthy();
  });

  it("still taps where vibration is missing or refused", () => {
    Object.defineProperty(navigator, "vibrate", {
      // Throws inside the click handler before the action is reached; only the catch around the
      // feedback lets the action run.
      value: () => {
        throw new Error("blocked");
      },
      configurable: true,
    });
    const onClick = vi.fn();
    render(<Button onClick={onClick}>设置</Button>);
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
