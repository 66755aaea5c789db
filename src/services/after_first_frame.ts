// Work that can wait until the first frame is on screen: code fetched ahead,
// pictures decoded ahead. It runs in a task of its own after that frame.
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
