/*
 * Covers when reactive values notify: what counts as a change for each kind, in which order
 * listeners run, and what closing stops. The tests subscribe, assign and then look at what the
 * listener collected; they need no waiting, because listeners run inside the assignment itself.
 */
import { describe, expect, it, vi } from "vitest";
import { liveSubscriptionCount, Reactive, ReactiveDate, ReactiveList } from "./reactive";

describe("reactive values", () => {
  it.each([
    ["integer", () => new Reactive<number>(3), 3, 4],
    ["boolean", () => new Reactive<boolean>(false), false, true],
    ["text", () => new Reactive<string>("a"), "a", "b"],
    [
      "date-time",
      () => new ReactiveDate(new Date(2024, 4, 1)),
      new Date(2024, 4, 1),
      new Date(2024, 4, 2),
    ],
  ] as const)(
    "%s: the first assignment notifies even when equal, later equal ones do not",
    (_kind, make, same, other) => {
      // Each row's factory has its own value type; the cast gives them a common one, so that one
      // test body can assign to all of them.
      const value = (make as () => Reactive<unknown>)();
      const seen: unknown[] = [];
      value.subscribe((v) => seen.push(v));
      value.value = same;
      value.value = same;
      value.value = other;
      value.value = other;
      expect(seen).toEqual([same, other]);
    },
  );

  it("compares date-times by value, not identity", () => {
    const value = new ReactiveDate(new Date(2024, 0, 1));
    // Uses up the first assignment, which notifies even for an equal value; otherwise the equal
    // date below would reach the listener.
    value.value = new Date(2024, 0, 1, 12);
    const listener = vi.fn();
    value.subscribe(listener);
    value.value = new Date(2024, 0, 1, 12);
    expect(listener).not.toHaveBeenCalled();
  });

  it("compares lists by identity and notifies on in-place changes", () => {
    const list = new ReactiveList<number>([]);
    const seen: number[][] = [];
    // Copied at each call: add and clear change one array in place, so with kept references the
    // last four entries would all show the emptied list.
    list.subscribe((v) => seen.push([...v]));
    const items = [1];
    list.value = items;
    list.value = items; // same object: no notification
    list.value = [1]; // equal content, new object: notifies
    list.add(2);
    list.add(3);
    list.clear();
    expect(seen).toEqual([[1], [1], [1, 2], [1, 2, 3], []]);
  });

  it("refresh notifies with the current value; listeners run in subscription order", () => {
    const value = new Reactive<number>(1);
    const order: string[] = [];
    value.subscribe((v) => order.push(`a${v}`));
    value.subscribe((v) => order.push(`b${v}`));
    value.refresh();
    expect(order).toEqual(["a1", "b1"]);
  });

  it("a closed value neither stores nor notifies, and frees its subscriptions", () => {
    // The count spans all reactive values, and the tests above leave their subscriptions open, so
    // only the difference means anything here.
    const before = liveSubscriptionCount();
    const value = new Reactive<number>(1);
    const listener = vi.fn();
    value.subscribe(listener);
    expect(liveSubscriptionCount()).toBe(before + 1);
    value.close();
    value.value = 5;
    value.refresh();
    expect(listener).not.toHaveBeenCalled();
    expect(value.peek()).toBe(1);
    expect(liveSubscriptionCount()).toBe(before);
  });

  it("creation does not notify", () => {
    const listener = vi.fn();
    new Reactive<string>("x").subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});
