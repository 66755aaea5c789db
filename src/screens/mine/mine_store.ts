import { GetxController } from "../../services/registry";
import { MineState } from "./mine_state";

export class MineLogic extends GetxController {
  readonly state = new MineState();

  /** Stores the host's answer to getAppVersion; anything but a text changes nothing. */
  updateAppVersion(reply: unknown): void {
    if (typeof reply === "string") this.state.appVersion.value = reply;
  }
}
