// Start links (home-screen shortcuts): ?tab=wheel|mind|mine, or ?open=practice over the mind tab.
// Anything else starts on the first tab; ?host=none, the in-browser host's, may come with either.
import { debugLog, excerpt } from "../../services/log";
import { PRACTICE_ROUTE } from "../route_names";
import { TABS } from "./tabs";

export interface StartLink {
  readonly tab: number;
  /** A route opened over the home frame, with a history entry of its own. */
  readonly over?: string;
}

const PLAIN_START: StartLink = { tab: 0 };

const NOT_OURS = new Set(["host"]);

/** Undefined for a query the app does not know. */
export function parseStartLink(search: string): StartLink | undefined {
  const params = [...new URLSearchParams(search)].filter(([key]) => !NOT_OURS.has(key));
  if (params.length === 0) return PLAIN_START;
  // One parameter, once: ?tab=wheel&tab=mind has no one meaning.
  if (params.length > 1) return undefined;
  const [key, value] = params[0]!;
  const byLink = (name: string) => TABS.findIndex((tab) => tab.link === name);
  if (key === "tab" && value !== "") {
    const tab = byLink(value);
    return tab > 0 ? { tab } : undefined;
  }
  if (key === "open" && value === "practice") return { tab: byLink("mind"), over: PRACTICE_ROUTE };
  return undefined;
}

/** This load's start link; a reload or a step back into the app keeps the tab but opens nothing. */
export function readStartLink(): StartLink {
  const search = location.search;
  const link = parseStartLink(search);
  if (!link) {
    debugLog(`start link: not one the app knows, starting as usual: ${excerpt(search)}`);
    return PLAIN_START;
  }
  const [load] = performance.getEntriesByType?.("navigation") ?? [];
  const type = (load as PerformanceNavigationTiming | undefined)?.type;
  return type === "reload" || type === "back_forward" ? { tab: link.tab } : link;
}
