/*
 * Small fixtures for the dialing tests: an app over a scripted host with one or more
 * call lists of invented numbers, and helpers to let the host's replies and events in.
 */
import type { AppState } from "../app/state";
import type { DialTask, Entry } from "../model/records";
import { createTestApp, flush } from "../test/harness";

type Handler = (args: Record<string, unknown>) => unknown;

/** An entry: number, status (pending), "will" answer a simulated call (true), name. */
export type EntrySpec = [phone: string, status?: string, will?: boolean, name?: string];

export function entry([phone, status = "pending", will = true, name = ""]: EntrySpec): Entry {
  return { phone, name, status, will, intent: "" };
}

export function list(id: number, specs: EntrySpec[], title = `名单${id}`): DialTask {
  return { id, title, src: "文件导入", entries: specs.map(entry) };
}

/** Digit sums 13 to 18: a simulated call to them is never an empty number. */
export const N = ["138 0000 0001", "138 0000 0002", "138 0000 0003", "138 0000 0004"];

export interface DialOpts {
  caps?: Record<string, unknown>;
  host?: Record<string, Handler>;
  tasks?: DialTask[];
  random?: () => number;
}

/**
 * An app whose capability reply has arrived, with the given lists (one list of the four
 * numbers by default), no customers and an empty black list.
 */
export async function dialApp(opts: DialOpts = {}) {
  const t = createTestApp({
    host: { caps: () => opts.caps ?? {}, ...opts.host },
    random: opts.random,
  });
  await flush();
  const app: AppState = t.app;
  app.tasks = opts.tasks ?? [
    list(
      1,
      N.map((p) => [p] as EntrySpec),
    ),
  ];
  app.customers = [];
  app.calls = [];
  app.prefs.black = [];
  app.dTask = app.tasks[0]?.id ?? 1;
  app.dIdx = 0;
  return t;
}

/** Lets replies and events through, then moves the fake clock by `ms`. */
export async function wait(ms = 0): Promise<void> {
  await flush();
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

export function statuses(app: AppState, id = app.dTask): string[] {
  return (app.tasks.find((t) => t.id === id)?.entries ?? []).map((e) => e.status);
}
