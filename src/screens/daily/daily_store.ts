import { clock } from "../../services/clock";
import {
  formatPattern,
  isSameLocalDay,
  parseDateTime,
  startOfLocalDay,
  toDateTimeText,
} from "../../services/dates";
import { showDatePicker } from "../../components/date_picker";
import { debugLog, excerpt } from "../../services/log";
import { getSharedPreferences, type Preferences } from "../../services/storage";
import { GetxController } from "../../services/registry";
import type { Reactive } from "../../services/reactive";
import { TabOneState } from "./daily_state";

export const TODAY_PATTERN = "yyyy年MM月dd日/EEEE";
export const BIRTHDAY_PATTERN = "MM月dd日";

/** Store keys of this tab; the names are the on-device layout and must not change. */
export const Keys = {
  myBirthday: "my_birthday",
  setBirthday: "set_birthday",
  todayColor: "today_color",
  setToday: "set_today",
  today: "today",
} as const;

// Made on each use: a local date depends on the zone the device is in now.
export const firstBirthday = (): Date => new Date(1900, 0, 1);
export const lastBirthday = (): Date => new Date(2050, 0, 1);

/** A stored value that cannot be read back; loading stops at it. */
class DamagedValue extends Error {}

const DAILY_KEYS: readonly string[] = Object.values(Keys);

export class TabOneLogic extends GetxController {
  readonly state = new TabOneState();
  private picking = false;
  /** The local day the date text and the day marker were last brought up to. */
  private _day: Date = clock.now();
  private readonly _cleanups: (() => void)[] = [];

  override onInit(): void {
    super.onInit();
    void this._loadData();
    // A page left open (or frozen in the background) across midnight.
    const onVisibilityChange = (): void => {
      if (document.visibilityState === "visible") this.onShown();
    };
    document.addEventListener("visibilitychange", onVisibilityChange);
    this._cleanups.push(() => document.removeEventListener("visibilitychange", onVisibilityChange));
  }

  override onClose(): void {
    for (const cleanup of this._cleanups.splice(0)) cleanup();
  }

  async _loadData(): Promise<void> {
    const state = this.state;
    // The zh-CN date data are bundled with the formatter, so they are ready now.
    const now = clock.now();
    this._day = now;
    state.todayText.value = formatPattern(now, TODAY_PATTERN);

    let prefs: Preferences;
    try {
      prefs = await getSharedPreferences();
    } catch (error) {
      // The tab runs on in memory: nothing is read, picked or saved.
      debugLog(`tab one: preferences unavailable: ${String(error)}`);
      return;
    }
    state.prefs = prefs;
    // Another copy of the app changed or cleared the store: show what it holds now.
    this._cleanups.push(
      prefs.onChange((key) => {
        if (key === null || DAILY_KEYS.includes(key)) this._applyStored(prefs, "changed elsewhere");
      }),
    );

    if (!this._readStored(prefs, now)) return;
    this._repairColor();
    this.refreshQuestion();
    this.refreshJoke();
    this._saveData();
  }

  /**
   * The tab came on screen or the page became visible: on a new local day the
   * date text follows, and the day marker and colour move on as at a start.
   */
  onShown(): void {
    const now = clock.now();
    if (isSameLocalDay(now, this._day)) return;
    this._day = now;
    this.state.todayText.value = formatPattern(now, TODAY_PATTERN);
    const prefs = this.state.prefs;
    if (!prefs) return;
    prefs.refresh(...DAILY_KEYS);
    this._applyStored(prefs, "a new day");
  }

  /** Reads the stored values again without saving them; a new day saves as at a start. */
  private _applyStored(prefs: Preferences, why: string): void {
    const now = clock.now();
    if (!isSameLocalDay(now, this._day)) {
      this._day = now;
      this.state.todayText.value = formatPattern(now, TODAY_PATTERN);
    }
    if (!this._readStored(prefs, now, why)) return;
    this._repairColor();
  }

