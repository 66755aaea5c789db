// The portrait request; fire and forget.
export function requestPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation.lock?.("portrait").catch(() => {
      // Browsers refuse outside full screen or an installed app; the manifest covers those.
    });
  } catch {
    // No orientation API: nothing to ask.
  }
}
