/** One row of the mine card: its label, its icon and the host method it calls (docs/host.md). */
export interface MineRow {
  readonly title: string;
  readonly image: string;
  readonly hostMethod: string;
}

export const MINE_ROWS: readonly MineRow[] = [
  {
    title: "意见反馈",
    image: "assets/images/mine_feedback.png",
    hostMethod: "launchUserFeedBackActivity",
  },
  {
    title: "隐私协议",
    image: "assets/images/mine_privacy.png",
    hostMethod: "launchPolicyPage",
  },
  {
    title: "用户协议",
    image: "assets/images/mine_agreement.png",
    hostMethod: "launchAgreementPage",
  },
  {
    title: "设置",
    image: "assets/images/mine_settings.png",
    hostMethod: "launchSettingActivity",
  },
];
