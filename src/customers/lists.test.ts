/*
 * Checks which to-dos count as today's and how the two customer lists share one query and one sort
 * but not the row limit. Each test calls the actions on a fresh app from the fixture and reads the
 * changed fields back.
 */
import { cust, custApp, DAY, NOW, todo } from "./cust.fixture";
import {
  closeCustAll,
  custAllMore,
  custAllSearch,
  custAllSetSort,
  custSearch,
  custSetSort,
  openAdd,
  openCustAll,
  todayTodos,
} from "./lists";

afterEach(() => {
  // todayTodos is called without a time and so reads the clock; a faked clock must not reach the
  // next test.
  vi.useRealTimers();
});

describe("today's to-dos", () => {
  it("lists customers' to-dos in list order, then free ones as 事项; done ones count", () => {
    // Months count from 0, so 4 is May. The first and last minute of the day are both inside;
    // tomorrow's to-do and the customer without one are left out.
    const app = custApp([
      cust(1, { name: "甲", todo: todo(1, new Date(NOW.getTime() + DAY)) }),
      cust(2, { name: "乙", todo: todo(2, new Date(2024, 4, 15, 0, 0), true) }),
      cust(3, { name: "丙" }),
      cust(4, { name: "丁", todo: todo(4, new Date(2024, 4, 15, 23, 59)) }),
    ]);
    app.freeTodos = [todo(5, new Date(NOW.getTime() - DAY)), todo(6, NOW)];
    expect(todayTodos(app).map(([owner, t]) => [owner, t.id])).toEqual([
      ["乙", 2],
      ["丁", 4],
      ["事项", 6],
    ]);
  });
});

describe("the full list's rows", () => {
  it("opens with 20 rows; more adds 20; its search and sort start again at 20", () => {
    const app = custApp([cust(1)]);
    // A limit left over from earlier use, so that opening has to reset it.
    app.custAllLimit = 80;
    openCustAll(app);
    expect([app.nav, app.custAllLimit]).toEqual([["custAll"], 20]);
    custAllMore(app);
    custAllMore(app);
    expect(app.custAllLimit).toBe(60);
    custAllSearch(app, "王");
    expect([app.custQuery, app.custAllLimit]).toEqual(["王", 20]);
    custAllMore(app);
    custAllSetSort(app, "intent");
    expect([app.custSort, app.custAllLimit]).toEqual(["intent", 20]);
    closeCustAll(app);
    expect(app.nav).toEqual([]);
  });

  it("the tab's search and sort leave the full list's rows alone", () => {
    const app = custApp([cust(1)]);
    app.custAllLimit = 40;
    custSearch(app, "李");
    custSetSort(app, "follow");
    expect([app.custQuery, app.custSort, app.custAllLimit]).toEqual(["李", "follow", 40]);
  });
});

it("新增 opens the add sheet with empty fields, whatever the edit sheet left in them", () => {
  const app = custApp([cust(1)]);
  app.custNameCtl.text = "老王";
  app.custPhoneCtl.text = "138";
  app.custNoteCtl.text = "x";
  app.addErr = "请填写客户姓名";
  openAdd(app);
  expect([app.sheet, app.custNameCtl.text, app.custPhoneCtl.text, app.custNoteCtl.text]).toEqual([
    "add",
    "",
    "",
    "",
  ]);
  // openAdd clears only the three fields itself; the old error goes away through the calls it
  // makes.
  expect(app.addErr).toBe("");
});
