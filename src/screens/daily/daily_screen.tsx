import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useOnScreen } from "../../components/on_screen";
import { Button } from "../../components/button";
import { dailyStore, type DailyStore } from "./daily_store";
import "./daily.css";

const REVEAL_COLOR = "#bee8ff";
const NEXT_COLOR = "#fef567";

// Today's values load as this code arrives, before the tab is first built.
dailyStore.start();

// Small components read the signals they show, so a change renders that region alone.

/** The daily tab: today's lucky colour, a joke and a riddle. */
export default function DailyScreen({ store = dailyStore }: { store?: DailyStore }) {
  useOnScreen({ shown: () => store.checkNewDay() });
  return (
    <div class="tab-page daily">
      <div class="daily-column">
        <ColorBlock store={store} />
        <JokeCard store={store} />
        <RiddleCard store={store} />
      </div>
    </div>
  );
}

function JokeCard({ store }: { store: DailyStore }) {
  return (
    <QuestionCard
      width="100%"
      title="幽默笑话"
      content={store.joke.value?.joke ?? ""}
      buttonText="再看一个"
      buttonColor={NEXT_COLOR}
      onClick={() => store.refreshJoke()}
    />
  );
}

function RiddleCard({ store }: { store: DailyStore }) {
  const row = store.question.value;
  const showAnswer = store.showAnswer.value;
  return (
    <QuestionCard
      height="calc(215 * var(--w))"
      width="100%"
      title="脑筋急转弯"
      content={row?.question ?? ""}
      answer={showAnswer ? row?.answer : undefined}
      buttonText={showAnswer ? "再看一个" : "查看答案"}
      buttonColor={showAnswer ? NEXT_COLOR : REVEAL_COLOR}
      onClick={() => store.revealOrNextQuestion()}
    />
  );
}

function ColorBlock({ store }: { store: DailyStore }) {
  const todayText = store.todayText.value;
  const birthdayText = store.chosenBirthdayText.value;
  const color = store.color.value;
  const onChoose = () => void store.chooseBirthday();
  return (
    <section class="daily-card daily-color" aria-labelledby="daily-color-title">
      <div class="daily-color-header">
        <h2 id="daily-color-title" class="daily-color-title">
          今日幸运色
        </h2>
        <span class="daily-color-date">{todayText}</span>
      </div>
      <div class="daily-color-middle">
        {birthdayText !== "" ? (
          <>
            <p class="daily-birthday">
              <span>生日：{birthdayText}</span>
              <Button class="daily-link daily-change" onClick={onChoose}>
                更改
              </Button>
            </p>
            {color && (
              <p class="daily-color-text">
                <b>{`${color.color} :  `}</b>
                {color.description}
              </p>
            )}
          </>
        ) : (
          <Button class="daily-link daily-prompt" onClick={onChoose}>
            选择生日，获取今日幸运色推荐
          </Button>
        )}
      </div>
      <p class="daily-color-note">幸运色根据星座和月相位置进行推算，仅供娱乐</p>
    </section>
  );
}

interface QuestionCardProps {
  /** A CSS length; without one the card is as tall as its content. */
  height?: string;
  width: string;
  title: string;
  content: string;
  answer?: string | undefined;
  buttonText: string;
  buttonColor: string;
  onClick: () => void;
}

/** A card with a heading, a text, an optional answer and one button pill. */
function QuestionCard(props: QuestionCardProps) {
  const { height, width, title, content, answer, buttonText, buttonColor, onClick } = props;
  const fixed = height !== undefined;
  const items = (
    <>
      <h2 class="question-card-title">{title}</h2>
      <p class="question-card-content">{content}</p>
      {answer !== undefined && (
        <p class="question-card-answer">
          答案：<span class="question-card-answer-text">{answer}</span>
        </p>
      )}
      <Button class="question-card-pill" style={{ backgroundColor: buttonColor }} onClick={onClick}>
        {buttonText}
      </Button>
    </>
  );
  return (
    <section
      class={fixed ? "daily-card question-card question-card-fixed" : "daily-card question-card"}
      style={{ width, height }}
      aria-label={title}
    >
      {fixed ? <FitColumn>{items}</FitColumn> : <div class="question-card-column">{items}</div>}
    </section>
  );
}

const MIN_TEXT_SCALE = 0.6;

/**
 * In a card of fixed height the body text shrinks just enough; if even the smallest is too big,
 * the body scrolls inside the card so the button stays in reach.
 */
function FitColumn({ children }: { children: ComponentChildren }) {
  const column = useRef<HTMLDivElement>(null);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    const element = column.current;
    if (!element || typeof ResizeObserver !== "function") return;
    // Its first report comes after layout, so fitting forces none; a new width or late font refits.
    const watcher = new ResizeObserver(() => fitText(element));
    observer.current = watcher;
    return () => watcher.disconnect();
  }, []);
  // After each render: observing again fits new text after the next layout, forcing none now.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const watcher = observer.current;
    if (!watcher) return fitText(element);
    watcher.disconnect();
    watcher.observe(element);
  });
  return (
    <div ref={column} class="question-card-column">
      {children}
    </div>
  );
}

function fitText(column: HTMLElement): void {
  const overflows = () => column.scrollHeight > column.clientHeight + 0.5;
  const apply = (scale: number) => column.style.setProperty("--text-scale", String(scale));
  column.classList.remove("question-card-scroll");
  apply(1);
  if (!overflows()) return;
  let low = MIN_TEXT_SCALE;
  let high = 1;
  apply(low);
  if (overflows()) {
    column.classList.add("question-card-scroll");
    return;
  }
  for (let step = 0; step < 7; step++) {
    const middle = (low + high) / 2;
    apply(middle);
    if (overflows()) high = middle;
    else low = middle;
  }
  apply(low);
}
