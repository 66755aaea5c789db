// Decides at start whether this page needs the in-browser host; its code
// then loads after the first frame, tried until it arrives, and host calls
// made before it arrives wait for it.
import { afterFirstFrame } from "../services/after_first_frame";
import { CodeArrival } from "../services/code_arrival";
import { expectHost, injectedChannel } from "../services/host_global";
import { hostDepthOf, withHostDepth } from "./host_history";

const hostCode = new CodeArrival(() => import("./browser_host"));

export function startBrowserHost(): void {
  // A channel that throws when read is still the host app's: leave it be.
  if (injectedChannel()) return;
  if (new URLSearchParams(location.search).get("host") === "none") return;
  // A reload while a host page was open leaves its mark on this entry; the
  // page is gone now, so the entry belongs to the app again.
  if (hostDepthOf(history.state) > 0) history.replaceState(withHostDepth(history.state, 0), "");
  expectHost(
    new Promise<typeof import("./browser_host")>((arrived) =>
      afterFirstFrame(() => void hostCode.start().then(arrived)),
    ).then(({ installBrowserHost }) => void installBrowserHost()),
  );
}
