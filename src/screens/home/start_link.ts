// Start links: a home-screen shortcut (or any link into the app) names the
// tab the app starts on, ?tab=wheel|mind|mine, or opens the practice over the
// mind tab, ?open=practice. Anything else starts on the first tab, as a plain
// start does. ?host=none belongs to the in-browser host and may come with
// either.
import { debugLog, excerpt } from "../../services/log";
import { PRACTICE_ROUTE } from "../route_names";
import { TABS } from "./tabs";

export interface StartLink {
  /** The tab the home frame shows first. */
  readonly tab: number;
  /** A route opened over the home frame, with a history entry of its own. */
  readonly over?: string;
}

const PLAIN_START: StartLink = { tab: 0 };

/** Parameters that are not the start link's to judge. */
const NOT_OURS = new Set(["host"]);

/** What the start page's query asks for; undefined when it is nothing we know. */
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

/**
 * The start link of this page load. It is followed when the page is opened
 * by it; a reload or a step back into the app keeps its tab but does not
 * open the practice again.
 */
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
