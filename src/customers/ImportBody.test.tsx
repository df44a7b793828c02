// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppContext, useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { createTestApp } from "../test/harness";
import { impBody } from "./ImportBody";

/**
 * impBody is a plain function, so something has to call it again when the app changes.
 * useAppVersion makes this wrapper do so, and the provider supplies the app to widgets that are
 * not handed it as a prop.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <AppContext.Provider value={app}>{impBody(app)}</AppContext.Provider>;
}

/**
 * Customers and prefs.black are emptied first so that no sample data affects the parse and
 * cleaning counts. setup runs before the first render, so its changes need no notification.
 */
function show(setup: (app: AppState) => void = () => undefined) {
  const { app } = createTestApp();
  app.customers = [];
  app.prefs.black = [];
  setup(app);
  render(<Live app={app} />);
  return app;
}

const card = () => screen.getByTestId("parse-card");

describe("step 1", () => {
  it("typing updates the parse line; a text of blanks shows the hint", () => {
    show();
    expect(card().textContent).toBe("输入号码后此处实时预览解析结果");
    const field = screen.getByRole("textbox");
    fireEvent.input(field, { target: { value: "13800001111 苏晴\n标题行" } });
    // textContent joins neighbouring elements without a space, which is why the preview chip
    // follows the count directly. Of the two lines one holds a number and the other does not,
    // hence 1 lead, 2 lines, 1 invalid.
    expect(card().textContent).toBe("识别 1 条线索 / 2 行 · 1 行无效138 0000 1111 苏晴");
    fireEvent.input(field, { target: { value: "  \n " } });
    expect(card().textContent).toBe("输入号码后此处实时预览解析结果");
  });

  it("switching from pc to manual shows the received text in the field", () => {
    const app = show((a) => {
      a.imp.method = "pc";
    });
    expect(card().textContent).toBe("电脑发送文件后此处实时预览解析结果");
    // The text is set on the controller directly, not typed, so the listeners are told by hand;
    // act lets the redraw finish before the click.
    act(() => {
      app.impTextCtl.text = "13900002222";
      app.notifyListeners();
    });
    fireEvent.click(screen.getByRole("button", { name: "手写输入" }));
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("13900002222");
  });
});

describe("the PC panel", () => {
  // Each row gives the fields to put over the default import state, the expected address line, and
  // whether the copy button is there.
  it.each([
    ["off", { pcOn: false }, "开启后生成接收地址", true],
    ["on, receiving on the phone", { pcOn: true, pcRunning: false }, "本机浏览器接收模式", true],
    [
      "running",
      { pcOn: true, pcRunning: true, pcIp: "10.0.0.7", pcPort: "4345", pcPath: "Ab9" },
      "http://10.0.0.7:4345/Ab9",
      true,
    ],
    [
      "running without a reported address: no made-up address and no copy",
      { pcOn: true, pcRunning: true, pcIp: "" },
      "接收地址未知，请关闭后重新开启服务",
      false,
    ],
  ])("the address line %s", (_what, fields, line, copy) => {
    show((a) => {
      a.imp.method = "pc";
      Object.assign(a.imp, fields);
    });
    // The line is compared whole, so a stray port or path would fail the case without an address.
    expect(screen.getByTestId("pc-url").textContent).toBe(line);
    expect(screen.queryByRole("button", { name: "复制地址" }) !== null).toBe(copy);
  });

  it("a received file shows its box until 清除接收 empties the text", () => {
    const app = show((a) => {
      Object.assign(a.imp, { method: "pc", pcFileName: "客户.xlsx", pcLines: 3 });
      a.impTextCtl.text = "a\nb\nc";
    });
    expect(screen.getByTestId("pc-received").textContent).toContain(
      "已接收「客户.xlsx」3 行内容已写入输入框",
    );
    fireEvent.click(screen.getByRole("button", { name: "清除接收" }));
    expect(screen.queryByTestId("pc-received")).toBeNull();
    expect(app.impTextCtl.text).toBe("");
  });
});

describe("steps 2 and 3", () => {
  it("with the target old and no call list, step 2 says so and asks for the new list's title", () => {
    show((a) => {
      // An empty task list is what makes the title field appear here although the target is not
      // "new".
      a.tasks = [];
      a.imp.step = 2;
      a.imp.target = "old";
    });
    expect(screen.getByText("暂无历史任务")).toBeTruthy();
    expect(screen.getByPlaceholderText("如：11月第三周展会名单")).toBeTruthy();
  });

  it("the local filter without a region says where to set one, and its switch answers with a toast", () => {
    const app = show((a) => {
      a.imp.step = 3;
      a.impTextCtl.text = "13800001111";
    });
    expect(screen.getByText("需先在第 1 步设置区域")).toBeTruthy();
    const switches = screen.getAllByRole("switch");
    // The region switch is found by position: it is the last one of step 3, so a switch added
    // below it would break this lookup.
    fireEvent.click(switches[switches.length - 1] as HTMLElement);
    // The tap is refused, so the flag stays off and the number in the card is still kept.
    expect([app.imp.localOnly, app.toastMsg]).toEqual([false, "请先在第 1 步设置区域"]);
    expect(card().textContent).toBe("清洗后保留 1 条138 0000 1111");
  });
});
