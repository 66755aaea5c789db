// What the in-browser host's pages show. Everything typed or received here is
// shown as text, never as markup.
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { version } from "../../package.json";
import { debugLog } from "../services/log";
import { clearAppDataAndRestart } from "./host_data";

const FEEDBACK_MAX_LENGTH = 500;

/** The feedback address from the build settings, when it is a plain address. */
export function feedbackAddress(
  configured: string | undefined = import.meta.env.VITE_FEEDBACK_EMAIL,
): string | undefined {
  const address = configured?.trim() ?? "";
  if (address === "") return undefined;
  if (
    !/^[^\s@<>()[\]\\,;:"?&#%/]+@[^\s@<>()[\]\\,;:"?&#%/]+\.[^\s@<>()[\]\\,;:"?&#%/]+$/.test(
      address,
    )
  ) {
    debugLog(`browser host: the feedback address ${JSON.stringify(address)} is not usable`);
    return undefined;
  }
  return address;
}

/** A mailto: link composing the feedback; the text cannot leave the body. */
export function feedbackMailto(address: string, text: string): string {
  const subject = "Zunel好运 意见反馈";
  const body = `${text}\n\n——\n应用版本：${version}`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

async function copyText(text: string, field: HTMLTextAreaElement | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    debugLog(`browser host: clipboard write refused: ${String(error)}`);
  }
  // Older WebViews and plain http pages: copy the selected field.
  try {
    if (!field) return false;
    field.select();
    return document.execCommand("copy");
  } catch {
    return false;
  }
}

// The draft outlives the page for this run, so closing it by mistake loses nothing.
let feedbackDraft = "";

export function FeedbackPage() {
  const [text, setText] = useState(feedbackDraft);
  const [notice, setNotice] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();
  const address = feedbackAddress();
  const ready = text.trim() !== "";

  const onInput = (value: string) => {
    feedbackDraft = value;
    setText(value);
    setNotice("");
  };

  const copy = async () => {
    const copied = await copyText(text, field.current);
    setNotice(
      copied ? "已复制，可以粘贴到邮件或聊天中发给我们。" : "无法自动复制，请长按输入框手动复制。",
    );
  };

  return (
    <div class="qh-feedback">
      <p class="qh-lead">欢迎告诉我们您的想法、遇到的问题或改进建议，我们会认真阅读每一条反馈。</p>
      <label class="qh-label" for={fieldId}>
        反馈内容
      </label>
      <textarea
        ref={field}
        id={fieldId}
        class="qh-textarea"
        rows={7}
        maxLength={FEEDBACK_MAX_LENGTH}
        placeholder="请输入您的意见或建议…"
        value={text}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
      <p class="qh-count" aria-hidden="true">
        {text.length}/{FEEDBACK_MAX_LENGTH}
      </p>
      <div class="qh-actions">
        {address &&
          (ready ? (
            <a class="qh-button qh-button-primary" href={feedbackMailto(address, text)}>
              发送邮件
            </a>
          ) : (
            <button type="button" class="qh-button qh-button-primary" disabled>
              发送邮件
            </button>
          ))}
        <button type="button" class="qh-button" disabled={!ready} onClick={() => void copy()}>
          复制内容
        </button>
      </div>
      <p class="qh-notice" role="status">
        {notice}
      </p>
      <p class="qh-hint">
        {address
          ? `“发送邮件”会用您设备上的邮件应用写好一封发给 ${address} 的邮件，是否发出由您决定。也可以复制内容，通过其他方式发给我们。`
          : "复制内容后，可以通过您常用的方式发给我们。"}
      </p>
    </div>
  );
}

interface Section {
  heading: string;
  paragraphs: readonly string[];
}

function Document({ intro, sections }: { intro: string; sections: readonly Section[] }) {
  return (
    <article class="qh-doc">
      <p class="qh-lead">{intro}</p>
      {sections.map((section) => (
        <section key={section.heading}>
          <h2>{section.heading}</h2>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}

const POLICY: readonly Section[] = [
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

const AGREEMENT: readonly Section[] = [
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

export function PolicyPage() {
  return (
    <Document
      intro="Zunel好运（以下简称“本应用”）重视您的隐私。本协议说明本应用会保存哪些数据，以及不会做什么。"
      sections={POLICY}
    />
  );
}

export function AgreementPage() {
  return (
    <Document
      intro="欢迎使用Zunel好运（以下简称“本应用”）。使用本应用前，请阅读以下条款；使用本应用即表示您同意这些条款。"
      sections={AGREEMENT}
    />
  );
}

export function SettingsPage() {
  const [confirming, setConfirming] = useState(false);
  const [clearing, setClearing] = useState(false);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const textId = useId();

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (confirming && !element.open) {
      if (typeof element.showModal === "function") element.showModal();
      else element.setAttribute("open", "");
    } else if (!confirming && element.open) {
      element.close();
    }
  }, [confirming]);

  const clear = () => {
    setClearing(true);
    clearAppDataAndRestart();
  };

  return (
    <div class="qh-settings">
      <section class="qh-group" aria-label="关于">
        <h2 class="qh-group-title">关于</h2>
        <div class="qh-cell">
          <span>版本号</span>
          <span class="qh-cell-value">{version}</span>
        </div>
      </section>
      <section class="qh-group" aria-label="数据">
        <h2 class="qh-group-title">数据</h2>
        <button type="button" class="qh-cell qh-cell-danger" onClick={() => setConfirming(true)}>
          清除全部数据
        </button>
        <p class="qh-group-note">
          删除本机保存的生日、幸运色和今天的转盘记录，应用随后会重新启动。
        </p>
      </section>
      <dialog
        ref={dialog}
        class="qh-dialog"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onClose={() => setConfirming(false)}
      >
        <h2 id={titleId} class="qh-dialog-title">
          清除全部数据？
        </h2>
        <p id={textId} class="qh-dialog-text">
          将删除本机保存的生日、幸运色和今天的转盘记录，应用随后会重新启动。此操作无法撤销。
        </p>
        <div class="qh-dialog-actions">
          <button type="button" class="qh-dialog-button" onClick={() => setConfirming(false)}>
            取消
          </button>
          <button
            type="button"
            class="qh-dialog-button qh-dialog-button-danger"
            disabled={clearing}
            onClick={clear}
          >
            清除
          </button>
        </div>
      </dialog>
    </div>
  );
}
