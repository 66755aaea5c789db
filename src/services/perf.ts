// User-timing measures around work the benchmark budgets (seen in DevTools too).

/**
 * The time spent on one piece of work that runs in parts (some now, some
 * later under a lock), recorded as one measure of that length ending when
 * the work ends: waiting between the parts does not count.
 */
export class TimedWork {
  private spent = 0;

  constructor(private readonly name: string) {}

  part(run: () => void): void {
    const start = performance.now();
    try {
      run();
    } finally {
      this.spent += performance.now() - start;
    }
  }

  end(): void {
    try {
      // Only the latest of each: the timeline keeps entries until cleared.
      performance.clearMeasures(this.name);
      const end = performance.now();
      performance.measure(this.name, { start: end - this.spent, end });
    } catch {
      // No user timing here (older WebViews, test doubles): nothing to record.
    }
  }
}
