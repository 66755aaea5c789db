// Decides at start whether this page needs the in-browser host; its code
// then loads after the first frame, tried until it arrives, and host calls
// made before it arrives wait for it.
import { codeArrival } from "../services/code_arrival";
import { expectHost, wantsBrowserHost } from "../services/host_global";
import { afterFirstFrame } from "../services/tasks";

const hostCode = codeArrival(() => import("./browser_host"));

export function startBrowserHost(): void {
  if (!wantsBrowserHost()) return;
  expectHost(
    new Promise<void>((arrived) => afterFirstFrame(arrived))
      .then(() => hostCode.start())
      .then(({ installBrowserHost }) => void installBrowserHost()),
  );
}
