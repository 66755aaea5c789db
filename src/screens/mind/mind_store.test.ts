/*
 * Checks how MindStore picks its next quote, with scripted draws and with the real generator, and
 * what it shows at the start.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetRandomFactory, setRandomFactory } from "../../services/random";
import { createRandom } from "../../services/random";
import { MindStore } from "./mind_store";

// The factory is shared by the module, so without this reset later tests would draw from the
// scripted list.
afterEach(() => resetRandomFactory());

describe("refreshQuote", () => {
  it("draws again until the quote differs from the one on show", () => {
    // From index 0 the three 0s are passed over and 7 is taken; from 7 the next 7 is passed over
    // and 2 is taken.
    const draws = [0, 0, 0, 7, 7, 2];
    const bounds: number[] = [];
    setRandomFactory(() => ({
      nextInt: (bound) => (bounds.push(bound), draws.shift()!),
    }));
    // Has to come after setRandomFactory, or createRandom would not use the scripted draws.
    const store = new MindStore(createRandom());
    store.refreshQuote();
    expect(store.quoteIndex.peek()).toBe(7);
    store.refreshQuote();
    expect(store.quoteIndex.peek()).toBe(2);
    expect(new Set(bounds)).toEqual(new Set([10]));
  });

  it("always shows another quote with the real generator", () => {
    const store = new MindStore(createRandom());
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const before = store.quoteIndex.peek();
      store.refreshQuote();
      expect(store.quoteIndex.peek()).not.toBe(before);
      seen.add(store.quoteIndex.peek());
    }
    // A given quote stays unseen through 200 rounds with odds of about (8/9)^200, far below one in
    // a billion.
    expect(seen.size).toBe(10);
  });

  it("starts on the first quote of a table of ten", () => {
    const { quotes, quoteIndex } = new MindStore();
    expect(quotes.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(quotes[quoteIndex.peek()]?.quote).toBe("勇气不是没有恐惧，而是面对恐惧时依然前行。");
  });
});
