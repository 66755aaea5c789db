import type { ComponentChildren } from "preact";
import { Get } from "../../../platform/registry";
import { Nav } from "../../../platform/navigator";
import { Scaffold, TitleBar } from "../../../platform/scaffold";
import type { View } from "../../../platform/view";
import { onInkTap } from "../../../utils/extensions/widget_extensions";
import { TabThreeLogic } from "./tab_three_logic";
import type { TabThreeState } from "./tab_three_state";

export class TabThreeSubView implements View {
  readonly logic: TabThreeLogic;
  readonly state: TabThreeState;

  constructor() {
    this.logic = Get.put(new TabThreeLogic());
    this.state = Get.find(TabThreeLogic).state;
  }

  build(): ComponentChildren {
    return (
      <div class="sub-view">
        <img class="screen-bg" src="assets/images/bg.jpg" alt="" />
        <Scaffold
          titleBar={
            <TitleBar leading={onInkTap(<BackArrow />, () => Nav.back(), { label: "返回" })}>
              <h1 class="title">心灵加油站</h1>
            </TitleBar>
          }
          body={<div class="tab-page" />}
        />
      </div>
    );
  }
}

function BackArrow() {
  return (
    <svg class="back-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}
