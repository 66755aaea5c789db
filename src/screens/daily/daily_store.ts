import { computed, signal, type ReadonlySignal } from "@preact/signals";
import { showDatePicker } from "../../components/date_picker";
import {
  dateWithWeekdayText,
  isSameLocalDay,
  monthDayText,
  startOfLocalDay,
  watchDay,
} from "../../services/days";
import { whenAppCloses } from "../../services/lifetime";
import { debugLog } from "../../services/log";
import { createRandom, otherIndex, type RandomSource } from "../../services/random";
import { appStorage, type AppStorage } from "../../services/storage";
import { clock } from "../../services/time";
import {
  colorRows,
  jokeRows,
  questionRows,
  type ColorRow,
  type JokeRow,
  type QuestionRow,
} from "./daily_content";
import { StoredValues } from "./stored_values";

// Made on each use: a local date depends on the zone the device is in now.
const firstBirthday = (): Date => new Date(1900, 0, 1);
const lastBirthday = (): Date => new Date(2050, 0, 1);

/** The daily tab: today's lucky colour from the birthday, a riddle and a joke. */
export class DailyStore {
  readonly colors: readonly ColorRow[] = colorRows;
  readonly questions: readonly QuestionRow[] = questionRows;
  readonly jokes: readonly JokeRow[] = jokeRows;

  /** The birthday read back or chosen; until then the moment the store was made. */
  readonly birthday = signal(clock.now());
  readonly birthdaySet = signal(false);
  /** The day marker: the moment the colour was last worked out, or a first start. */
  readonly today = signal(clock.now());
  /** Row of `colors`, or -1 while no colour has been worked out. */
  readonly todayColor = signal(-1);
  readonly todaySet = signal(false);
  readonly jokeIndex = signal(0);
  readonly questionIndex = signal(0);
  readonly showAnswer = signal(false);

  private stored: StoredValues | undefined;
  private started = false;
  private disposed = false;
  private picking = false;
  /** Whether `birthday` was read back or chosen rather than made with the store. */
  private readonly birthdayGiven = signal(false);
  /** The moment whose local day the tab shows; unset until the start. */
  private readonly shownDate = signal<Date | undefined>(undefined);
  readonly date: ReadonlySignal<Date | undefined> = this.shownDate;
  private readonly endings: (() => void)[] = [];

  constructor(
    private readonly random: RandomSource = createRandom(),
    private readonly openStorage: () => AppStorage | undefined = appStorage,
  ) {}

  /** Only a real row, whatever the stored data said. */
  readonly color = computed((): ColorRow | undefined => {
    const index = this.todayColor.value;
    return Number.isInteger(index) && index >= 0 && index < this.colors.length
      ? this.colors[index]
      : undefined;
  });

  readonly question = computed(() => this.questions[this.questionIndex.value]);

  readonly joke = computed(() => this.jokes[this.jokeIndex.value]);

  /** Empty until the start. */
  readonly todayText = computed(() => {
    const date = this.date.value;
    return date ? dateWithWeekdayText(date) : "";
  });

  /** Empty until a birthday was read back or chosen. */
  readonly birthdayText = computed(() =>
    this.birthdayGiven.value ? monthDayText(this.birthday.value) : "",
  );

  /** Empty, for the prompt, while none is chosen or a chosen one could not be read back. */
  readonly chosenBirthdayText = computed(() =>
    this.birthdaySet.value ? this.birthdayText.value : "",
  );

  /** Loads the stored values and watches for a new day; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      this.endings.push(watchDay(() => this.checkNewDay()));
      this.load();
    } catch (error) {
      // Whatever went wrong, the tab shows and works in memory.
      debugLog(`daily: could not start: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const end of this.endings.splice(0)) end();
  }

  /** On a new local day the date text, the day marker and the colour move on as at a start. */
  checkNewDay(): void {
    const now = clock.now();
    if (!this.isNewDay(now)) return;
    this.moveToDay(now);
    const stored = this.stored;
    if (!stored) return;
    stored.refresh();
    this.applyStored(stored, "a new day");
  }

