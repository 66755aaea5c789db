// The in-browser host marks the history entries of its pages with their
// depth, so that the system back action closes them. The app's navigator
// keeps its own depth in the same state object; a host entry copies it, so
// the navigator sees no change when a host page opens or closes.
import { depthIn } from "../services/history_entries";

const HOST_DEPTH_KEY = "quelmarHostDepth";

type HistoryState = Record<string, unknown> | null;

/** How many host pages the history entry with this state had open. */
export function hostDepthOf(state: unknown): number {
  return depthIn(state, HOST_DEPTH_KEY);
}

/** The entry's state with the host's mark set to `depth` (removed at 0). */
export function withHostDepth(state: unknown, depth: number): Record<string, unknown> {
  const next: Record<string, unknown> = { ...((state as HistoryState) ?? {}) };
  if (depth > 0) next[HOST_DEPTH_KEY] = depth;
  else delete next[HOST_DEPTH_KEY];
  return next;
}
