// Read-only figures for the benchmark and the soak tests; nothing that can change the app.
import { liveEffectCount } from "./live_effects";

export function exposeDebugHooks(): void {
  Object.defineProperty(window, "__zunelDebug", {
    value: Object.freeze({ liveSubscriptions: liveEffectCount }),
  });
}
