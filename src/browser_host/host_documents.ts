// The texts of the in-browser host's privacy policy and user agreement.

export interface HostDocument {
  /**
   * Drawn as the lead paragraph above the sections.
   */
  readonly intro: string;
  /**
   * Drawn in array order. Each heading is also its section's key, so a document must not repeat
   * one.
   */
  readonly sections: readonly DocumentSection[];
}

export interface DocumentSection {
  readonly heading: string;
  /**
   * Each string becomes one paragraph and is its own key, so it has to be unique within the
   * section.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The wording quotes labels shown on other pages (意见反馈, 发送邮件, 复制内容, 清除全部数据) and lists the values
 * kept on the device, as the settings page does too. Renaming a button or storing another value
 * means changing this text with it.
 */
const POLICY_SECTIONS: readonly DocumentSection[] = [
  {
    heading: "没有账号，不收集个人信息",
    paragraphs: [
      "本应用无需注册或登录，没有任何账号，也不会向您索取姓名、手机号、位置等个人信息。",
    ],
  },
  {
    heading: "只在本机保存少量数值",
    paragraphs: [
      "为了让功能正常使用，本应用只在您的设备上保存少量数值：您选择的生日、当天的幸运色及其日期，以及当天的好运转盘记录。",
      "这些数值只保存在本机的应用存储中，不会上传到任何地方。",
    ],
  },
  {
    heading: "不发送任何信息",
    paragraphs: [
      "本应用没有自己的服务器，不会收集、发送或分享您的任何信息，也不含广告、统计或第三方追踪。在浏览器中打开时，浏览器只会下载应用本身的文件。",
      "只有当您在“意见反馈”中主动点按“发送邮件”时，您写下的内容才会交给您设备上的邮件应用，由您决定是否发出；“复制内容”只会把文字放到本机的剪贴板上。",
    ],
  },
  {
    heading: "删除您的数据",
    paragraphs: [
      "您可以随时在“设置”中使用“清除全部数据”删除上述数值。卸载应用或清除浏览器的网站数据，也会将它们一并删除。",
    ],
  },
  {
    heading: "协议的更新",
    paragraphs: ["如本协议有变化，更新后的内容会随应用的新版本提供。"],
  },
];

/**
 * The privacy section points to 《隐私协议》, the policy page's title in HOST_PAGE_TITLES, so the two
 * change together.
 */
const AGREEMENT_SECTIONS: readonly DocumentSection[] = [
  {
    heading: "服务内容",
    paragraphs: [
      "本应用提供每日幸运色、脑筋急转弯、笑话、好运转盘和正念练习等休闲娱乐内容，可免费使用，无需注册。",
    ],
  },
  {
    heading: "仅供娱乐",
    paragraphs: [
      "幸运色、转盘结果等内容均按固定规则或随机生成，仅供娱乐和放松，不构成任何预测、建议或承诺，请勿据此作出重要决定。",
    ],
  },
  {
    heading: "关于正念练习",
    paragraphs: [
      "正念练习只是日常放松的一种方式，不能替代专业的医疗或心理健康服务。如感到身体或情绪不适，请及时寻求专业帮助。",
    ],
  },
  {
    heading: "合理使用",
    paragraphs: ["请在遵守法律法规的前提下使用本应用，不得将其用于任何违法用途。"],
  },
  {
    heading: "责任限制",
    paragraphs: [
      "本应用按现状提供。我们会尽力保证其正常运行，但对因使用或无法使用本应用而造成的损失，在法律允许的范围内不承担责任。",
    ],
  },
  {
    heading: "隐私",
    paragraphs: ["本应用如何对待您的信息，请阅读“我的”页中的《隐私协议》。"],
  },
  {
    heading: "协议的更新",
    paragraphs: ["我们可能在新版本中更新本协议；更新后继续使用本应用，即表示您同意更新后的条款。"],
  },
];

/**
 * The intro defines 本应用, the short name the sections then use, so it has to be shown before them.
 */
export const POLICY: HostDocument = {
  intro:
    "Zunel好运（以下简称“本应用”）重视您的隐私。本协议说明本应用会保存哪些数据，以及不会做什么。",
  sections: POLICY_SECTIONS,
};

export const AGREEMENT: HostDocument = {
  intro:
    "欢迎使用Zunel好运（以下简称“本应用”）。使用本应用前，请阅读以下条款；使用本应用即表示您同意这些条款。",
  sections: AGREEMENT_SECTIONS,
};
