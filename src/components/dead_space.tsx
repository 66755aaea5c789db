// Room beside or between buttons where a tap does nothing. Its click listener
// does nothing either, but without one the browser's touch adjustment would
// move a tap here onto the nearest button.

export function DeadSpace({ class: className }: { class: string }) {
  return <div class={className} aria-hidden="true" onClick={keepTap} />;
}

function keepTap(): void {}
