// What the in-browser host's pages show; anything typed or received is shown as text, not markup.
import { version } from "../../package.json";
import { useLayoutEffect } from "preact/hooks";
import { Button } from "../components/button";
import {
  FEEDBACK_MAX_LENGTH,
  feedbackMailto,
  feedbackStore,
  type FeedbackStore,
} from "./feedback_store";
import { AGREEMENT, POLICY, type HostDocument } from "./host_documents";
import type { HostPageKind } from "./host_page_table";
import { settingsStore, type SettingsStore } from "./settings_store";

/**
 * Pages with different stores share one table: PAGE_CONTENT types the props with never, which fits
 * an optional store of whatever type.
 */
interface ContentProps<Store> {
  /** Makes the page's element ids unique among the open pages. */
  idBase: string;
  /**
   * The page frame passes only idBase, so a page opened in the host uses the shared store named as
   * its default.
   */
  store?: Store;
}

/**
 * Reads neither the draft nor the notice itself. The signals are read in FeedbackForm and Notice,
 * so a keystroke redraws those parts and not the whole page.
 */
function FeedbackPage({ idBase, store = feedbackStore }: ContentProps<FeedbackStore>) {
  const fieldId = `${idBase}-field`;
  const address = store.mailAddress;
  // The inner function is the cleanup: it runs when the page is taken out of the tree, after it
  // has slid out, or when the store changes. The draft is left as it is.
  useLayoutEffect(() => () => store.forgetNotice(), [store]);
  return (
    <div class="qh-feedback">
      <p class="qh-lead">欢迎告诉我们您的想法、遇到的问题或改进建议，我们会认真阅读每一条反馈。</p>
      <label class="qh-label" for={fieldId}>
        反馈内容
      </label>
      <FeedbackForm fieldId={fieldId} address={address} store={store} />
      <Notice store={store} />
      <p class="qh-hint">
        {address
          ? `“发送邮件”会用您设备上的邮件应用写好一封发给 ${address} 的邮件，是否发出由您决定。也可以复制内容，通过其他方式发给我们。`
          : "复制内容后，可以通过您常用的方式发给我们。"}
      </p>
    </div>
  );
}

/**
 * A component of its own, so a new notice redraws this paragraph alone. The paragraph stays in
 * place while empty, because a status region is announced when its content changes.
 */
function Notice({ store }: { store: FeedbackStore }) {
  return (
    <p class="qh-notice" role="status">
      {store.notice.value}
    </p>
  );
}

interface FeedbackFormProps {
  fieldId: string;
  /**
   * When undefined, the mail action is left out and copying is the one way to send.
   */
  address: string | undefined;
  store: FeedbackStore;
}

/**
 * Each input goes through store.edit into the draft signal, which redraws the form and builds the
 * mail link from the new text. The counter and maxLength both count UTF-16 units, so an emoji such
 * as 😀 adds 2.
 */
function FeedbackForm({ fieldId, address, store }: FeedbackFormProps) {
  const text = store.draft.value;
  // Blank text counts but cannot be sent: two spaces show as 2/500 with both actions disabled.
  const ready = text.trim() !== "";
  return (
    <>
      <textarea
        ref={store.holdField}
        id={fieldId}
        class="qh-textarea"
        rows={7}
        maxLength={FEEDBACK_MAX_LENGTH}
        placeholder="请输入您的意见或建议…"
        value={text}
        onInput={(event) => store.edit(event.currentTarget.value)}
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
            // Nothing to send yet; the link takes its place once there is text.
            <Button class="qh-button qh-button-primary" disabled onClick={() => {}}>
              发送邮件
            </Button>
          ))}
        <Button class="qh-button" disabled={!ready} onClick={() => void store.copy()}>
          复制内容
        </Button>
      </div>
    </>
  );
}

/**
 * Headings are the keys among the sections, and paragraph texts the keys within one section, so
 * neither may repeat there.
 */
function Document({ document: { intro, sections } }: { document: HostDocument }) {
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

/**
 * Takes no props although the frame passes idBase: the document sets no element ids.
 */
function PolicyPage() {
  return <Document document={POLICY} />;
}

function AgreementPage() {
  return <Document document={AGREEMENT} />;
}

/**
 * The question is a dialog that is part of the page from the start; the store opens and closes it
 * through the ref. onClose reports a close to the store however it came about, so the store need
 * not rely on its own buttons for that.
 */
function SettingsPage({ idBase, store = settingsStore }: ContentProps<SettingsStore>) {
  // For the page with id 3 the frame passes "qh-3", which gives "qh-3-dialog-title". The dialog
  // takes its accessible name and description from these two ids.
  const titleId = `${idBase}-dialog-title`;
  const textId = `${idBase}-dialog-text`;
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
        <Button class="qh-cell qh-cell-danger" onClick={() => store.askToClear()}>
          清除全部数据
        </Button>
        <p class="qh-group-note">
          删除本机保存的生日、幸运色和今天的转盘记录，应用随后会重新启动。
        </p>
      </section>
      <dialog
        ref={store.holdDialog}
        class="qh-dialog"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onClose={() => store.dialogClosed()}
      >
        <h2 id={titleId} class="qh-dialog-title">
          清除全部数据？
        </h2>
        <p id={textId} class="qh-dialog-text">
          将删除本机保存的生日、幸运色和今天的转盘记录，应用随后会重新启动。此操作无法撤销。
        </p>
        <div class="qh-dialog-actions">
          <Button class="qh-dialog-button" onClick={() => store.cancelClear()}>
            取消
          </Button>
          <ClearButton store={store} />
        </div>
      </dialog>
    </div>
  );
}

/**
 * Reads the clearing signal here so that only this button redraws. It is disabled while clearing
 * is true; store.clear keeps its own guard for a tap that comes before the redraw.
 */
function ClearButton({ store }: { store: SettingsStore }) {
  return (
    <Button
      class="qh-dialog-button qh-dialog-button-danger"
      disabled={store.clearing.value}
      onClick={() => store.clear()}
    >
      清除
    </Button>
  );
}

/** Below each page's bar. */
export const PAGE_CONTENT: Readonly<
  Record<HostPageKind, (props: ContentProps<never>) => preact.JSX.Element>
> = {
  feedback: FeedbackPage,
  policy: PolicyPage,
  agreement: AgreementPage,
  settings: SettingsPage,
};
