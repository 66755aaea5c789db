// The in-browser host's pages, one per launch method; `kind` names its PAGE_CONTENT entry.
export const HOST_PAGES = [
  { method: "launchUserFeedBackActivity", kind: "feedback", title: "意见反馈" },
  { method: "launchPolicyPage", kind: "policy", title: "隐私协议" },
  { method: "launchAgreementPage", kind: "agreement", title: "用户协议" },
  { method: "launchSettingActivity", kind: "settings", title: "设置" },
] as const;

export type HostPageKind = (typeof HOST_PAGES)[number]["kind"];

export const titleOf = (kind: HostPageKind): string =>
  HOST_PAGES.find((page) => page.kind === kind)!.title;
