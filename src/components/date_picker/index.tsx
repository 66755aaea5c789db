// The modal calendar date picker. The calendar library is heavy and rarely
// needed, so its module is loaded on the first request, not with the app.
import { codeArrival } from "../../services/loading";

type DialogModule = typeof import("./date_picker_dialog");
export type DatePickerRequest = import("./date_picker_dialog").DatePickerRequest;
type PressEnd = import("./date_picker_dialog").PressEnd;

// The last press that ended: the tap that opens the picker.
let lastPressEnd: PressEnd | undefined;
if (typeof document !== "undefined") {
  document.addEventListener(
    "pointerup",
    (event) => {
      lastPressEnd = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    },
    { capture: true, passive: true },
  );
}

// Tried until it arrives: a tap made while it is on its way opens the picker then.
const dialogCode = codeArrival<DialogModule>(() => import("./date_picker_dialog"));

/**
 * Shows the picker over the app and resolves with the chosen day at local
 * midnight, or undefined when it is dismissed (取消, Escape, a tap outside).
 */
export async function showDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  const openingPressEnd = lastPressEnd;
  const module = await dialogCode.start();
  return module.showDatePickerDialog(request, openingPressEnd);
}
