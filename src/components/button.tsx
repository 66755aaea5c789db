// The tap target of every control: a real button (touch, mouse, keyboard)
// with a short vibration as feedback and no ripple or highlight.
import type { ComponentChildren, JSX } from "preact";

export interface ButtonProps {
  onClick: () => void;
  /** Accessible name where the button shows no text (an image-only button). */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  role?: JSX.AriaRole;
  /** A disabled button takes no taps, clicks or keys. */
  disabled?: boolean;
  children: ComponentChildren;
  [attribute: `aria-${string}`]: string | number | boolean | undefined;
  [attribute: `data-${string}`]: string | number | boolean | undefined;
}

function tapFeedback(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is optional feedback.
  }
}

export function Button({ onClick, label, class: className, children, ...rest }: ButtonProps) {
  return (
    <button
      type="button"
      class={className ? `button ${className}` : "button"}
      aria-label={label}
      onClick={() => {
        tapFeedback();
        onClick();
      }}
      {...rest}
    >
      {children}
    </button>
  );
}

// Room beside or between buttons where a tap does nothing. Its click listener
// does nothing either, but without one the browser's touch adjustment would
// move a tap here onto the nearest button.
export function DeadSpace({ class: className }: { class: string }) {
  return <div class={className} aria-hidden="true" onClick={keepTap} />;
}

function keepTap(): void {}
