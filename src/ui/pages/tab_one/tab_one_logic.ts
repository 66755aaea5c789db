/*
 * A controller that creates its own state and never replaces it.
 */
import { GetxController } from "../../../platform/registry";
import { TabOneState } from "./tab_one_state";

export class TabOneLogic extends GetxController {
  readonly state = new TabOneState();
}
