/*
 * Covers the life of a registered controller: which instance is kept, when it starts, and which
 * route's disposal closes it. A controller belongs to the route being built at its first look-up,
 * so the tests set that route before they call put. They count the hooks on the controllers
 * themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { Get, GetxController, setRouteBeingBuilt } from "./registry";

class CounterLogic extends GetxController {
  starts = 0;
  closes = 0;
  override onInit(): void {
    // Schedules onReady; without this call the ready hook would never run for this class.
    super.onInit();
    this.starts++;
  }
  override onClose(): void {
    this.closes++;
  }
}

class OtherLogic extends GetxController {}

describe("instance registry", () => {
  it("keeps the first controller of a type; the dropped one is never started", () => {
    setRouteBeingBuilt({});
    const first = new CounterLogic();
    const second = new CounterLogic();
    expect(Get.put(first)).toBe(first);
    expect(Get.put(second)).toBe(first);
    expect(first.starts).toBe(1);
    expect(second.initialized).toBe(false);
    expect(second.starts).toBe(0);
  });

  it("starts on the first look-up only", () => {
    // Needs the type to be free: with an entry left over, put would return the older controller
    // and this one would never start.
    const logic = new CounterLogic();
    Get.put(logic);
    Get.find(CounterLogic);
    Get.find(CounterLogic);
    expect(logic.starts).toBe(1);
    expect(logic.initialized).toBe(true);
  });

  it("fails to look up an unregistered type", () => {
    expect(() => Get.find(OtherLogic)).toThrow(/not registered/);
  });

  it("runs the ready hook one frame after start-up", () => {
    // Only the frame callback is faked, and before put, because the start-up inside put already
    // schedules the hook.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    const logic = new CounterLogic();
    const ready = vi.spyOn(logic, "onReady");
    Get.put(logic);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(ready).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it("releases the controllers tied to a disposed route, once, and only those", () => {
    const home = {};
    const pushed = {};
    setRouteBeingBuilt(home);
    const logic = Get.put(new CounterLogic());
    setRouteBeingBuilt(pushed);
    // Already started: a later look-up does not move it to the new route.
    Get.put(new CounterLogic());
    // First looked up while pushed is being built, so it is tied to pushed, unlike logic, which
    // stays with home.
    const other = Get.put(new OtherLogic());
    const otherClose = vi.spyOn(other, "onClose");

    Get.disposeRoute(pushed);
    expect(logic.closes).toBe(0);
    expect(otherClose).toHaveBeenCalledOnce();
    expect(Get.isRegistered(OtherLogic)).toBe(false);

    Get.disposeRoute(home);
    // The first call deleted the entry, so this one finds nothing to close and the count stays at
    // 1.
    Get.disposeRoute(home);
    expect(logic.closes).toBe(1);
    expect(logic.isClosed).toBe(true);
    expect(Get.isRegistered(CounterLogic)).toBe(false);

    const again = Get.put(new CounterLogic());
    expect(again).not.toBe(logic);
    expect(again.starts).toBe(1);
  });
});
