/*
 * Checks the address and link functions and the feedback store without a mail app or a real
 * clipboard. The first group passes addresses and text through the functions and parses the
 * finished link back with URL. The second builds a new FeedbackStore in each case, mostly calls
 * edit and then copy, and reads the signals with peek. The clipboard and copy command are faked on
 * the shared navigator and document, so they have to come off again between cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import packageJson from "../../package.json";
import {
  COPIED_NOTICE,
  FeedbackStore,
  NOT_COPIED_NOTICE,
  feedbackAddress,
  feedbackMailto,
} from "./feedback_store";

describe("feedback e-mail", () => {
  // Spaces around an address are trimmed before the pattern sees it. The last two rows hold ? and
  // &, which the pattern excludes: a ? let through would start the link's query early, ahead of
  // the subject.
  it.each([
    ["feedback@example.com", "feedback@example.com"],
    ["  team@zunel.example  ", "team@zunel.example"],
    ["", undefined],
    ["not an address", undefined],
    ["a@b.c?bcc=x@y.z", undefined],
    ["a@b.c&body=x", undefined],
  ])("the configured address %j is used as %j", (configured, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(feedbackAddress(configured)).toBe(expected);
  });

  it("reads the address from the build setting (.env) by default", () => {
    expect(feedbackAddress()).toBe(import.meta.env.VITE_FEEDBACK_EMAIL);
    // Pins the value too, so this case fails under a build setting that holds another address.
    expect(feedbackAddress()).toBe("feedback@example.com");
  });

  it("keeps the text inside the body of the mailto link", () => {
    // Carries &, =, ?, a line break and %, which mean something in a query or an escape. Left raw,
    // "&cc=" would show up as a third key beside subject and body.
    const text = "好用！&cc=evil@example.com?subject=x\n第二行 100%";
    const url = new URL(feedbackMailto("feedback@example.com", text));
    expect(url.protocol).toBe("mailto:");
    expect(url.pathname).toBe("feedback@example.com");
    expect([...url.searchParams.keys()]).toEqual(["subject", "body"]);
    expect(url.searchParams.get("subject")).toBe("Zunel好运 意见反馈");
    expect(url.searchParams.get("body")).toBe(`${text}\n\n——\n应用版本：${packageJson.version}`);
  });
});

describe("the feedback store", () => {
  /** Puts a clipboard on the navigator that takes text or refuses it. */
  function useClipboard(writeText: (text: string) => Promise<void>) {
    // Without configurable, afterEach could not delete the property and the next case could not
    // define it again.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
  }

  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard;
    delete (document as { execCommand?: unknown }).execCommand;
  });

  it("copies the draft to the clipboard and says so; a new edit takes the notice away", async () => {
    const copied: string[] = [];
    useClipboard(async (text) => void copied.push(text));
    const store = new FeedbackStore();
    store.edit("转盘很好玩");
    await store.copy();
    expect(copied).toEqual(["转盘很好玩"]);
    expect(store.notice.peek()).toBe(COPIED_NOTICE);
    store.edit("转盘很好玩！");
    expect(store.notice.peek()).toBe("");
  });

  // The title takes the first two values of a row; the third is the notice expected. A refused
  // write is logged, then the field is selected, and the result of execCommand decides between the
  // two notices.
  it.each([
    ["copies the selected field", true, COPIED_NOTICE],
    ["says how to copy by hand", false, NOT_COPIED_NOTICE],
  ])(
    "where the clipboard refuses, %s when the browser's copy command works: %s",
    async (_case, commandWorks, notice) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      useClipboard(() => Promise.reject(new Error("not allowed")));
      const execCommand = vi.fn(() => commandWorks);
      Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
      const field = document.createElement("textarea");
      const select = vi.spyOn(field, "select");
      const store = new FeedbackStore();
      // Without a held field the fallback would return false before it selects or copies anything.
      store.holdField(field);
      store.edit("好用");
      await store.copy();
      expect(select).toHaveBeenCalled();
      expect(execCommand).toHaveBeenCalledWith("copy");
      expect(store.notice.peek()).toBe(notice);
      expect(log.mock.calls).toEqual([
        ["browser host: clipboard write refused: Error: not allowed"],
      ]);
    },
  );

  it("copies nothing while the draft is blank", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    useClipboard(writeText);
    const store = new FeedbackStore();
    // Trims to an empty string, so copy returns before it reaches the clipboard or the notice.
    store.edit("  \n ");
    await store.copy();
    expect(writeText).not.toHaveBeenCalled();
    expect(store.notice.peek()).toBe("");
  });

  it("forgets the notice, not the draft, when the page closes", async () => {
    useClipboard(() => Promise.resolve());
    const store = new FeedbackStore();
    store.edit("草稿");
    await store.copy();
    store.forgetNotice();
    expect(store.notice.peek()).toBe("");
    expect(store.draft.peek()).toBe("草稿");
  });

  // The store keeps null for "not read yet" and undefined for "read, but unusable", so the later
  // reads do not run the check, or its log, again.
  it("logs an unusable address once, however often the page reads it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new FeedbackStore("not an address");
    expect([store.mailAddress, store.mailAddress, store.mailAddress]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
