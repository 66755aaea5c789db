import { codeArrival } from "../services/loading";
import { expectHost, wantsBrowserHost } from "../services/host";

const hostCode = codeArrival(() => import("./browser_host"));

/** If this page takes the in-browser host, host calls now wait for it; returns what fetches it. */
export function expectBrowserHost(): (() => void) | undefined {
  if (!wantsBrowserHost()) return undefined;
  expectHost(hostCode.code.then(({ installBrowserHost }) => void installBrowserHost()));
  return () => void hostCode.start();
}
