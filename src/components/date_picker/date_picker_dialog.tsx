// The picker dialog: a modal <dialog> with a zh-CN calendar, 取消 and 确定.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { DayPicker, type DayButtonProps } from "react-day-picker";
import { zhCN } from "react-day-picker/locale/zh-CN";
import "react-day-picker/style.css";
import "./date_picker.css";
import { clock } from "../../services/time";
import { startOfLocalDay } from "../../services/days";
import { historyLayers } from "../../services/history_layers";
import { rememberFocus } from "../focus_return";
import { overlay } from "../overlay";
import { Button } from "../button";

/** "2024年5月6日 星期一"; formats made each time, to follow a change of time zone. */
function headingText(date: Date): string {
  const text = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat("zh-CN", options).format(date);
  return `${text({ dateStyle: "long" })} ${text({ weekday: "long" })}`;
}

export interface DatePickerRequest {
  /** The day the calendar opens on and preselects (moved into the range if outside). */
  initialDate: Date;
  /** First and last selectable days, included. */
  firstDate: Date;
  lastDate: Date;
}

/** Where and when (event time) a press ended. */
export interface PressEnd {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  openingPressEnd?: PressEnd | undefined;
  /** Called once: with the chosen day, or undefined when dismissed. */
  onDone: (picked: Date | undefined) => void;
}

// A press this soon after the opening tap and this near it ends a double tap: not a tap outside.
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_SLOP = 100;

function isSecondTap(event: PointerEvent, opening: PressEnd | undefined): boolean {
  if (!opening) return false;
  const near = Math.hypot(event.clientX - opening.x, event.clientY - opening.y) <= DOUBLE_TAP_SLOP;
  return near && event.timeStamp - opening.time <= DOUBLE_TAP_MS;
}

const formatters = {
  formatYearDropdown: (year: Date) => `${year.getFullYear()}年`,
  formatMonthDropdown: (month: Date) => `${month.getMonth() + 1}月`,
  formatCaption: (month: Date) => `${month.getFullYear()}年${month.getMonth() + 1}月`,
};

/**
 * Focused in the commit that marks it focused: the library's button focuses in a passive effect,
 * and with fast keys stale effects of two buttons take the focus from each other.
 */
function DayButton({ day: _day, modifiers, ...props }: DayButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  return <button ref={ref} {...props} />;
}

const calendarParts = { DayButton };

export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  openingPressEnd,
  onDone,
}: DatePickerDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const finished = useRef(false);
  // The current press started on the backdrop.
  const pressOutside = useRef(false);
  const [selected, setSelected] = useState(initialDate);

  const finish = (picked: Date | undefined) => {
    if (finished.current) return;
    finished.current = true;
    onDone(picked);
  };

  useEffect(() => {
    const dialog = dialogRef.current!;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    // The preselected day takes the focus from the first control, so the arrow keys work at once.
    dialog.querySelector<HTMLElement>(".rdp-day_button[tabindex='0']")?.focus();
    return () => {
      // close() hands the focus back to where it was before opening.
      if (dialog.open && typeof dialog.close === "function") dialog.close();
    };
  }, []);

  const isOutside = (event: MouseEvent | PointerEvent): boolean => {
    const dialog = dialogRef.current;
    if (!dialog || event.target !== dialog) return false;
    const box = dialog.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    return x < box.left || x > box.right || y < box.top || y > box.bottom;
  };

  return (
    <dialog
      ref={dialogRef}
      class="date-picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby="date-picker-title"
      onCancel={(event) => {
        // Escape (or the system back gesture) dismisses without a date.
        event.preventDefault();
        finish(undefined);
      }}
      onClose={() => finish(undefined)}
      onPointerDown={(event) => {
        pressOutside.current = isOutside(event) && !isSecondTap(event, openingPressEnd);
      }}
      onClick={(event) => {
        if (pressOutside.current && isOutside(event)) finish(undefined);
        pressOutside.current = false;
      }}
    >
      <div class="date-picker-sheet">
        <header class="date-picker-header">
          <h2 id="date-picker-title" class="date-picker-title">
            选择日期
          </h2>
          <p class="date-picker-selected" aria-live="polite">
            {headingText(selected)}
          </p>
        </header>
        <DayPicker
          className="date-picker-calendar"
          mode="single"
          required
          selected={selected}
          onSelect={(day: Date) => setSelected(day)}
          defaultMonth={initialDate}
          today={clock.now()}
          startMonth={firstDate}
          endMonth={lastDate}
          disabled={[{ before: firstDate }, { after: lastDate }]}
          captionLayout="dropdown"
          navLayout="around"
          fixedWeeks
          locale={zhCN}
          formatters={formatters}
          components={calendarParts}
          autoFocus
        />
        <div class="date-picker-actions">
          <Button class="date-picker-action" onClick={() => finish(undefined)}>
            <span>取消</span>
          </Button>
          <Button class="date-picker-action date-picker-confirm" onClick={() => finish(selected)}>
            <span>确定</span>
          </Button>
        </div>
      </div>
    </dialog>
  );
}

/** The system back closes it as Escape does; the focus goes back to its opener. */
export function showDatePickerDialog(
  request: DatePickerRequest,
  openingPressEnd: PressEnd | undefined,
): Promise<Date | undefined> {
  const firstDate = startOfLocalDay(request.firstDate);
  const lastDate = startOfLocalDay(request.lastDate);
  const initial = startOfLocalDay(request.initialDate);
  const initialDate = initial < firstDate ? firstDate : initial > lastDate ? lastDate : initial;
  return new Promise((resolve) => {
    const focus = rememberFocus();
    let open = true;
    const close = (picked: Date | undefined) => {
      if (!open) return;
      open = false;
      handle.close();
      focus.restore();
      resolve(picked);
    };
    const release = historyLayers.push(() => close(undefined));
    const handle = overlay.show(() => (
      <DatePickerDialog
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        openingPressEnd={openingPressEnd}
        onDone={(picked) => {
          release();
          close(picked);
        }}
      />
    ));
  });
}