  /** Asks for a birthday; a dismissed picker changes nothing. */
  async chooseBirthday(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: Date | undefined;
    try {
      picked = await showDatePicker({
        initialDate: clock.now(),
        firstDate: firstBirthday(),
        lastDate: lastBirthday(),
      });
    } finally {
      this.picking = false;
    }
    if (!picked) return;
    this.setBirthday(picked);
    this.birthdaySet.value = true;
    this.calculateColor();
  }

  refreshQuestion(): void {
    this.questionIndex.value = otherIndex(
      this.random,
      this.questions.length,
      this.questionIndex.peek(),
    );
    this.showAnswer.value = false;
  }

  refreshJoke(): void {
    this.jokeIndex.value = otherIndex(this.random, this.jokes.length, this.jokeIndex.peek());
  }

  /** The riddle card's button: the answer, then another riddle. */
  revealOrNextQuestion(): void {
    if (this.showAnswer.peek()) this.refreshQuestion();
    else this.showAnswer.value = true;
  }

  private load(): void {
    const now = clock.now();
    this.moveToDay(now);

    const storage = this.openStorage();
    // Without storage the tab runs in memory.
    if (!storage) return;
    const stored = new StoredValues(storage);
    this.stored = stored;
    this.endings.push(stored.onChange(() => this.applyStored(stored, "changed elsewhere")));

    if (!this.readStored(stored, now)) return;
    this.repairColor();
    this.refreshQuestion();
    this.refreshJoke();
    this.save();
  }

  /** Never before the start. */
  private isNewDay(now: Date): boolean {
    const date = this.date.peek();
    return date !== undefined && !isSameLocalDay(now, date);
  }

  private moveToDay(now: Date): void {
    this.shownDate.value = now;
  }

  private setBirthday(date: Date): void {
    this.birthday.value = startOfLocalDay(date);
    this.birthdayGiven.value = true;
  }

  /** Reads the stored values again without saving; a new day saves as at a start. */
  private applyStored(stored: StoredValues, why: string): void {
    const now = clock.now();
    if (this.isNewDay(now)) this.moveToDay(now);
    if (!this.readStored(stored, now, why)) return;
    this.repairColor();
  }

  /** False when a damaged value stopped it: what was read stays, nothing is overwritten. */
  private readStored(stored: StoredValues, now: Date, why = "loading"): boolean {
    try {
      this.birthdaySet.value = stored.birthdaySet();

      const birthday = stored.birthday();
      if (birthday) {
        this.setBirthday(birthday);
      } else if (this.birthdaySet.peek()) {
        // A chosen flag without a stored birthday: nothing to show, so ask again.
        this.birthdaySet.value = false;
      }

      this.todaySet.value = stored.todaySet();
      this.todayColor.value = stored.todayColor();

      const marker = stored.today();
      if (marker) {
        if (isSameLocalDay(marker, now)) {
          this.today.value = marker;
        } else {
          this.today.value = now;
          this.calculateColor();
        }
      }
    } catch (error) {
      // A birthday read before the damage still shows with its colour, in memory only.
      debugLog(`daily: stopped reading (${why}): ${String(error)}`);
      if (this.birthdayGiven.peek()) this.repairColor();
      return false;
    }
    return true;
  }

  private calculateColor(): void {
    this.applyColor();
    this.save();
  }

  private save(): void {
    this.stored?.save({
      birthday: this.birthday.peek(),
      birthdaySet: this.birthdaySet.peek(),
      todayColor: this.todayColor.peek(),
      todaySet: this.todaySet.peek(),
      today: this.today.peek(),
    });
  }

  /** The colour depends on the birthday's day of the month alone. */
  private applyColor(): void {
    const count = this.colors.length;
    this.todayColor.value = ((this.birthday.peek().getDate() % count) + count) % count;
    this.todaySet.value = true;
  }

  /** Stored data can name a colour row that does not exist: never keep one. */
  private repairColor(): void {
    const color = this.todayColor.peek();
    if (color >= 0 && color < this.colors.length) return;
    if (this.birthdaySet.peek()) this.applyColor();
    else if (color !== -1) this.todayColor.value = -1;
  }
}

export const dailyStore = new DailyStore();
whenAppCloses(() => dailyStore.dispose());
