// The modal calendar date picker. The calendar library is heavy and rarely
// needed, so its module is loaded on the first request, not with the app.
import { debugLog } from "../../services/log";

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

let loading: Promise<DialogModule> | undefined;

function loadDialog(): Promise<DialogModule> {
  loading ??= import("./date_picker_dialog").catch((error: unknown) => {
    // Let a later request try again (e.g. a flaky asset load).
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Shows the picker over the app and resolves with the chosen day at local
 * midnight, or undefined when it is dismissed (取消, Escape, a tap outside)
 * or cannot be shown.
 */
export async function showDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  const openingPressEnd = lastPressEnd;
  let module: DialogModule;
  try {
    module = await loadDialog();
  } catch (error) {
    debugLog(`date picker: could not load: ${String(error)}`);
    return undefined;
  }
  return module.showDatePickerDialog(request, openingPressEnd);
}
