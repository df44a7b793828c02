import { type AppDeps, AppState } from "../app/state";
import { type FakeHost, installFakeHost } from "./fakeHost";

export interface TestAppOptions extends AppDeps {
  /** Host methods the fake answers; "caps" defaults to an empty map. */
  host?: ConstructorParameters<typeof FakeHost>[0];
}

export interface TestApp {
  app: AppState;
  host: FakeHost;
  /** Text written to the clipboard. */
  clipboard: string[];
}

const live: AppState[] = [];

/**
 * An app over a fake host and a fake clipboard. Call `vi.useFakeTimers()` before it when
 * a test drives time. Every app made here is disposed after the test.
 */
export function createTestApp(opts: TestAppOptions = {}): TestApp {
  const host = installFakeHost({ caps: () => ({}), ...opts.host });
  const clipboard: string[] = [];
  const app = new AppState({
    clipboardWrite:
      opts.clipboardWrite ??
      (async (t) => {
        clipboard.push(t);
      }),
    clipboardRead: opts.clipboardRead,
    random: opts.random,
  });
  live.push(app);
  return { app, host, clipboard };
}

/** Lets pending promise callbacks and queued events run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((r) => queueMicrotask(r));
}

export function disposeTestApps(): void {
  while (live.length) live.pop()?.dispose();
}
