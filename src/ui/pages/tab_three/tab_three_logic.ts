/*
 * A controller that creates its own state and never replaces it.
 */
import { GetxController } from "../../../platform/registry";
import { TabThreeState } from "./tab_three_state";

export class TabThreeLogic extends GetxController {
  readonly state = new TabThreeState();
}
