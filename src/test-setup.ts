import { afterEach } from "vitest";
import { cleanup } from "@testing-library/preact";
import { Get } from "./platform/registry";

afterEach(() => {
  cleanup();
  Get.reset();
});
