// Days: the app's date texts in zh-CN (ours: Intl has no zero-padded 年月日 form), the stored
// date-time text "yyyy-MM-dd HH:mm:ss.SSS" (local, no zone), and a watch for a new day.
import { clock } from "./time";

/** Sunday first, as Intl gives them (tests hold them to it); a table, as Intl is slow to start. */
const ZH_CN_WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** "2024年05月06日/星期一": a day with its weekday, as the daily tab heads its colour. */
export const dateWithWeekdayText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日/${ZH_CN_WEEKDAYS[date.getDay()]}`;

/** "05月06日": a birthday. */
export const monthDayText = (date: Date): string =>
  `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`;

/** "2024-05-06": the day of a luck record. */
export const dayText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** "2024-05-06 09:30": a luck record's time. */
export const minuteText = (date: Date): string =>
  `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

export function toDateTimeText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * ISO 8601 style ("2024-05-01 09:30:00.000000", "2024-05-01T09:30", "20240501", optional zone;
 * local without one). Undefined for any other text or a field out of range.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number((fraction + "000").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let result: Date;
  if (zone) {
    const offsetMinutes = zoneOffsetMinutes(zone);
    result = new Date(0);
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, ms);
    result = new Date(result.getTime() - offsetMinutes * 60_000);
    if (!sameFieldsUtc(result, offsetMinutes, year, month, day)) return undefined;
  } else {
    result = new Date(0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
    if (result.getMonth() !== month - 1 || result.getDate() !== day) return undefined;
  }
  return Number.isNaN(result.getTime()) ? undefined : result;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
}

function sameFieldsUtc(instant: Date, offsetMinutes: number, y: number, m: number, d: number) {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  return (
    shifted.getUTCFullYear() === y && shifted.getUTCMonth() === m - 1 && shifted.getUTCDate() === d
  );
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function startOfLocalDay(date: Date): Date {
  // setFullYear, because the Date constructor maps years 0..99 to 1900..1999.
  const day = new Date(0);
  day.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Calls `check` when the page becomes visible again and at each local midnight while visible. */
export function watchDay(check: () => void): () => void {
  let cancel: (() => void) | undefined;
  const arm = (): void => {
    cancel?.();
    const now = clock.now();
    const midnight = startOfLocalDay(now);
    midnight.setDate(midnight.getDate() + 1);
    // Early by the wall clock (set back or corrected), it finds the same day and waits again.
    cancel = clock.setTimeout(
      () => {
        check();
        arm();
      },
      Math.max(1, midnight.getTime() - now.getTime()),
    );
  };
  const onVisibilityChange = (): void => {
    if (document.visibilityState === "visible") {
      check();
      arm();
    } else {
      cancel?.();
      cancel = undefined;
    }
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  if (document.visibilityState === "visible") arm();
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    cancel?.();
  };
}
