/*
 * Draws the mind tab as two cards. The quote card shows the store's current quote through Quote,
 * and its button has the store pick another. The practice card's button opens the practice route
 * on the screen stack and leaves the store alone.
 */
import { Picture } from "../../components/picture";
import { screens } from "../../components/screen_stack";
import { Button } from "../../components/button";
import { PRACTICE_ROUTE } from "../route_names";
import { mindStore, type MindStore } from "./mind_store";
import "./mind.css";

const PRACTICE_TEXT =
  "练习正念能显著提升个人对机遇的感知能力，改善决策过程，并通过积极的心态吸引更多的好运。这种方法通过增强个人的自我意识和情绪调节能力，帮助人们在日常生活中更有效地识别和抓住机遇，从而增加遇到幸运事件的可能性。这不仅改善了生活质量，也为个人带来了更多积极的生活体验。";

/** The mind station tab: a quote replaced on request, and the way into the practice. */
export default function MindScreen({ store = mindStore }: { store?: MindStore }) {
  return (
    <div class="tab-page mind">
      <div class="mind-column">
        <section class="mind-card mind-quote-card" aria-labelledby="mind-quote-heading">
          <h2 id="mind-quote-heading" class="mind-label">
            心灵语录
          </h2>
          {/* Polite: the quote only changes when the user asks for another. */}
          <div class="mind-quote" aria-live="polite">
            <Quote store={store} />
          </div>
          <Button class="mind-refresh" onClick={() => store.refreshQuote()}>
            <RefreshIcon />
            <span>换一换</span>
          </Button>
        </section>
        <section class="mind-card mind-practice-card" aria-labelledby="mind-practice-heading">
          <h2 id="mind-practice-heading" class="mind-label">
            正念练习
          </h2>
          <Picture class="mind-picture" src="assets/images/zhengnian.png" />
          <p class="mind-description">{PRACTICE_TEXT}</p>
          <Button class="mind-start" onClick={() => screens.open(PRACTICE_ROUTE)}>
            <span>开始练习</span>
          </Button>
        </section>
      </div>
    </div>
  );
}

/**
 * The signal is read here and not in MindScreen, so a new quote renders this paragraph alone. The
 * live region around it stays in the page, which lets a screen reader announce the changed text.
 */
function Quote({ store }: { store: MindStore }) {
  return <p>{store.quote.value}</p>;
}

/**
 * Hidden from assistive tech, as the label beside it names the button. The arc runs clockwise from
 * three o'clock around the centre (12, 12) to the upper right, about 315 degrees, where the filled
 * triangle makes the arrowhead.
 */
function RefreshIcon() {
  return (
    <svg class="mind-refresh-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
      />
      <path
        d="M20 3.5v5.2h-5.2z"
        fill="currentColor"
        stroke="currentColor"
        stroke-width="1.2"
        stroke-linejoin="round"
      />
    </svg>
  );
}
