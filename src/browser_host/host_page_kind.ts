// The in-browser host's pages, one for each launch method it answers.
export type HostPageKind = "feedback" | "policy" | "agreement" | "settings";

/** Each page's title, as its bar shows it. */
export const HOST_PAGE_TITLES: Readonly<Record<HostPageKind, string>> = {
  feedback: "意见反馈",
  policy: "隐私协议",
  agreement: "用户协议",
  settings: "设置",
};
