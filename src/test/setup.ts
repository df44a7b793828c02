import { afterEach } from "vitest";
import { disposeTestApps } from "./harness";

afterEach(() => {
  disposeTestApps();
});
