/*
 * Puts a logic object in the registry on construction, takes the state from the registered one,
 * and builds an empty div that reads neither.
 */
import type { ComponentChildren } from "preact";
import { Get } from "../../../platform/registry";
import type { View } from "../../../platform/view";
import { TabTwoLogic } from "./tab_two_logic";
import type { TabTwoState } from "./tab_two_state";

export class TabTwoPage implements View {
  readonly logic: TabTwoLogic;
  readonly state: TabTwoState;

  constructor() {
    this.logic = Get.put(new TabTwoLogic());
    // Looked up by class, so it has to follow the put above.
    this.state = Get.find(TabTwoLogic).state;
  }

  build(): ComponentChildren {
    return <div class="tab-page" />;
  }
}
