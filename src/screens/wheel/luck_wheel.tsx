// The luck wheel: a painted wheel of sectors and a button under it. A tap on
// either draws a sector, spins the wheel so that sector comes to rest at
// 12 o'clock, and reports the index 3000.1 ms after the tap.
import { Component, type ComponentChildren } from "preact";
import type { AnimationController } from "../../services/animation";
import { CanvasView } from "../../components/canvas";
import { clock } from "../../services/clock";
import { debugLog } from "../../services/log";
import { createRandom } from "../../services/random";
import type { View } from "../../components/view";
import { onInkTap } from "../../components/tap_button";
import type { RouletteElementModel } from "./wheel_sector";
import { RoulettePainter } from "./wheel_painter";
import { SpinEffect } from "./spin_effect";
import "./luck_wheel.css";

export const SPIN_DURATION_MS = 3000;
/** 3,000,100 µs after the tap. */
export const REPORT_DELAY_MS = 3000.1;
/** Just under five turns: 31.41516 rad, 0.00077 rad short. */
export const SPIN_TURN_RADIANS = 10 * 3.141516;
const TWO_PI = 6.283185307179586;

export interface CustomRouletteConfig {
  /** Box width in CSS pixels; the wheel's radius is half of it. */
  readonly width: number;
  readonly height: number;
  /** Sector 0 first, then clockwise; at least one. */
  readonly elements: readonly RouletteElementModel[];
  readonly onResult: (index: number) => void;
  readonly borderWidth: number;
  readonly borderColor: number;
}

/** A view that holds a wheel's configuration as its own fields. */
export abstract class RouletteConfigView implements View, CustomRouletteConfig {
  readonly width: number;
  readonly height: number;
  readonly elements: readonly RouletteElementModel[];
  readonly onResult: (index: number) => void;
  readonly borderWidth: number;
  readonly borderColor: number;

  constructor(config: CustomRouletteConfig) {
    this.width = config.width;
    this.height = config.height;
    this.elements = config.elements;
    this.onResult = config.onResult;
    this.borderWidth = config.borderWidth;
    this.borderColor = config.borderColor;
  }

  abstract build(): ComponentChildren;
}

/** The wheel's configuration; a new one is made on every build of its owner. */
export class CustomRoulette extends RouletteConfigView {
  build(): ComponentChildren {
    return <_CustomRouletteState widget={this} />;
  }
}

/** The resting angle that puts the middle of sector `index` at 12 o'clock. */
export function angleForIndex(index: number, count: number): number {
  const sector = TWO_PI / count;
  return -(sector * index + sector / 2);
}

/** An independent uniform draw from a fresh generator. */
export function drawIndex(count: number): number {
  return createRandom().nextInt(count);
}

/** Timers take whole milliseconds and drop fractions; round up so a report is never early. */
const REPORT_TIMER_MS = Math.ceil(REPORT_DELAY_MS);

/**
 * Listener of the gap and the space beside the wheel and the button: without
 * one, the browser's touch adjustment moves a tap there onto the nearest button.
 */
function keepTap(): void {}

interface Announcement {
  readonly text: string;
  readonly serial: number;
}

export class _CustomRouletteState extends Component<
  { widget: CustomRoulette },
  { announcement?: Announcement }
> {
  _controller: AnimationController | undefined;
  _angle = 0.0;
  _selectedIndex = 0;
  private mounted = false;
  private reports = 0;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    // A pending report is kept: it still reaches the last configuration's callback.
    this.mounted = false;
  }

  private readonly onTap = (): void => {
    const controller = this._controller;
    if (!controller || controller.isAnimating) return;
    controller.reset();
    controller.forward();
    const count = this.props.widget.elements.length;
    const index = drawIndex(count);
    this._selectedIndex = index;
    this._angle = angleForIndex(index, count);
    this.setState({});
    clock.setTimeout(() => this.report(index), REPORT_TIMER_MS);
  };

  private report(index: number): void {
    debugLog(`当前是${index}`);
    // The configuration of the latest build, even if the wheel has left the screen.
    const widget = this.props.widget;
    widget.onResult(index);
    if (!this.mounted) return;
    const label = widget.elements[index]?.text.replace(/\n/g, "") ?? "";
    this.setState({ announcement: { text: `转盘结果：${label}`, serial: ++this.reports } });
  }

  override render(): ComponentChildren {
    const { width, height, elements, borderWidth, borderColor } = this.props.widget;
    const painter = new RoulettePainter(elements, borderWidth, borderColor);
    // Room for the rim's outer half and the blurred shadow round the wheel.
    const bleed = Math.ceil(borderWidth * 2 + 6);
    const announcement = this.state.announcement;
    return (
      <div class="roulette">
        <div class="roulette-line">
          <div class="roulette-still" aria-hidden="true" onClick={keepTap} />
          {onInkTap(
            <SpinEffect
              class="roulette-spin"
              durationMs={SPIN_DURATION_MS}
              turnRadians={SPIN_TURN_RADIANS}
              onController={(controller) => {
                this._controller = controller;
              }}
            >
              <div
                class="roulette-box"
                style={{
                  width: `${width}px`,
                  height: `${height}px`,
                  transform: `rotate(${this._angle}rad)`,
                }}
              >
                <CanvasView
                  class="roulette-canvas"
                  painter={painter}
                  width={width}
                  height={height}
                  bleed={bleed}
                />
              </div>
            </SpinEffect>,
            this.onTap,
            {
              label: "转盘",
              class: "roulette-wheel",
              style: { width: `${width}px`, height: `${height}px` },
            },
          )}
          <div class="roulette-still" aria-hidden="true" onClick={keepTap} />
        </div>
        <div class="roulette-gap roulette-still" aria-hidden="true" onClick={keepTap} />
        <div class="roulette-line">
          <div class="roulette-still" aria-hidden="true" onClick={keepTap} />
          {onInkTap(<span class="roulette-button-text">转动好运</span>, this.onTap, {
            class: "roulette-button",
          })}
          <div class="roulette-still" aria-hidden="true" onClick={keepTap} />
        </div>
        <div class="roulette-live" aria-live="polite" aria-atomic="true">
          {announcement && <span key={announcement.serial}>{announcement.text}</span>}
        </div>
      </div>
    );
  }
}
