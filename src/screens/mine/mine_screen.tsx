import { Component, Fragment, type ComponentChildren } from "preact";
import { debugLog, excerpt } from "../../services/log";
import { MethodChannel, PlatformException, QUELMAR_CHANNEL } from "../../services/host_channel";
import { Watch } from "../../components/watch";
import { Get } from "../../services/registry";
import type { View } from "../../components/view";
import { onInkTap } from "../../components/tap_button";
import { MineLogic } from "./mine_store";
import type { MineState } from "./mine_state";
import "./mine.css";

export class MinePage implements View {
  static readonly platform = new MethodChannel(QUELMAR_CHANNEL);

  readonly logic: MineLogic;
  readonly state: MineState;

  constructor() {
    this.logic = Get.put(new MineLogic());
    this.state = Get.find(MineLogic).state;
  }

  /**
   * Calls a host method without arguments. Completes with the host's result,
   * with undefined when the host answers with an error, and fails when there
   * is no host or no handler for the method.
   */
  async invokeNativeMethod(method: string): Promise<unknown> {
    try {
      return await MinePage.platform.invokeMethod(method);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // The host's texts can be of any length: log their start only.
      const message = error.hostMessage ? ` ${excerpt(error.hostMessage)}` : "";
      debugLog(`mine: host error for ${method}: ${excerpt(error.code)}${message}`);
      return undefined;
    }
  }

  /** The version line; while the version is unknown, each build asks the host for it. */
  _buildAppVersion(): ComponentChildren {
    return (
      <BuildOnce>
        <Watch
          render={() => {
            const version = this.state.appVersion.value;
            if (version === "") {
              this.invokeNativeMethod("getAppVersion").then(
                (reply) => this.logic.updateAppVersion(reply),
                (error: unknown) => logFailure("getAppVersion", error),
              );
              return <div class="mine-version-empty" />;
            }
            // The host's text is isolated and stripped of bidi controls, so
            // its digits read in order whatever it holds.
            return (
              <p class="mine-version">
                {"版本号:"}
                <bdi dir="ltr">{withoutBidiControls(version)}</bdi>
              </p>
            );
          }}
        />
      </BuildOnce>
    );
  }

  build(): ComponentChildren {
    const items = this.state.itemList;
    return (
      <div class="tab-page mine">
        <section class="mine-card" aria-label="我的">
          <div class="mine-gap" aria-hidden="true" onClick={keepTap} />
          {items.map((item, index) => (
            <Fragment key={item.callback}>
              {index > 0 && <div class="mine-divider" aria-hidden="true" onClick={keepTap} />}
              {onInkTap(
                new MineRow(item.title, item.image).build(),
                () => {
                  this.invokeNativeMethod(item.callback).catch((error: unknown) =>
                    logFailure(item.callback, error),
                  );
                },
                { class: "mine-row-tap" },
              )}
            </Fragment>
          ))}
          <div class="mine-gap" aria-hidden="true" onClick={keepTap} />
        </section>
        {this._buildAppVersion()}
      </div>
    );
  }
}

/** Marks and overrides that reorder text: LRM, RLM, ALM, embeddings, overrides and isolates. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A host text without the controls that could make "1.0.3" read as "3.0.1". */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

export class MineRow implements View {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}

  build(): ComponentChildren {
    return (
      <span class="mine-row">
        <img class="mine-row-icon" src={this.image} alt="" />
        <span class="mine-row-title">{this.title}</span>
        <span class="mine-row-space" />
        <svg class="mine-row-chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9 5.5 15.5 12 9 18.5"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </span>
    );
  }
}

/**
 * Builds its children when mounted and leaves them alone when the page area
 * re-renders the tab, so the version line builds only when it comes on screen
 * or its value notifies.
 */
class BuildOnce extends Component<{ children: ComponentChildren }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render({ children }: { children: ComponentChildren }): ComponentChildren {
    return children;
  }
}

/**
 * A click listener on the gaps and dividers: the browser's touch adjustment
 * would otherwise move a tap there onto the nearest row.
 */
function keepTap(): void {}

function logFailure(method: string, error: unknown): void {
  debugLog(
    `mine: ${method} failed: ${excerpt(error instanceof Error ? error.message : String(error))}`,
  );
}

/** Until this screen is a function component of its store. */
export function MineScreen() {
  return new MinePage().build();
}
