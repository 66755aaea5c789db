// What must end when the app closes (its root unmounts): timers and listeners
// of the screens' stores. The stores live for the whole run otherwise.
const endings = new Set<() => void>();

export function whenAppCloses(end: () => void): void {
  endings.add(end);
}

export function closeApp(): void {
  const due = [...endings];
  endings.clear();
  for (const end of due) end();
}
