// Read-only figures for the benchmark and the soak tests; nothing that can change the app.
import { liveSubscriptionCount } from "./reactive";

export function exposeDebugHooks(): void {
  Object.defineProperty(window, "__zunelDebug", {
    value: Object.freeze({ liveSubscriptions: liveSubscriptionCount }),
  });
}
