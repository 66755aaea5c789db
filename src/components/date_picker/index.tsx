// The date picker: the calendar library is heavy and rarely needed, so it loads on first request.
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

const dialogCode = codeArrival<DialogModule>(() => import("./date_picker_dialog"));

/** Resolves with the chosen day at local midnight, or undefined when dismissed. */
export async function showDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  const openingPressEnd = lastPressEnd;
  const module = await dialogCode.start();
  return module.showDatePickerDialog(request, openingPressEnd);
}
