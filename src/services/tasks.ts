// Work put off to a later task, so the main thread yields: to the next task,
// until the first frame is on screen (code fetched ahead), or until idle time.
// A message to ourselves makes the new task: unlike a timer it waits for no clock.
export function inNextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => inNextTask(work));
}

/**
 * Work that can wait until the main thread is idle, or at most `withinMs`
 * (a task of its own where there is no idle callback). While a page loads,
 * the browser may find no idle time for a second or more.
 */
export function whenIdle(work: () => void, withinMs?: number): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => work(), withinMs === undefined ? undefined : { timeout: withinMs });
  else inNextTask(work);
}
