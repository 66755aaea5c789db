// Yielding the main thread: work in a task of its own, and work that can wait
// until the first frame is on screen (code fetched ahead). A message to
// ourselves makes the new task: unlike a timer it waits for no clock.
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
