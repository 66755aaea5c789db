const endings = new Set<() => void>();

/** For the stores' timers and listeners, ended when the app's root unmounts. */
export function whenAppCloses(end: () => void): void {
  endings.add(end);
}

export function closeApp(): void {
  const due = [...endings];
  endings.clear();
  for (const end of due) end();
}

/** Browsers refuse outside full screen; an installed app has the manifest's orientation. */
export function requestPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation.lock?.("portrait").catch(() => {});
  } catch {
    // No orientation API.
  }
}
