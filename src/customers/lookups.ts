import type { AppState } from "../app/state";
import type { Customer, Todo } from "../model/records";

type Lists = Pick<AppState, "customers" | "freeTodos">;

/** The first customer with this id, in list order. */
export function customerById(app: Pick<AppState, "customers">, id: number | null): Customer | null {
  if (id === null) return null;
  for (const c of app.customers) if (c.id === id) return c;
  return null;
}

/** A customer's to-do with this id first, then a free one. */
export function todoById(app: Lists, id: number | null): Todo | null {
  if (id === null) return null;
  for (const c of app.customers) if (c.todo && c.todo.id === id) return c.todo;
  for (const t of app.freeTodos) if (t.id === id) return t;
  return null;
}

/** The id of the customer owning the to-do; null for a free to-do or an unknown id. */
export function todoCidOf(app: Pick<AppState, "customers">, id: number): number | null {
  for (const c of app.customers) if (c.todo && c.todo.id === id) return c.id;
  return null;
}

/** Every customer's to-do in customer order, then the free to-dos; a new list each call. */
export function allTodos(app: Lists): Todo[] {
  const out: Todo[] = [];
  for (const c of app.customers) if (c.todo) out.push(c.todo);
  out.push(...app.freeTodos);
  return out;
}
