import { Reactive } from "../../services/reactive";

/** One row of the mine card: its label, its icon and the host method it calls. */
export interface MineItem {
  readonly title: string;
  readonly image: string;
  readonly callback: string;
}

export class MineState {
  /** The host's version; empty until the host has told it. */
  readonly appVersion = new Reactive<string>("");

  readonly itemList: readonly MineItem[] = [
    {
      title: "意见反馈",
      image: "assets/images/mine_feedback.png",
      callback: "launchUserFeedBackActivity",
    },
    {
      title: "隐私协议",
      image: "assets/images/mine_privacy.png",
      callback: "launchPolicyPage",
    },
    {
      title: "用户协议",
      image: "assets/images/mine_agreement.png",
      callback: "launchAgreementPage",
    },
    {
      title: "设置",
      image: "assets/images/mine_settings.png",
      callback: "launchSettingActivity",
    },
  ];
}
