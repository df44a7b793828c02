/*
 * Checks adding, editing and acting on a customer by driving an AppState: a case fills the app's
 * text controllers, calls functions of ./edit, then reads back the customers, call lists, open
 * sheet and toast. Two builders set the stage, one with the add sheet open and one with customer 7
 * on the detail sheet. The save functions take their input from the app's fields and not from
 * arguments, so those fields must be set before the call. The highlight cases also move a fake
 * clock.
 */
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import { cust, custApp, NOW } from "./cust.fixture";
import {
  custFormError,
  dCall,
  dDel,
  dIntent,
  dNoteAdd,
  dNoteSave,
  dStatus,
  ERR_NAME,
  ERR_PHONE,
  FLASH_MS,
  openEdit,
  saveAdd,
  saveEdit,
  typedPhone,
} from "./edit";
import { removeIds } from "./remove";

// Cases here advance a fake clock; real timers return after each one so that a faked clock does
// not carry over.
afterEach(() => {
  vi.useRealTimers();
});

describe("the add and edit check", () => {
  // The name is tested first, so a blank name with the short number "12" gives ERR_NAME. Only
  // digits count towards the length: "1-2 3-4 5" has 5 and passes, "abc" has 0 and fails, and "123
  // 4567-8901 2345" has exactly the 15 allowed.
  it.each([
    ["", "13800001111", ERR_NAME],
    ["   ", "12", ERR_NAME],
    ["张三", "1234", ERR_PHONE],
    ["张三", "1234567890123456", ERR_PHONE],
    ["张三", "abc", ERR_PHONE],
    ["张三", "12345", ""],
    ["张三", "1-2 3-4 5", ""],
    ["张三", "123456789012345", ""],
    ["张三", "123 4567-8901 2345", ""],
  ])("name %j, phone %j gives %j", (name, phone, want) => {
    expect(custFormError(name, phone)).toBe(want);
  });
});

describe("typedPhone", () => {
  // Regrouping needs both exactly 11 digits and nothing but digits, blanks and dashes.
  // "0571-888777" has 10 digits, and the plus sign or the brackets fail the pattern, so those
  // texts are kept as typed.
  it.each([
    ["13800001111", "138 0000 1111"],
    ["138-0000-1111", "138 0000 1111"],
    [" 138 0000 1111 ", "138 0000 1111"],
    ["1380 000 1111", "138 0000 1111"],
    ["010-8888-7777", "010 8888 7777"],
    ["0571-888777", "0571-888777"],
    ["+86 138 0000 1111", "+86 138 0000 1111"],
    ["(010)88887777", "(010)88887777"],
    ["12345", "12345"],
  ])("%j is stored as %j", (typed, stored) => {
    expect(typedPhone(typed)).toBe(stored);
  });
});

function addApp(): AppState {
  // Ids 1 and 2 are taken, which is why the cases below expect 3 for the first customer added.
  const app = custApp([cust(1), cust(2)]);
  openSheet(app, "add");
  return app;
}

describe("saveAdd", () => {
  it("puts the new customer first, highlighted for a moment, and closes the sheet", () => {
    const app = addApp();
    app.custNameCtl.text = "  新客户 ";
    app.custPhoneCtl.text = "138-0000-1111";
    app.custNoteCtl.text = " 展会认识 ";
    app.addIntent = "A";
    saveAdd(app);
    const c = app.customers[0]!;
    // Comparing the whole record also catches a stray extra field. Both timestamps can equal NOW
    // exactly only because the clock stands still during the save.
    expect(c).toEqual({
      id: 3,
      name: "新客户",
      phone: "138 0000 1111",
      intent: "A",
      status: "待跟进",
      source: "手动录入",
      last: "刚刚",
      lastTs: NOW.getTime(),
      created: NOW.getTime(),
      note: "展会认识",
      todo: null,
      hist: [{ t: "刚刚", text: "手动新增客户", kind: "note" }],
    });
    expect(app.customers).toHaveLength(3);
    expect([app.sheet, app.toastMsg]).toEqual([null, "已新增客户「新客户」"]);
    expect(app.custFlashId).toBe(3);
    // The two steps pin the limit: the highlight is still on at 1299 ms and gone at 1300 ms.
    vi.advanceTimersByTime(FLASH_MS - 1);
    expect(app.custFlashId).toBe(3);
    vi.advanceTimersByTime(1);
    expect(app.custFlashId).toBeNull();
  });

  // The first timer is due at 1300 ms and the second save happens at 1000 ms. The check at 2299 ms
  // lies past the first deadline, so without the cancel in saveAdd the old timer would already
  // have cleared id 4.
  it("a second add restarts the highlight for the newer customer", () => {
    const app = addApp();
    app.custNameCtl.text = "甲";
    app.custPhoneCtl.text = "12345";
    saveAdd(app);
    vi.advanceTimersByTime(1000);
    openSheet(app, "add");
    // The phone is not typed again: this save passes the check only because the field still holds
    // "12345".
    app.custNameCtl.text = "乙";
    saveAdd(app);
    vi.advanceTimersByTime(FLASH_MS - 1);
    expect(app.custFlashId).toBe(4);
    vi.advanceTimersByTime(1);
    expect(app.custFlashId).toBeNull();
  });

  it.each([
    ["", "13800001111", ERR_NAME],
    ["张三", "138", ERR_PHONE],
  ])("name %j and phone %j: the error shows in the sheet and nothing is added", (n, p, err) => {
    const app = addApp();
    app.custNameCtl.text = n;
    app.custPhoneCtl.text = p;
    saveAdd(app);
    expect([app.addErr, app.sheet, app.customers.length, app.toastOn]).toEqual([
      err,
      "add",
      2,
      false,
    ]);
  });

  it("a new customer's id is above the ids held for undo", () => {
    const app = addApp();
    // With customer 2 removed the highest id in the list is 1. Counting from the list alone would
    // hand out 2 again, and an undo would then bring back a second customer with that id.
    removeIds(app, [2]);
    app.custNameCtl.text = "甲";
    app.custPhoneCtl.text = "12345";
    saveAdd(app);
    expect(app.customers[0]!.id).toBe(3);
  });

  it("opening the sheet clears its old error", () => {
    const app = addApp();
    saveAdd(app);
    // Setting the field directly bypasses closeSheet, so the clearing must come from openSheet.
    app.sheet = null;
    openSheet(app, "add");
    expect(app.addErr).toBe("");
  });
});

