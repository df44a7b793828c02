import { afterEach } from "vitest";

afterEach(async () => {
  // Imported here, not at the top: a setup file's imports load before a test file's
  // vi.mock calls take effect, so a static import of the harness (and through it the
  // whole state graph) would keep every test file from mocking those modules.
  const { disposeTestApps } = await import("./harness");
  disposeTestApps();
});
