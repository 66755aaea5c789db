/*
 * After each test, unmounts what was rendered and then resets the registry.
 */
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/preact";
import { Get } from "./services/registry";

afterEach(() => {
  cleanup();
  Get.reset();
});
