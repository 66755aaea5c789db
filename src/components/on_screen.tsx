// The page area keeps pages built off screen, so mounted is not seen: `shown` runs as the page
// comes on screen, `left` once it has left or unmounts. Outside a page area: mount to unmount.
import { effect, untracked, type ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";

/** Whether the page holding a component is on screen; given by the page area. */
export const PagePresence = createContext<ReadonlySignal<boolean> | undefined>(undefined);

export interface OnScreenHandlers {
  shown?: () => void;
  left?: () => void;
}

export function useOnScreen(handlers: OnScreenHandlers): void {
  const presence = useContext(PagePresence);
  const latest = useRef(handlers);
  latest.current = handlers;
  useLayoutEffect(() => {
    let onScreen = false;
    const stop = effect(() => {
      const now = presence?.value ?? true;
      if (now === onScreen) return;
      onScreen = now;
      // What the handlers read does not re-run this effect.
      untracked(() => (now ? latest.current.shown?.() : latest.current.left?.()));
    });
    return () => {
      stop();
      if (onScreen) latest.current.left?.();
    };
  }, [presence]);
}
