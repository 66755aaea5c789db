/*
 * Exercises the wait between announcing a host with expectHost and having one on the global. A
 * call made in that time reaches postMessage only after the promise settles, and a rejected
 * promise releases it to fail as with no host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { callHost } from "./host_channel";
import { expectHost, hostArrival } from "./host_global";

afterEach(() => {
  delete globalThis.quelmarChannel;
});

describe("a host that is still loading", () => {
  it("holds calls made before it arrives and sends them once it is installed", async () => {
    let install!: () => void;
    expectHost(new Promise<void>((resolve) => (install = resolve)));
    const sent: string[] = [];
    const call = callHost("getAppVersion");
    // The fake host never replies, so this promise stays pending and is not awaited.
    void call.catch(() => {});
    await Promise.resolve();
    expect(sent).toEqual([]);
    globalThis.quelmarChannel = { postMessage: (text) => void sent.push(text) };
    install();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0]!)).toMatchObject({ method: "getAppVersion" });
    expect(hostArrival()).toBeUndefined();
  });

  it("lets calls go on (and fail as with no host) when it cannot be installed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expectHost(Promise.reject(new Error("offline")));
    await expect(callHost("getAppVersion")).rejects.toThrow(/No host/);
    expect(hostArrival()).toBeUndefined();
  });
});
