/*
 * Small fixtures for the customer tests: customers built from a few fields, and an app
 * that holds exactly them, at a fixed "now" so that "today" is the same in every run.
 */
import type { AppState } from "../app/state";
import type { Customer, Todo } from "../model/records";
import { createTestApp } from "../test/harness";

/** 2024-05-15 10:00 local time. */
export const NOW = new Date(2024, 4, 15, 10, 0);
export const DAY = 24 * 3600 * 1000;

export function todo(id: number, date: Date, done = false, label = `事项${id}`): Todo {
  return { id, time: "09:30", label, over: false, done, date, repeat: [] };
}

export function cust(id: number, f: Partial<Customer> = {}): Customer {
  return {
    id,
    name: `客户${id}`,
    phone: `139 0000 ${String(id).padStart(4, "0")}`,
    intent: "C",
    status: "待跟进",
    source: "手动录入",
    last: "昨天",
    lastTs: id * 1000,
    created: id * 1000,
    note: "",
    todo: null,
    hist: [],
    ...f,
  };
}

/** An app with exactly these customers, no free to-dos and no call lists. */
export function custApp(customers: Customer[]): AppState {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const { app } = createTestApp();
  app.customers = customers;
  app.freeTodos = [];
  app.tasks = [];
  return app;
}

export const ids = (list: readonly Customer[]): number[] => list.map((c) => c.id);
