/**
 * Types for the page probes; `liveEffects` needs only a `send` method.
 */
export function countCanvasPaints(): void;
export function liveEffects(cdp: {
  send(method: string, params?: object): Promise<unknown>;
}): Promise<number>;