/** An app showing customer 7's details, with two call lists that hold its number. */
function detailApp(): AppState {
  // Customer 7 sits at index 1, which the cases below rely on. Its lastTs of 5 is far from NOW, so
  // an unwanted update of the follow-up time would show.
  const app = custApp([
    cust(1),
    cust(7, {
      name: "老王",
      phone: "138-0000-1111",
      lastTs: 5,
      last: "昨天",
      hist: [{ t: "昨天", text: "系统识别：已接通", kind: "call" }],
    }),
  ]);
  const e = (phone: string, name: string) => ({
    phone,
    name,
    status: "connected",
    will: true,
    intent: "B",
  });
  // The entries cover the matching rules of saveEdit: the customer's number in three spellings, an
  // unnamed entry, one with a name of its own, and two other numbers, one of them under the same
  // name.
  app.tasks = [
    { id: 1, title: "一", src: "文件导入", entries: [e("13800001111", "老王"), e("139", "")] },
    {
      id: 2,
      title: "二",
      src: "文件导入",
      entries: [e("138 0000 1111", ""), e("138-0000-1111", "王总"), e("13800001112", "老王")],
    },
  ];
  app.detailCustId = 7;
  openSheet(app, "detail");
  return app;
}

describe("saveEdit", () => {
  it("stores the new name and 3-4-4 number, notes it, and the old number's entries follow", () => {
    const app = detailApp();
    openEdit(app);
    expect([app.sheet, app.custNameCtl.text, app.custPhoneCtl.text]).toEqual([
      "edit",
      "老王",
      "138-0000-1111",
    ]);
    app.custNameCtl.text = " 王经理 ";
    app.custPhoneCtl.text = "139-1111-2222";
    saveEdit(app);
    const c = app.customers[1]!;
    // An edit adds a history line but is no follow-up, so last and lastTs keep their old values.
    expect([c.name, c.phone, c.last, c.lastTs]).toEqual(["王经理", "139 1111 2222", "昨天", 5]);
    expect(c.hist[0]).toEqual({ t: "刚刚", text: "编辑客户信息", kind: "note" });
    expect(c.hist).toHaveLength(2);
    const entries = app.tasks.flatMap((t) => t.entries.map((x) => [x.phone, x.name, x.status]));
    // Entries match by digits, so all three spellings of 13800001111 change. The name is replaced
    // where it was the old name or empty; 王总 stays, and 13800001112 is left alone although its
    // name is 老王.
    expect(entries).toEqual([
      ["139 1111 2222", "王经理", "connected"],
      ["139", "", "connected"],
      ["139 1111 2222", "王经理", "connected"],
      ["139 1111 2222", "王总", "connected"],
      ["13800001112", "老王", "connected"],
    ]);
    expect([app.sheet, app.sheetStack, app.toastMsg]).toEqual(["detail", [], "客户信息已更新"]);
  });

  // saveEdit reduces the field to digits before formatting, so the dash and the blank of this
  // 10-digit number are gone.
  it("a number of other than 11 digits is stored as its digits alone", () => {
    const app = detailApp();
    openEdit(app);
    app.custPhoneCtl.text = "0571-888 777";
    saveEdit(app);
    expect(app.customers[1]!.phone).toBe("0571888777");
  });

  it("invalid fields keep the sheet open with the error and change nothing", () => {
    const app = detailApp();
    openEdit(app);
    app.custNameCtl.text = "  ";
    // Both fields are invalid, and the name error is the one shown.
    app.custPhoneCtl.text = "1";
    saveEdit(app);
    expect([app.editErr, app.sheet, app.customers[1]!.name]).toEqual([ERR_NAME, "edit", "老王"]);
    expect(app.tasks[0]!.entries[0]!.phone).toBe("13800001111");
  });

  it("an old number without digits rewrites no entry", () => {
    const app = detailApp();
    app.customers[1]!.phone = "无";
    // This entry has no digits, just like the old number "无". Comparing the two digit strings
    // would find them equal, which the guard in saveEdit prevents.
    app.tasks[0]!.entries[1]!.phone = "";
    openEdit(app);
    app.custPhoneCtl.text = "12345";
    saveEdit(app);
    expect(app.tasks[0]!.entries[1]!.phone).toBe("");
  });

  it("with the customer gone the save closes the sheets", () => {
    const app = detailApp();
    openEdit(app);
    // detailCustId still holds 7 here, but the lookup finds nobody. Going back to the detail sheet
    // would leave it with no customer to show, hence null.
    app.customers.splice(1, 1);
    saveEdit(app);
    expect(app.sheet).toBeNull();
  });
});

