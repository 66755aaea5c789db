import { clock } from "../../services/clock";
import type { Preferences } from "../../services/storage";
import { createRandom, type RandomSource } from "../../services/random";
import { Reactive, ReactiveDate } from "../../services/reactive";
import { jokeRows, questionRows, type JokeRow, type QuestionRow } from "./daily_content";

export type { JokeRow, QuestionRow };

export interface ColorRow {
  readonly color: string;
  readonly description: string;
}

const colorRows: readonly ColorRow[] = [
  {
    color: "红色",
    description: "今日幸运色为红色，象征热情和活力。适合重要的会议或活动，提升自信和动力。",
  },
  { color: "蓝色", description: "今日幸运色为蓝色，代表平静和智慧。适合需要深思熟虑决策的日子。" },
  {
    color: "绿色",
    description:
      "今日幸运色为绿色，象征生长和和谐。今天穿绿色衣服或使用绿色装饰，可增强和平与希望的感觉。",
  },
  {
    color: "黄色",
    description: "今日幸运色为黄色，代表快乐和创造力。黄色能激发新的想法，使日常生活更加明亮。",
  },
  {
    color: "紫色",
    description: "今日幸运色为紫色，象征奢华和灵性。紫色有助于深层次的思考和精神上的满足。",
  },
];

// Each state gets its own frozen rows, so nothing can alter a table in place.
const table = <T extends object>(rows: readonly T[]): readonly T[] =>
  Object.freeze(rows.map((row) => Object.freeze({ ...row })));

/** Everything the daily fun tab shows; written by TabOneLogic, read by TabOnePage. */
export class TabOneState {
  /** The opened store; unset until loading has opened it (and for good if it cannot). */
  prefs: Preferences | undefined;
  readonly birthday = new ReactiveDate(clock.now());
  readonly birthdaySet = new Reactive<boolean>(false);
  readonly today = new ReactiveDate(clock.now());
  /** Row of colorList, or -1 while no colour has been worked out. */
  readonly todayColor = new Reactive<number>(-1);
  readonly todaySet = new Reactive<boolean>(false);
  readonly random: RandomSource = createRandom();
  readonly jokeIndex = new Reactive<number>(0);
  readonly questionIndex = new Reactive<number>(0);
  readonly showAnswer = new Reactive<boolean>(false);
  readonly todayText = new Reactive<string>("");
  readonly birthdayText = new Reactive<string>("");
  readonly colorList: readonly ColorRow[] = table(colorRows);
  readonly questionList: readonly QuestionRow[] = table(questionRows);
  readonly jokeList: readonly JokeRow[] = table(jokeRows);
}
