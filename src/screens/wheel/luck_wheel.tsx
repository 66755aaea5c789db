// The luck wheel: a painted wheel of sectors and a button under it. A tap on
// either draws a sector, spins the wheel so that sector comes to rest at
// 12 o'clock, and reports the index 3000.1 ms after the tap.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { CanvasView, PaintedPicture } from "../../components/canvas";
import { OnScreen } from "../../components/on_screen";
import { TapButton, DeadSpace } from "../../components/tap_button";
import { AnimationController } from "../../services/animation";
import { clock } from "../../services/clock";
import type { Argb } from "../../services/color";
import { debugLog } from "../../services/log";
import { createRandom } from "../../services/random";
import { oneLineLabel, type WheelSector } from "./sectors";
import { SpinEffect } from "./spin_effect";
import { WheelPainter } from "./wheel_painter";
import "./luck_wheel.css";

/** The spin's run, which the report waits for. */
const SPIN_DURATION_MS = 3000;
/**
 * 3,000,100 µs after the tap: just after the 3 s spin has ended, so the result
 * is told (the log line, the record, the announcement) once the wheel is at rest.
 */
const REPORT_DELAY_MS = 3000.1;
/** Timers take whole milliseconds and drop fractions; round up so a report is never early. */
const REPORT_TIMER_MS = Math.ceil(REPORT_DELAY_MS);
/**
 * The start of the debug line that reports each spin, followed by the drawn
 * index ("当前是5"). Browser tests find spins by this literal text, and the
 * README gives it: a change here must change them too.
 */
const SPIN_REPORT_PREFIX = "当前是";
/**
 * Just under five turns (31.41516 rad, 0.00077 rad or 0.044° short): a
 * finished spin leaves the drawn sector where its resting angle put it, at
 * 12 o'clock, so the next spin's jump to its own angle starts from the last
 * result. 3.141516, not π: the turn the wheel has always made, which tests
 * check to the digit.
 */
const SPIN_TURN_RADIANS = 10 * 3.141516;
/** A full turn; each sector's resting angle is worked out from its share of it. */
const TWO_PI = 2 * Math.PI;

export interface LuckWheelProps {
  /** Box width in CSS pixels; the wheel's radius is half of it. */
  readonly width: number;
  readonly height: number;
  /** Sector 0 first, then clockwise; at least one. */
  readonly sectors: readonly WheelSector[];
  readonly borderWidth: number;
  readonly borderColor: Argb;
  /** Told the drawn index when the spin is reported, also after the wheel has left the screen. */
  readonly onResult: (index: number) => void;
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

/** Room for the rim's outer half and the blurred shadow round the wheel. */
function wheelBleed(borderWidth: number): number {
  return Math.ceil(borderWidth * 2 + 6);
}

type WheelLook = Pick<
  LuckWheelProps,
  "width" | "height" | "sectors" | "borderWidth" | "borderColor"
>;

// Painted ahead in idle time (paintWheelAhead), so building the wheel only copies it.
const wheelPicture = new PaintedPicture();

const wheelPainter = ({ sectors, borderWidth, borderColor }: WheelLook) =>
  new WheelPainter(sectors, borderWidth, borderColor);

/** Paints the wheel off screen (in idle time), so its first build only copies the picture. */
export function paintWheelAhead(look: WheelLook): void {
  wheelPicture.paintAhead(
    wheelPainter(look),
    { width: look.width, height: look.height },
    wheelBleed(look.borderWidth),
  );
}

interface Announcement {
  readonly text: string;
  readonly serial: number;
}

export function LuckWheel(props: LuckWheelProps) {
  const { width, height, borderWidth } = props;
  // A pending report goes to the props of the latest render, even once the wheel has left.
  const latest = useRef(props);
  latest.current = props;
  // The wheel owns its spin: the effect below only follows this controller.
  const [controller] = useState(() => new AnimationController(SPIN_DURATION_MS));
  const [angle, setAngle] = useState(0);
  const [announcement, setAnnouncement] = useState<Announcement | undefined>(undefined);
  const mounted = useRef(false);
  const reports = useRef(0);
  /** Counts the times the wheel left the screen: a spin from an earlier visit is not shown. */
  const visit = useRef(0);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The page stays built off screen; what the wheel keeps only in its view
  // starts afresh, as for a wheel built anew, once it has left the screen.
  const startAfresh = (): void => {
    visit.current += 1;
    controller.reset();
    setAngle(0);
    setAnnouncement(undefined);
  };

  const report = (index: number, spunOnVisit: number): void => {
    debugLog(`${SPIN_REPORT_PREFIX}${index}`);
    const { onResult, sectors: shown } = latest.current;
    onResult(index);
    if (!mounted.current || spunOnVisit !== visit.current) return;
    reports.current += 1;
    setAnnouncement({ text: `转盘结果：${oneLineLabel(shown[index])}`, serial: reports.current });
  };

  const spin = (): void => {
    if (controller.isAnimating) return;
    controller.reset();
    controller.forward();
    const count = latest.current.sectors.length;
    const index = drawIndex(count);
    setAngle(angleForIndex(index, count));
    const spunOnVisit = visit.current;
    clock.setTimeout(() => report(index, spunOnVisit), REPORT_TIMER_MS);
  };

  const bleed = wheelBleed(borderWidth);
  return (
    <div class="luck-wheel">
      <OnScreen run={() => startAfresh} />
      <div class="luck-wheel-line">
        <DeadSpace class="luck-wheel-still" />
        <TapButton
          label="转盘"
          class="luck-wheel-disc"
          style={{ width: `${width}px`, height: `${height}px` }}
          onTap={spin}
        >
          <SpinEffect
            class="luck-wheel-spin"
            controller={controller}
            turnRadians={SPIN_TURN_RADIANS}
          >
            <div
              class="luck-wheel-box"
              style={{
                width: `${width}px`,
                height: `${height}px`,
                transform: `rotate(${angle}rad)`,
              }}
            >
              <CanvasView
                class="luck-wheel-canvas"
                painter={wheelPainter(props)}
                picture={wheelPicture}
                width={width}
                height={height}
                bleed={bleed}
              />
            </div>
          </SpinEffect>
        </TapButton>
        <DeadSpace class="luck-wheel-still" />
      </div>
      <DeadSpace class="luck-wheel-gap luck-wheel-still" />
      <div class="luck-wheel-line">
        <DeadSpace class="luck-wheel-still" />
        <TapButton class="luck-wheel-button" onTap={spin}>
          <span class="luck-wheel-button-text">转动好运</span>
        </TapButton>
        <DeadSpace class="luck-wheel-still" />
      </div>
      <div class="luck-wheel-live" aria-live="polite" aria-atomic="true">
        {announcement && <span key={announcement.serial}>{announcement.text}</span>}
      </div>
    </div>
  );
}
