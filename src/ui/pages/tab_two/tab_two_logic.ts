import { GetxController } from "../../../platform/registry";
import { TabTwoState } from "./tab_two_state";

export class TabTwoLogic extends GetxController {
  readonly state = new TabTwoState();
}
