// The in-browser host's feedback page: the draft, sent by e-mail from the mail app or copied.
import { version } from "../../package.json";
import { debugLog } from "../services/log";
import { signal } from "@preact/signals";

export const FEEDBACK_MAX_LENGTH = 500;

const ADDRESS_PART = String.raw`[^\s@<>()[\]\\,;:"?&#%/]+`;
const PLAIN_ADDRESS = new RegExp(`^${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}$`);

/** From the build settings (.env), when it is a plain address. */
export function feedbackAddress(
  configured: string | undefined = import.meta.env.VITE_FEEDBACK_EMAIL,
): string | undefined {
  const address = configured?.trim() ?? "";
  if (address === "") return undefined;
  if (!PLAIN_ADDRESS.test(address)) {
    debugLog(`browser host: the feedback address ${JSON.stringify(address)} is not usable`);
    return undefined;
  }
  return address;
}

/** The text is encoded: it cannot leave the body. */
export function feedbackMailto(address: string, text: string): string {
  const subject = "Zunel好运 意见反馈";
  const body = `${text}\n\n——\n应用版本：${version}`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export const COPIED_NOTICE = "已复制，可以粘贴到邮件或聊天中发给我们。";
export const NOT_COPIED_NOTICE = "无法自动复制，请长按输入框手动复制。";

export class FeedbackStore {
  /** Outlives the page for this run, so closing it by mistake loses nothing. */
  readonly draft = signal("");
  /** The last copy's outcome, until the draft changes or the page closes. */
  readonly notice = signal("");
  /** Copying falls back to selecting the field. */
  private field: HTMLTextAreaElement | null = null;
  private address: string | undefined | null = null;

  constructor(private readonly configuredAddress = import.meta.env.VITE_FEEDBACK_EMAIL) {}

  /** Where "发送邮件" addresses the e-mail; none without a usable address. */
  get mailAddress(): string | undefined {
    // Read once: an unusable address is logged once, not at every keystroke.
    if (this.address === null) this.address = feedbackAddress(this.configuredAddress);
    return this.address;
  }

  readonly holdField = (field: HTMLTextAreaElement | null): void => {
    this.field = field;
  };

  forgetNotice(): void {
    this.notice.value = "";
  }

  edit(text: string): void {
    this.draft.value = text;
    this.notice.value = "";
  }

  async copy(): Promise<void> {
    const text = this.draft.peek();
    if (text.trim() === "") return;
    const copied = await copyText(text, this.field);
    this.notice.value = copied ? COPIED_NOTICE : NOT_COPIED_NOTICE;
  }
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

export const feedbackStore = new FeedbackStore();
