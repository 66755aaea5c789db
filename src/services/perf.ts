// User-timing measures around work the benchmark budgets (seen in DevTools too).
export function timed<T>(name: string, run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    record(name, start);
  }
}

function record(name: string, start: number): void {
  try {
    // Only the latest of each: the timeline keeps entries until cleared.
    performance.clearMeasures(name);
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // No user timing here (older WebViews, test doubles): nothing to record.
  }
}
