// The daily tab's five stored values. Their keys are the on-device layout: never change them.
import { parseDateTime, toDateTimeText } from "../../services/days";
import { excerpt } from "../../services/log";
import type { AppStorage } from "../../services/storage";

const Keys = {
  myBirthday: "my_birthday",
  setBirthday: "set_birthday",
  todayColor: "today_color",
  setToday: "set_today",
  today: "today",
} as const;

const KEY_NAMES: readonly string[] = Object.values(Keys);

class DamagedValue extends Error {}

/** Written all five at once. */
export interface DailyValues {
  readonly birthday: Date;
  readonly birthdaySet: boolean;
  readonly todayColor: number;
  readonly todaySet: boolean;
  readonly today: Date;
}

/** Each read throws at a damaged value; an absent one reads as its default or undefined. */
export class StoredValues {
  constructor(private readonly prefs: AppStorage) {}

  birthdaySet(): boolean {
    return this.prefs.getBool(Keys.setBirthday) ?? false;
  }

  birthday(): Date | undefined {
    return this.dateTime(Keys.myBirthday);
  }

  todaySet(): boolean {
    return this.prefs.getBool(Keys.setToday) ?? false;
  }

  /** A colour row, or -1; the stored number may be any integer. */
  todayColor(): number {
    return this.prefs.getInt(Keys.todayColor) ?? -1;
  }

  /** The day marker: when the colour was last worked out. */
  today(): Date | undefined {
    return this.dateTime(Keys.today);
  }

  /** Each value before its flag: after a refused write the device holds all the old ones. */
  save(values: DailyValues): void {
    this.prefs.writeTogether([
      [Keys.myBirthday, toDateTimeText(values.birthday)],
      [Keys.setBirthday, values.birthdaySet],
      [Keys.todayColor, values.todayColor],
      [Keys.setToday, values.todaySet],
      [Keys.today, toDateTimeText(values.today)],
    ]);
  }

  /** Another copy changed one of the five or cleared the store; returns the end. */
  onChange(changed: () => void): () => void {
    return this.prefs.onChange((key) => {
      if (key === null || KEY_NAMES.includes(key)) changed();
    });
  }

  /** For a change no event has brought yet. */
  refresh(): void {
    this.prefs.refresh(...KEY_NAMES);
  }

  private dateTime(key: string): Date | undefined {
    const text = this.prefs.getString(key);
    if (text === undefined) return undefined;
    const date = parseDateTime(text);
    if (!date)
      throw new DamagedValue(`${key} holds no date-time: ${JSON.stringify(excerpt(text))}`);
    return date;
  }
}
