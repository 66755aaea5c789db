// Focus across screens and dialogs: what opens takes it, and what closes hands it back to its
// opener or, where that is gone, to the control in its place (选择生日 gives way to 更改).
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** Frames after a closing in which a lost focus is still given back. */
const SETTLE_FRAMES = 20;

const CONTROLS = "button:not([disabled]),[href],input,select,textarea,[tabindex]";

/** On the body, gone, or behind an inert layer. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || !!active.closest("[inert]");
}

function tryFocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || element === document.body) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** To its title (an h1 with a tabindex), else its first control. */
export function focusInto(container: Element): boolean {
  return (
    tryFocus(container.querySelector("h1[tabindex]")) ||
    [...container.querySelectorAll(CONTROLS)].some(tryFocus)
  );
}

export interface FocusReturn {
  /** Gives the focus back, once what covered the opener has closed. */
  restore(): void;
}

export const rememberFocus = (): FocusReturn => focusReturnTo(document.activeElement);

export function focusReturnTo(opener: Element | null | undefined): FocusReturn {
  // A control that replaces the opener is drawn in its place.
  const place = opener?.parentElement;
  const giveBack = (): void => {
    if (!tryFocus(opener) && place?.isConnected) focusInto(place);
  };
  const again = (): void => {
    if (focusLost()) giveBack();
  };
  return {
    restore() {
      giveBack();
      // Again each frame while lost: the screen behind stays inert until the closing ends, and the
      // opener may be replaced once its value is stored.
      let frames = SETTLE_FRAMES;
      const check = (): void => {
        again();
        if (--frames > 0) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
}

/**
 * A screen over another: the element the ref holds takes the focus as it opens, and its opener
 * gets it back once it has gone.
 */
export function useScreenFocus(): RefObject<HTMLDivElement> {
  const root = useRef<HTMLDivElement>(null);
  // Taken as the screen is first built, while its opener still has the focus.
  const focusReturn = useRef<FocusReturn | undefined>(undefined);
  focusReturn.current ??= rememberFocus();
  useLayoutEffect(() => {
    if (root.current) focusInto(root.current);
    return () => focusReturn.current?.restore();
  }, []);
  return root;
}