describe("detail actions", () => {
  it("the grade chips change the grade alone, with no history line or toast", () => {
    const app = detailApp();
    dIntent(app, "A");
    const c = app.customers[1]!;
    expect([c.intent, c.hist.length, c.lastTs, app.toastOn]).toEqual(["A", 1, 5, false]);
  });

  it("the status select changes the status and says so", () => {
    const app = detailApp();
    dStatus(app, "已成交");
    expect([app.customers[1]!.status, app.toastMsg]).toEqual(["已成交", "状态已更新为「已成交」"]);
  });

  it("保存备注 keeps the remark as typed", () => {
    const app = detailApp();
    // Unlike the add sheet's note, this one is not trimmed, so the outer blanks and the line break
    // must survive.
    app.detailNoteCtl.text = "  周五回电 \n";
    dNoteSave(app);
    expect([app.customers[1]!.note, app.toastMsg]).toEqual(["  周五回电 \n", "备注已保存"]);
  });

  it("添加 puts a follow-up first and makes it the latest follow-up; blanks add nothing", () => {
    const app = detailApp();
    app.detailFollowCtl.text = "   ";
    dNoteAdd(app);
    expect([app.customers[1]!.hist.length, app.toastOn]).toEqual([1, false]);
    app.detailFollowCtl.text = " 约了下周面谈 ";
    dNoteAdd(app);
    const c = app.customers[1]!;
    expect(c.hist[0]).toEqual({ t: "刚刚", text: "约了下周面谈", kind: "note" });
    // lastTs moves from 5 to the present and the input is emptied, so a second press would find
    // only a blank text and add nothing.
    expect([c.last, c.lastTs, app.detailFollowCtl.text]).toEqual(["刚刚", NOW.getTime(), ""]);
    expect([app.toastMsg, app.sheet]).toEqual(["已添加跟进记录", "detail"]);
  });

  it("the call button dials the number without blanks from the dial tab", () => {
    const app = detailApp();
    // dCall strips whitespace only. The dashes of the number set by detailApp would stay, so the
    // case uses the 3-4-4 form.
    app.customers[1]!.phone = "138 0000 1111";
    dCall(app);
    expect([app.sheet, app.tab, app.overridePhone]).toEqual([null, "dial", "13800001111"]);
    expect(app.toastMsg).toBe("发起拨打 老王");
  });

  it("the call button during a call refuses and keeps the sheet", () => {
    const app = detailApp();
    // The phase is tested before the sheet is closed, so a refused call leaves the user where they
    // were.
    app.phase = "live";
    dCall(app);
    expect([app.sheet, app.toastMsg, app.overridePhone]).toEqual([
      "detail",
      "当前通话中，请先挂断",
      null,
    ]);
  });

  it("删除客户 removes the customer, closes the sheets, and undo puts it back in place", () => {
    const app = detailApp();
    openEdit(app);
    // Changing the sheet by hand leaves the stack as openEdit made it, so the empty stack below
    // shows that deleting resets it too.
    app.sheet = "detail";
    dDel(app);
    expect([app.sheet, app.sheetStack, app.customers.length]).toEqual([null, [], 1]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除 1 位客户", true]);
    undo(app);
    expect(app.customers.map((c) => c.id)).toEqual([1, 7]);
    expect(app.toastMsg).toBe("已恢复删除的客户");
  });

  it.each([
    ["openEdit", openEdit],
    ["dStatus", (a: AppState) => dStatus(a, "无效")],
    ["dNoteAdd", dNoteAdd],
    ["dCall", dCall],
  ])("%s does nothing once the customer is gone", (_name, action) => {
    const app = detailApp();
    // With a blank text dNoteAdd would return early anyway; the "x" makes the absent customer the
    // only reason to stop.
    app.detailFollowCtl.text = "x";
    app.customers.splice(1, 1);
    action(app);
    expect([app.sheet, app.toastOn, app.tab]).toEqual(["detail", false, "cust"]);
  });
});
