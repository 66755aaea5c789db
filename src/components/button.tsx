// A control's tap target: a real button, with a short vibration as feedback.
import type { ComponentChildren, JSX } from "preact";

export interface ButtonProps {
  onClick: () => void;
  /** Accessible name, for a button that shows no text. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  role?: JSX.AriaRole;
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

// Room beside buttons where a tap does nothing: without a click listener, the browser's touch
// adjustment would move the tap onto the nearest button.
export function DeadSpace({ class: className }: { class: string }) {
  return <div class={className} aria-hidden="true" onClick={keepTap} />;
}

function keepTap(): void {}
