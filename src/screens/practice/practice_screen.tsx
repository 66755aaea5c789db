import { CanvasView } from "../../components/canvas";
import { useScreenFocus } from "../../components/focus_return";
import { Picture } from "../../components/picture";
import { screens } from "../../components/screen_stack";
import { Button } from "../../components/button";
import { designPx } from "../../services/design_px";
import { paintCircles, paintCountdownRing } from "./painters";
import { PracticeFrame } from "./practice_frame";
import { practiceStore, type PracticeStore } from "./practice_store";
import "./practice.css";

// Ring geometry in design points.
const RING_BLOCK = 338;
const DISC_RADIUS = 180;
const CIRCLES_BOX = 240;
const CIRCLES_MAX_RADIUS = 160;
const CIRCLES_STEP = 30;

/** "本次剩余：m分s秒" while a practice is under way, else the invitation to start. */
export function remainingTimeText(seconds: number): string {
  if (seconds > 0) return `本次剩余：${Math.floor(seconds / 60)}分${seconds % 60}秒`;
  return "点击开始正念";
}

// Small components read the signals they show, so a change renders that region alone.

/** The practice screen: the countdown ring, the time left, the sound and the controls. */
export default function PracticeScreen({ store = practiceStore }: { store?: PracticeStore }) {
  const root = useScreenFocus();
  return (
    <PracticeFrame rootRef={root} onBack={() => leave(store)}>
      <div class="practice-sub-body">
        <div class="practice-ring">
          {/* Rebuilt every second, so it holds only the disc that changes. */}
          <CountdownRing store={store} />
          <div class="practice-ring-circles">
            <Circles />
          </div>
        </div>
        <p class="practice-tips">Tips：放松呼吸，感受身体自己的律动</p>
        <RemainingTime store={store} />
        <NoiseButton store={store} />
        <Controls store={store} />
      </div>
    </PracticeFrame>
  );
}

// The title-bar back button ends the practice; the system back action does not.
function leave(store: PracticeStore): void {
  screens.back();
  store.quit();
}

function CountdownRing({ store }: { store: PracticeStore }) {
  const remainingShare = store.remainingSeconds.value / store.practiceSeconds;
  const block = designPx(RING_BLOCK);
  const radius = designPx(DISC_RADIUS);
  return (
    <CanvasView
      class="practice-ring-disc"
      paint={paintCountdownRing}
      fields={{ remainingShare, radius }}
      width={block}
      height={block}
      bleed={Math.max(0, radius - block / 2)}
    />
  );
}

function Circles() {
  const box = designPx(CIRCLES_BOX);
  const radius = designPx(CIRCLES_MAX_RADIUS);
  return (
    <CanvasView
      paint={paintCircles}
      fields={{ maxRadius: radius, radiusStep: designPx(CIRCLES_STEP) }}
      width={box}
      height={box}
      bleed={Math.max(0, radius - box / 2)}
    />
  );
}

function RemainingTime({ store }: { store: PracticeStore }) {
  // A timer for assistive technology: read on demand, not announced every second.
  return (
    <p class="practice-remaining" role="timer">
      {remainingTimeText(store.remainingSeconds.value)}
    </p>
  );
}

function NoiseButton({ store }: { store: PracticeStore }) {
  const on = store.isNoiseOn.value;
  // Its visible label is a single space, so it is named for assistive technology.
  return (
    <Button
      label="声音"
      class="practice-noise"
      aria-pressed={on}
      onClick={() => store.toggleNoise()}
    >
      <span class="practice-noise-label"> </span>
    </Button>
  );
}

function Controls({ store }: { store: PracticeStore }) {
  const running = store.isRunning.value;
  return (
    <div class="practice-controls">
      <Button label="停止" class="practice-control" onClick={() => store.stopCountdown()}>
        <Picture class="practice-control-icon" src="assets/images/stop.png" />
      </Button>
      {running ? (
        <Button label="暂停" class="practice-control" onClick={() => store.pauseCountdown()}>
          <Picture class="practice-control-icon" src="assets/images/pause.png" />
        </Button>
      ) : (
        <Button label="开始" class="practice-control" onClick={() => store.startCountdown()}>
          <Picture class="practice-control-icon" src="assets/images/start.png" />
        </Button>
      )}
    </div>
  );
}
