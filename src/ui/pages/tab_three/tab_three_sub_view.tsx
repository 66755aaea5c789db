/*
 * Draws the practice screen: a countdown disc with circles over it, the remaining time, a sound
 * toggle and the stop, pause and start buttons. The constructor registers the controller and takes
 * the state from the registry. Build lays out the fixed parts and wraps each changing part in its
 * own Obx, whose builder reads the state values it needs. Taps go the other way: they call the
 * controller, and the screen changes through the state.
 */
import type { ComponentChildren } from "preact";
import { CanvasView } from "../../../platform/canvas_view";
import { Get } from "../../../platform/registry";
import { Nav } from "../../../platform/navigator";
import { Obx } from "../../../platform/reactive_view";
import { designPx } from "../../../platform/scale";
import { Scaffold, TitleBar } from "../../../platform/scaffold";
import type { View } from "../../../platform/view";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { CirclesPainter } from "./circles_painter";
import { TabThreeLogic } from "./tab_three_logic";
import type { TabThreeState } from "./tab_three_state";
import { TimerPainter } from "./timer_painter";
import "./tab_three.css";

// Ring geometry in design points.
const RING_BLOCK = 338;
/**
 * More than half of RING_BLOCK (169), so the disc reaches 11 points past its block on each side;
 * _buildRing passes that excess as the bleed.
 */
const DISC_RADIUS = 180;
const CIRCLES_BOX = 240;
/**
 * Also larger than half its box: 160 against 120 leaves 40 points of bleed on each side.
 */
const CIRCLES_MAX_RADIUS = 160;
const CIRCLES_STEP = 30;

/** "本次剩余：m分s秒" while a practice is under way, else the invitation to start. */
export function remainingTimeText(seconds: number): string {
  // 125 seconds give 2分5秒. Seconds are not padded and minutes never carry into hours, so 3600
  // gives 60分0秒. Zero and anything below it fall through to the invitation.
  if (seconds > 0) return `本次剩余：${Math.floor(seconds / 60)}分${seconds % 60}秒`;
  return "点击开始正念";
}

export class TabThreeSubView implements View {
  readonly logic: TabThreeLogic;
  readonly state: TabThreeState;

  constructor() {
    // Done here and not in build, so building again does not register another controller.
    this.logic = Get.put(new TabThreeLogic());
    this.state = Get.find(TabThreeLogic).state;
  }

  /**
   * Reads no state value itself; the reads sit in the Obx builders, so moving one up here would
   * take it out of its region.
   */
  build(): ComponentChildren {
    return (
      <div class="sub-view tab-three-sub">
        <img class="screen-bg" src="assets/images/bg.jpg" alt="" />
        <Scaffold
          titleBar={
            <TitleBar leading={onInkTap(<BackArrow />, () => this._onBack(), { label: "返回" })}>
              <h1 class="title">心灵加油站</h1>
            </TitleBar>
          }
          body={
            <div class="tab-three-sub-body">
              <div class="tab-three-ring">
                <Obx builder={() => this._buildRing()} />
                {/* Its own region: it follows the width, not the remaining time. */}
                <div class="tab-three-ring-circles">
                  <Obx builder={() => this._buildCircles()} />
                </div>
              </div>
              <p class="tab-three-tips">Tips：放松呼吸，感受身体自己的律动</p>
              <Obx builder={() => this._buildRemaining()} />
              <Obx builder={() => this._buildNoiseButton()} />
              <Obx builder={() => this._buildControls()} />
            </div>
          }
        />
      </div>
    );
  }

  // The title-bar back button ends the practice; the system back action does not.
  private _onBack(): void {
    Nav.back();
    this.logic.quit();
  }

  // Rebuilt every second, so it holds only the disc that changes.
  _buildRing(): ComponentChildren {
    const { remainingSeconds, practiceSeconds } = this.state;
    const block = designPx(RING_BLOCK);
    const radius = designPx(DISC_RADIUS);
    // The painter gets the share of the practice still left: 150 of 600 seconds gives 0.25.
    // practiceSeconds must not be zero, or the division yields NaN or Infinity. Math.max keeps the
    // bleed from going negative should the disc ever fit inside the block.
    return (
      <CanvasView
        class="tab-three-ring-disc"
        painter={new TimerPainter(remainingSeconds.value / practiceSeconds, radius)}
        width={block}
        height={block}
        bleed={Math.max(0, radius - block / 2)}
      />
    );
  }

  _buildCircles(): ComponentChildren {
    const box = designPx(CIRCLES_BOX);
    const circlesRadius = designPx(CIRCLES_MAX_RADIUS);
    return (
      <CanvasView
        painter={new CirclesPainter(circlesRadius, designPx(CIRCLES_STEP))}
        width={box}
        height={box}
        bleed={Math.max(0, circlesRadius - box / 2)}
      />
    );
  }

  _buildRemaining(): ComponentChildren {
    // A timer for assistive technology: read on demand, not announced every second.
    return (
      <p class="tab-three-remaining" role="timer">
        {remainingTimeText(this.state.remainingSeconds.value)}
      </p>
    );
  }

  _buildNoiseButton(): ComponentChildren {
    // One value drives both the look and the pressed state told to assistive technology, and
    // reading it here ties this region to it.
    const on = this.state.isNoiseOn.value;
    // Its visible label is a single space, so it is named for assistive technology.
    return onInkTap(
      <span class="tab-three-noise-label"> </span>,
      () => void this.logic.noiseControl(),
      { label: "声音", class: "tab-three-noise", "aria-pressed": on },
    );
  }

  _buildControls(): ComponentChildren {
    const { logic } = this;
    // Chooses between pause and start, so just one of them is on screen; stop is there in both
    // cases. The icons have an empty alt because the label already names each button.
    const running = this.state.isRunning.value;
    return (
      <div class="tab-three-controls">
        {onInkTap(
          <img class="tab-three-control-icon" src="assets/images/stop.png" alt="" />,
          () => logic.stopCountdown(),
          { label: "停止", class: "tab-three-control" },
        )}
        {running
          ? onInkTap(
              <img class="tab-three-control-icon" src="assets/images/pause.png" alt="" />,
              () => logic.pauseCountdown(),
              { label: "暂停", class: "tab-three-control" },
            )
          : onInkTap(
              <img class="tab-three-control-icon" src="assets/images/start.png" alt="" />,
              () => logic.startCountdown(),
              { label: "开始", class: "tab-three-control" },
            )}
      </div>
    );
  }
}

/**
 * Filled with currentColor, so it follows the text colour around it. Hidden from assistive
 * technology, as the label given to onInkTap names the button.
 */
function BackArrow() {
  return (
    <svg class="back-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}
