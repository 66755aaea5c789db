import { Component, type ComponentChildren } from "preact";
import { Watch } from "../../components/watch";
import { Get } from "../../services/registry";
import { cssW } from "../../services/scale";
import type { View } from "../../components/view";
import { onInkTap } from "../../components/tap_button";
import { TabOneLogic } from "./daily_store";
import type { TabOneState } from "./daily_state";
import "./daily.css";

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export const REVEAL_COLOR: Argb = 0xffbee8ff;
export const NEXT_COLOR: Argb = 0xfffef567;

export function cssColor(argb: Argb): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${alpha})`;
}

export class TabOnePage implements View {
  readonly logic: TabOneLogic;
  readonly state: TabOneState;

  constructor() {
    this.logic = Get.put(new TabOneLogic());
    this.state = Get.find(TabOneLogic).state;
  }

  build(): ComponentChildren {
    return (
      <div class="tab-page tab-one">
        <OnShown run={() => this.logic.onShown()} />
        <div class="tab-one-column">
          <Watch render={() => this._buildColorBlock()} />
          <Watch render={() => this._buildJokeCard()} />
          <Watch render={() => this._buildQuestionCard()} />
        </div>
      </div>
    );
  }

  private _buildColorBlock(): ComponentChildren {
    const state = this.state;
    const todayText = state.todayText.value;
    const birthdaySet = state.birthdaySet.value;
    const birthdayText = state.birthdayText.value;
    const colorIndex = state.todayColor.value;
    // Only a real row is ever looked up, whatever the stored data said.
    const color =
      Number.isInteger(colorIndex) && colorIndex >= 0 && colorIndex < state.colorList.length
        ? state.colorList[colorIndex]
        : undefined;
    const choose = () => void this.logic.setBirthday();
    return (
      <section class="tab-one-card tab-one-color" aria-labelledby="tab-one-color-title">
        <div class="tab-one-color-header">
          <h2 id="tab-one-color-title" class="tab-one-color-title">
            今日幸运色
          </h2>
          <span class="tab-one-color-date">{todayText}</span>
        </div>
        <div class="tab-one-color-middle">
          {/* A birthday flag whose date could not be read back shows the prompt. */}
          {birthdaySet && birthdayText !== "" ? (
            <>
              <p class="tab-one-birthday">
                <span>生日：{birthdayText}</span>
                {onInkTap("更改", choose, { class: "tab-one-link tab-one-change" })}
              </p>
              {color && (
                <p class="tab-one-color-text">
                  <b>{`${color.color} :  `}</b>
                  {color.description}
                </p>
              )}
            </>
          ) : (
            onInkTap("选择生日，获取今日幸运色推荐", choose, {
              class: "tab-one-link tab-one-prompt",
            })
          )}
        </div>
        <p class="tab-one-color-note">幸运色根据星座和月相位置进行推算，仅供娱乐</p>
      </section>
    );
  }

  private _buildJokeCard(): ComponentChildren {
    const state = this.state;
    const row = state.jokeList[state.jokeIndex.value];
    return new QuestionCard({
      width: "100%",
      title: "幽默笑话",
      content: row?.joke ?? "",
      buttonText: "再看一个",
      buttonColor: NEXT_COLOR,
      onTap: () => this.logic.refreshJoke(),
    }).build();
  }

  private _buildQuestionCard(): ComponentChildren {
    const state = this.state;
    const row = state.questionList[state.questionIndex.value];
    const showAnswer = state.showAnswer.value;
    return new QuestionCard({
      height: cssW(215),
      width: "100%",
      title: "脑筋急转弯",
      content: row?.question ?? "",
      answer: showAnswer ? row?.answer : undefined,
      buttonText: showAnswer ? "再看一个" : "查看答案",
      buttonColor: showAnswer ? NEXT_COLOR : REVEAL_COLOR,
      onTap: () => {
        // The card decides by the flag at the moment of the tap.
        if (state.showAnswer.peek()) this.logic.refreshQuestion();
        else state.showAnswer.value = true;
      },
    }).build();
  }
}

/** Runs `run` each time the tab is put on screen (the page area builds it anew). */
class OnShown extends Component<{ run: () => void }> {
  override componentDidMount(): void {
    this.props.run();
  }

  override render() {
    return null;
  }
}

export interface QuestionCardFields {
  /** A CSS length; without one the card is as tall as its content. */
  height?: string;
  /** A CSS length. */
  width: string;
  title: string;
  content: string;
  answer?: string;
  buttonText: string;
  buttonColor: Argb;
  onTap: () => void;
}

/** A card with a heading, a text, an optional answer and one button pill. */
export class QuestionCard implements View {
  readonly height: string | undefined;
  readonly width: string;
  readonly title: string;
  readonly content: string;
  readonly answer: string | undefined;
  readonly buttonText: string;
  readonly buttonColor: Argb;
  readonly onTap: () => void;

  constructor(fields: QuestionCardFields) {
    this.height = fields.height;
    this.width = fields.width;
    this.title = fields.title;
    this.content = fields.content;
    this.answer = fields.answer;
    this.buttonText = fields.buttonText;
    this.buttonColor = fields.buttonColor;
    this.onTap = fields.onTap;
  }

  build(): ComponentChildren {
    const fixed = this.height !== undefined;
    return (
      <section
        class={
          fixed ? "tab-one-card question-card question-card-fixed" : "tab-one-card question-card"
        }
        style={{ width: this.width, height: this.height }}
        aria-label={this.title}
      >
        <FitColumn fit={fixed}>
          <h2 class="question-card-title">{this.title}</h2>
          <p class="question-card-content">{this.content}</p>
          {this.answer !== undefined && (
            <p class="question-card-answer">
              答案：<span class="question-card-answer-text">{this.answer}</span>
            </p>
          )}
          {onInkTap(this.buttonText, this.onTap, {
            class: "question-card-pill",
            style: { backgroundColor: cssColor(this.buttonColor) },
          })}
        </FitColumn>
      </section>
    );
  }
}

const MIN_TEXT_SCALE = 0.6;

/**
 * Fits a card of fixed height: when its items need more room than the card
 * has, the body text shrinks just enough; if even the smallest size is too
 * big, the body scrolls inside the card so the button stays in reach.
 */
class FitColumn extends Component<{ fit: boolean; children: ComponentChildren }> {
  private column: HTMLDivElement | null = null;
  private observer: ResizeObserver | undefined;

  override componentDidMount(): void {
    if (!this.props.fit || !this.column) return;
    if (typeof ResizeObserver !== "function") {
      this.refit();
      return;
    }
    // Its first report comes once the card is laid out, so fitting forces no
    // extra layout; a new width or a late web font refits.
    this.observer = new ResizeObserver(() => this.refit());
    this.observer.observe(this.column);
  }

  override componentDidUpdate(): void {
    const column = this.column;
    if (!this.observer || !column) return this.refit();
    // Observing again brings a report after the next layout: new text is
    // fitted then, without forcing a layout now.
    this.observer.disconnect();
    this.observer.observe(column);
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  private refit(): void {
    if (this.props.fit && this.column) fitText(this.column);
  }

  override render({ children }: { fit: boolean; children: ComponentChildren }) {
    return (
      <div
        ref={(el) => {
          this.column = el;
        }}
        class="question-card-column"
      >
        {children}
      </div>
    );
  }
}

function fitText(column: HTMLElement): void {
  const overflows = () => column.scrollHeight > column.clientHeight + 0.5;
  const apply = (scale: number) => column.style.setProperty("--text-scale", String(scale));
  column.classList.remove("question-card-scroll");
  apply(1);
  let scale = 1;
  if (overflows()) {
    let low = MIN_TEXT_SCALE;
    let high = 1;
    apply(low);
    if (overflows()) {
      column.classList.add("question-card-scroll");
      scale = low;
    } else {
      for (let step = 0; step < 7; step++) {
        const middle = (low + high) / 2;
        apply(middle);
        if (overflows()) high = middle;
        else low = middle;
      }
      scale = low;
    }
  }
  apply(scale);
  column.dataset["textScale"] = scale.toFixed(3);
}

/** Until this screen is a function component of its store. */
export function DailyScreen() {
  return new TabOnePage().build();
}
