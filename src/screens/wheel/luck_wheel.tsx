// The luck wheel and its button: a tap on either draws a sector, spins the wheel to rest with it
// at 12 o'clock, and reports the index once the wheel is at rest.
import { useEffect, useRef, useState } from "preact/hooks";
import { CanvasView } from "../../components/canvas";
import { useOnScreen } from "../../components/on_screen";
import { DeadSpace, Button } from "../../components/button";
import { debugLog } from "../../services/log";
import { createRandom } from "../../services/random";
import { clock } from "../../services/time";
import { oneLineLabel, type WheelSector } from "./sectors";
import { rest, startSpin } from "./spin";
import { paintWheel } from "./wheel_painter";
import "./luck_wheel.css";

const SPIN_MS = 3000;
/** Just after the spin's end, so the result is told once the wheel is at rest. */
const REPORT_DELAY_MS = 3000.1;
/** Timers take whole milliseconds; rounded up, a report is never early. */
const REPORT_TIMER_MS = Math.ceil(REPORT_DELAY_MS);
/** Each spin's debug line is this and the drawn index ("当前是5"). */
const SPIN_REPORT_PREFIX = "当前是";
/** Just under five turns: 3.141516 rather than π on purpose, the wheel's established turn. */
const SPIN_TURN_RADIANS = 10 * 3.141516;
const TWO_PI = 2 * Math.PI;

export interface LuckWheelProps {
  /** In CSS pixels; the wheel's radius is half of it. */
  readonly width: number;
  readonly height: number;
  /** Sector 0 first, then clockwise; at least one. */
  readonly sectors: readonly WheelSector[];
  readonly rimWidth: number;
  readonly rimColor: string;
  /** CSS pixels per design point, for the labels. */
  readonly unit: number;
  /** Told also after the wheel has left the screen. */
  readonly onResult: (index: number) => void;
}

/** The resting angle that puts the middle of sector `index` at 12 o'clock. */
export function angleForIndex(index: number, count: number): number {
  const sector = TWO_PI / count;
  return -(sector * index + sector / 2);
}

/** From a fresh generator. */
export function drawIndex(count: number): number {
  return createRandom().nextInt(count);
}

/** Room for the rim's outer half and the blurred shadow round the wheel. */
const wheelBleed = (rimWidth: number) => Math.ceil(rimWidth * 2 + 6);

interface Announcement {
  readonly text: string;
  readonly serial: number;
}

interface Spin {
  readonly animation: Animation | undefined;
  /** Cancels the timer that brings the spin to rest. */
  readonly cancelEnd: () => void;
}

export function LuckWheel(props: LuckWheelProps) {
  const { width, height, sectors, rimWidth, rimColor, unit } = props;
  // A pending report goes to the props of the latest render, even once the wheel has left.
  const latest = useRef(props);
  latest.current = props;
  const spinElement = useRef<HTMLDivElement>(null);
  const spinning = useRef<Spin | undefined>(undefined);
  const [angle, setAngle] = useState(0);
  const [announcement, setAnnouncement] = useState<Announcement | undefined>(undefined);
  const reports = useRef(0);
  /** Times the wheel left the screen: a spin of an earlier visit is not announced. */
  const visit = useRef(0);

  /** Brings a spin to rest at `turn`, or cancels it with 0. */
  const endSpin = (turn: number): void => {
    const spin = spinning.current;
    spinning.current = undefined;
    spin?.cancelEnd();
    if (spinElement.current) rest(spinElement.current, spin?.animation, turn);
  };
  useEffect(() => () => endSpin(0), []);

  // Built off screen too: once it has left, the wheel starts afresh, as a new one would.
  useOnScreen({
    left: () => {
      visit.current += 1;
      endSpin(0);
      setAngle(0);
      setAnnouncement(undefined);
    },
  });

  const report = (index: number, spunOnVisit: number): void => {
    debugLog(`${SPIN_REPORT_PREFIX}${index}`);
    latest.current.onResult(index);
    if (spunOnVisit !== visit.current) return;
    reports.current += 1;
    const text = `转盘结果：${oneLineLabel(latest.current.sectors[index])}`;
    setAnnouncement({ text, serial: reports.current });
  };

  const spin = (): void => {
    const element = spinElement.current;
    if (spinning.current || !element) return;
    const count = latest.current.sectors.length;
    const index = drawIndex(count);
    setAngle(angleForIndex(index, count));
    spinning.current = {
      animation: startSpin(element, SPIN_TURN_RADIANS, SPIN_MS),
      cancelEnd: clock.setTimeout(() => endSpin(SPIN_TURN_RADIANS), SPIN_MS),
    };
    const spunOnVisit = visit.current;
    clock.setTimeout(() => report(index, spunOnVisit), REPORT_TIMER_MS);
  };

  const bleed = wheelBleed(rimWidth);
  const box = { width: `${width}px`, height: `${height}px` };
  return (
    <div class="luck-wheel">
      <div class="luck-wheel-line">
        <DeadSpace class="luck-wheel-still" />
        <Button label="转盘" class="luck-wheel-disc" style={box} onClick={spin}>
          {/* No transform in the markup: a render must not undo the spin's turn. */}
          <div class="luck-wheel-spin" ref={spinElement}>
            <div class="luck-wheel-box" style={{ ...box, transform: `rotate(${angle}rad)` }}>
              <CanvasView
                class="luck-wheel-canvas"
                paint={paintWheel}
                fields={{ sectors, rimWidth, rimColor, unit }}
                width={width}
                height={height}
                bleed={bleed}
              />
            </div>
          </div>
        </Button>
        <DeadSpace class="luck-wheel-still" />
      </div>
      <DeadSpace class="luck-wheel-gap luck-wheel-still" />
      <div class="luck-wheel-line">
        <DeadSpace class="luck-wheel-still" />
        <Button class="luck-wheel-button" onClick={spin}>
          <span class="luck-wheel-button-text">转动好运</span>
        </Button>
        <DeadSpace class="luck-wheel-still" />
      </div>
      <div class="luck-wheel-live" aria-live="polite" aria-atomic="true">
        {announcement && <span key={announcement.serial}>{announcement.text}</span>}
      </div>
    </div>
  );
}
