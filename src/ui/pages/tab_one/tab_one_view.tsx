/*
 * Shows an empty tab page. Constructing it registers a new TabOneLogic, and the state is then
 * taken from the controller the registry finds.
 */
import type { ComponentChildren } from "preact";
import { Get } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabOneLogic } from "./tab_one_logic";
import type { TabOneState } from "./tab_one_state";

export class TabOnePage implements View {
  readonly logic: TabOneLogic;
  readonly state: TabOneState;

  constructor() {
    this.logic = Get.put(new TabOneLogic());
    this.state = Get.find(TabOneLogic).state;
  }

  build(): ComponentChildren {
    return <div class="tab-page" />;
  }
}
