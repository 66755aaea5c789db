/*
 * Shows an empty tab page. Constructing it registers a new MineLogic, and the state is then taken
 * from the controller the registry finds.
 */
import type { ComponentChildren } from "preact";
import { Get } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { MineLogic } from "./mine_logic";
import type { MineState } from "./mine_state";

export class MinePage implements View {
  readonly logic: MineLogic;
  readonly state: MineState;

  constructor() {
    this.logic = Get.put(new MineLogic());
    this.state = Get.find(MineLogic).state;
  }

  build(): ComponentChildren {
    return <div class="tab-page" />;
  }
}