  /**
   * The five stored values into the state, and the day rule. False when a
   * damaged value stopped it: what was read stays, nothing is overwritten.
   */
  private _readStored(prefs: Preferences, now: Date, why = "loading"): boolean {
    const state = this.state;
    try {
      state.birthdaySet.value = prefs.getBool(Keys.setBirthday) ?? false;

      const birthdayText = prefs.getString(Keys.myBirthday);
      const birthday =
        birthdayText === undefined ? undefined : readDateTime(Keys.myBirthday, birthdayText);
      if (birthday) {
        state.birthday.value = startOfLocalDay(birthday);
        state.birthdayText.value = formatPattern(birthday, BIRTHDAY_PATTERN);
      } else if (state.birthdaySet.peek()) {
        // A chosen flag without a stored birthday: nothing to show, so ask again.
        state.birthdaySet.value = false;
      }

      state.todaySet.value = prefs.getBool(Keys.setToday) ?? false;
      state.todayColor.value = prefs.getInt(Keys.todayColor) ?? -1;

      const todayText = prefs.getString(Keys.today);
      if (todayText !== undefined) {
        const marker = readDateTime(Keys.today, todayText);
        if (isSameLocalDay(marker, now)) {
          state.today.value = marker;
        } else {
          state.today.value = now;
          this.calculateColor();
        }
      }
    } catch (error) {
      // A damaged value: keep what was read, overwrite nothing. A birthday
      // read before the damage still shows with its colour (in memory only).
      debugLog(`tab one: stopped reading (${why}): ${String(error)}`);
      if (state.birthdayText.peek()) this._repairColor();
      return false;
    }
    return true;
  }

  /** Asks for a birthday; a dismissed picker changes nothing. */
  async setBirthday(): Promise<void> {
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
    const state = this.state;
    state.birthday.value = startOfLocalDay(picked);
    state.birthdaySet.value = true;
    state.birthdayText.value = formatPattern(picked, BIRTHDAY_PATTERN);
    this.calculateColor();
  }

  calculateColor(): void {
    this._applyColor();
    this._saveData();
  }

  refreshQuestion(): void {
    this._pickOther(this.state.questionIndex, this.state.questionList.length);
    this.state.showAnswer.value = false;
  }

  refreshJoke(): void {
    this._pickOther(this.state.jokeIndex, this.state.jokeList.length);
  }

  _saveData(): void {
    const state = this.state;
    const prefs = state.prefs;
    if (!prefs) return;
    // Writes are not waited for; a refused write is logged by the store.
    void prefs.setString(Keys.myBirthday, toDateTimeText(state.birthday.peek()));
    void prefs.setBool(Keys.setBirthday, state.birthdaySet.peek());
    void prefs.setInt(Keys.todayColor, state.todayColor.peek());
    void prefs.setBool(Keys.setToday, state.todaySet.peek());
    void prefs.setString(Keys.today, toDateTimeText(state.today.peek()));
  }

  /** The colour depends on the birthday's day of the month alone. */
  private _applyColor(): void {
    const state = this.state;
    const count = state.colorList.length;
    state.todayColor.value = ((state.birthday.peek().getDate() % count) + count) % count;
    state.todaySet.value = true;
  }

  /** Stored data can hold a colour row that does not exist; never keep one. */
  private _repairColor(): void {
    const state = this.state;
    const color = state.todayColor.peek();
    if (color >= 0 && color < state.colorList.length) return;
    if (state.birthdaySet.peek()) this._applyColor();
    else if (color !== -1) state.todayColor.value = -1;
  }

  private _pickOther(index: Reactive<number>, count: number): void {
    const current = index.peek();
    let next: number;
    do {
      next = this.state.random.nextInt(count);
    } while (next === current);
    index.value = next;
  }
}

function readDateTime(key: string, text: string): Date {
  const date = parseDateTime(text);
  if (!date) throw new DamagedValue(`${key} holds no date-time: ${JSON.stringify(excerpt(text))}`);
  return date;
}
