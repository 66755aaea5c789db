// The app's lifetime: what must end when it closes (its root unmounts), and
// the portrait request it makes as it starts.
const endings = new Set<() => void>();

/** Timers and listeners of the stores, ended when the app closes; they live for the run otherwise. */
export function whenAppCloses(end: () => void): void {
  endings.add(end);
}

export function closeApp(): void {
  const due = [...endings];
  endings.clear();
  for (const end of due) end();
}

/** Asks for portrait; browsers refuse outside full screen or an installed app, where the manifest covers it. */
export function requestPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation.lock?.("portrait").catch(() => {});
  } catch {
    // No orientation API: nothing to ask.
  }
}
