// Whether this page takes the in-browser host, and its code, tried until it
// arrives; when it is fetched is src/after_first_frame.ts's to say.
import { codeArrival } from "../services/loading";
import { expectHost, wantsBrowserHost } from "../services/host";

const hostCode = codeArrival(() => import("./browser_host"));

/**
 * When this page takes the in-browser host, host calls made from now on wait
 * until it is installed, which it is as soon as its code arrives. Returns
 * what fetches that code, or nothing when the page takes no such host.
 */
export function expectBrowserHost(): (() => void) | undefined {
  if (!wantsBrowserHost()) return undefined;
  expectHost(hostCode.code.then(({ installBrowserHost }) => void installBrowserHost()));
  return () => void hostCode.start();
}
