/*
 * Checks when animateUnlessReduced calls done: after the animation ends or is cancelled if it
 * plays, and immediately if it cannot or should not. Fake elements supply animate(), and a stubbed
 * matchMedia supplies the user's setting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { animateUnlessReduced } from "./motion";

const FRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const TIMING: KeyframeAnimationOptions = { duration: 300, easing: "linear" };

/** An element whose animate() hands back an animation the test ends by hand. */
function animatedElement() {
  const animation = { onfinish: null, oncancel: null } as unknown as Animation;
  const el = document.createElement("div");
  const animate = vi.fn(() => animation);
  // Set on this one element, so the plain div used in the last test stays without animate().
  Object.assign(el, { animate });
  return { el, animate, animation };
}

// Like the browser's, one live answer: the user may change the setting while the app runs.
const reducedMotionQuery = { matches: false };

function reduceMotion(reduced: boolean) {
  // The code under test keeps the first query object it receives and does not ask matchMedia
  // again. Changing this shared object therefore reaches it in later tests, where a fresh object
  // for each stub would go unread.
  reducedMotionQuery.matches = reduced;
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) =>
      query === "(prefers-reduced-motion: reduce)" ? reducedMotionQuery : { matches: false },
    ),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("animateUnlessReduced", () => {
  it.each(["onfinish", "oncancel"] as const)(
    "plays the frames and is done when the animation ends (%s)",
    (end) => {
      reduceMotion(false);
      const { el, animate, animation } = animatedElement();
      const done = vi.fn();
      animateUnlessReduced(el, FRAMES, TIMING, done);
      expect(animate).toHaveBeenCalledWith(FRAMES, TIMING);
      expect(done).not.toHaveBeenCalled();
      // The handler was assigned by the call above; running it by hand stands for the browser's
      // event.
      (animation[end] as () => void)();
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it("with reduced motion plays nothing and is done at once", () => {
    reduceMotion(true);
    const { el, animate } = animatedElement();
    const done = vi.fn();
    animateUnlessReduced(el, FRAMES, TIMING, done);
    expect(animate).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no element", null],
    ["an element without Web Animations", document.createElement("div")],
  ])("with %s is done at once", (_case, el) => {
    // Motion is allowed here, so the immediate done comes from the element and not from the
    // setting.
    reduceMotion(false);
    const done = vi.fn();
    animateUnlessReduced(el, FRAMES, TIMING, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
