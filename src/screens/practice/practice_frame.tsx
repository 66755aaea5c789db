// The practice screen's background and title bar: in the first load, so opening the practice
// shows it at once, while the practice's own code is on its way.
import type { ComponentChildren, RefObject } from "preact";
import type { PendingFrame } from "../../components/lazy";
import { Picture } from "../../components/picture";
import { ScreenLayout } from "../../components/screen_layout";
import { screens } from "../../components/screen_stack";
import { Button } from "../../components/button";
import { TitleBar } from "../../components/title_bar";

export function PracticeFrame({
  onBack,
  rootRef,
  children,
}: {
  onBack: () => void;
  rootRef?: RefObject<HTMLDivElement>;
  children: ComponentChildren;
}) {
  return (
    <div ref={rootRef} class="sub-view practice">
      <Picture class="screen-bg" src="assets/images/bg.jpg" />
      <ScreenLayout
        titleBar={
          <TitleBar
            leading={
              <Button label="返回" onClick={onBack}>
                <span class="back-arrow" aria-hidden="true" />
              </Button>
            }
          >
            <h1 class="title" tabIndex={-1}>
              心灵加油站
            </h1>
          </TitleBar>
        }
      >
        {children}
      </ScreenLayout>
    </div>
  );
}

/** The practice screen before its code arrives: no practice yet, so back only leaves. */
export const PendingPractice: PendingFrame = ({ children }) => (
  <PracticeFrame onBack={screens.back}>{children}</PracticeFrame>
);
