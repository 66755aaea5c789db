/*
 * A controller that creates its own state and never replaces it.
 */
import { GetxController } from "../../../platform/registry";
import { MineState } from "./mine_state";

export class MineLogic extends GetxController {
  readonly state = new MineState();
}
