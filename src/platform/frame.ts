// Next-frame scheduling, on requestAnimationFrame (faked by test clocks).
export function nextFrame(callback: () => void): () => void {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
}
