// Keyboard focus across screens and dialogs: what opens takes the focus (its
// title, else its first control) and what closes hands it back to the control
// that opened it or, where that one is gone, to the control that took its
// place (选择生日 gives way to 更改 once a birthday is set).
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** Frames after a closing in which the focus is still given back when lost (about a third of a second). */
const SETTLE_FRAMES = 20;

const CONTROLS = "button:not([disabled]),[href],input,select,textarea,[tabindex]";

/** The focus is where no one can act on it: on the body, gone, or behind an inert layer. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || !!active.closest("[inert]");
}

function tryFocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || element === document.body) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Moves the focus into `container`: to its title (an h1 with a tabindex), else its first control. */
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

/** Notes the control that has the focus now, for when what it opens closes. */
export const rememberFocus = (): FocusReturn => focusReturnTo(document.activeElement);

/** The focus's way back to `opener`, the control that opened what is to close. */
export function focusReturnTo(opener: Element | null | undefined): FocusReturn {
  // Where the opener stands: a control that replaces it is drawn there.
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
      // Again in each frame while the closing shows, where the focus has
      // found no place: a screen uncovered (no longer inert), the opener
      // replaced by its other form once the value it waited for is stored.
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
 * For a screen opened over another: the element the returned ref holds takes
 * the focus as the screen opens, and the control that opened it gets the
 * focus back once the screen has gone.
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
