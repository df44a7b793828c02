/*
 * Checks the lookups over customers and free to-dos with ids that repeat within and across the two
 * lists. Each label names the place of its record, so a result shows which of several equal ids
 * was taken.
 */
import type { Customer, Todo } from "../model/records";
import { allTodos, customerById, todoById, todoCidOf } from "./lookups";

const todo = (id: number, label = ""): Todo => ({
  id,
  time: "09:00",
  label,
  over: false,
  done: false,
  date: new Date(0),
  repeat: [],
});

const cust = (id: number, td: Todo | null): Customer => ({
  id,
  name: `c${id}`,
  phone: "",
  intent: "",
  status: "待跟进",
  source: "",
  last: "",
  lastTs: 0,
  created: 0,
  note: "",
  todo: td,
  hist: [],
});

// Ids repeat on purpose: the lookups must take the first match in list order.
function lists() {
  // To-do 10 exists at two customers and among the free ones, to-do 20 twice among the free ones,
  // and customer 2 twice.
  return {
    customers: [cust(1, null), cust(2, todo(10, "c2")), cust(2, todo(11)), cust(3, todo(10, "c3"))],
    freeTodos: [todo(10, "free"), todo(20, "free20"), todo(20, "free20b")],
  };
}

describe("lookups", () => {
  it("customerById finds the first customer with the id, none for no id", () => {
    const app = lists();
    // Compared by identity: the caller gets the record in the list, not a copy, so changes to it
    // reach the app.
    expect(customerById(app, 2)).toBe(app.customers[1]);
    expect(customerById(app, 9)).toBeNull();
    expect(customerById(app, null)).toBeNull();
  });

  it("todoById prefers customers' to-dos over free ones, first match each", () => {
    const app = lists();
    expect(todoById(app, 10)?.label).toBe("c2");
    expect(todoById(app, 20)?.label).toBe("free20");
    expect(todoById(app, 99)).toBeNull();
    expect(todoById(app, null)).toBeNull();
  });

  it("todoCidOf names the first owning customer, none for a free to-do", () => {
    const app = lists();
    expect(todoCidOf(app, 10)).toBe(2);
    // To-do 11 belongs to the second customer with id 2, so looking up the returned id finds the
    // first one instead.
    expect(todoCidOf(app, 11)).toBe(2);
    expect(todoCidOf(app, 20)).toBeNull();
  });

  it("allTodos lists customers' to-dos, then free ones, in a new list each call", () => {
    const app = lists();
    const all = allTodos(app);
    expect(all.map((t) => t.label)).toEqual(["c2", "", "c3", "free", "free20", "free20b"]);
    // Shortening the result must not shorten the app's own list, which still has its 3 entries
    // below.
    all.pop();
    expect(allTodos(app)).not.toBe(all);
    expect(app.freeTodos).toHaveLength(3);
  });
});
