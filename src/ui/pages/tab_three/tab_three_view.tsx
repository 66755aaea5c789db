/*
 * Shows an empty tab page. Constructing it registers a new TabThreeLogic, the class
 * TabThreeSubView registers too, and takes the state from the registry's controller.
 */
import type { ComponentChildren } from "preact";
import { Get } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabThreeLogic } from "./tab_three_logic";
import type { TabThreeState } from "./tab_three_state";

export class TabThreePage implements View {
  readonly logic: TabThreeLogic;
  readonly state: TabThreeState;

  constructor() {
    this.logic = Get.put(new TabThreeLogic());
    this.state = Get.find(TabThreeLogic).state;
  }

  build(): ComponentChildren {
    return <div class="tab-page" />;
  }
}
