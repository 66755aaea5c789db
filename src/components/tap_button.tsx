// onInkTap: makes any view a tap target (touch, mouse, keyboard) with a short
// vibration as tap feedback and no ripple or highlight.
import type { ComponentChildren, JSX } from "preact";

export interface InkTapOptions {
  /** Accessible name where the view shows no text (an image-only button). */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  role?: JSX.AriaRole;
  [attribute: `aria-${string}`]: string | number | boolean | undefined;
  [attribute: `data-${string}`]: string | number | boolean | undefined;
}

export function tapFeedback(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is optional feedback.
  }
}

export function onInkTap(
  view: ComponentChildren,
  onTap: () => void,
  { label, class: className, ...rest }: InkTapOptions = {},
): JSX.Element {
  return (
    <button
      type="button"
      class={className ? `ink-tap ${className}` : "ink-tap"}
      aria-label={label}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
      {...rest}
    >
      {view}
    </button>
  );
}

export const WidgetUtils = { onInkTap };
