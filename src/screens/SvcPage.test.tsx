// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { ContactConfig } from "../cloud/config";
import type { Feedback } from "../model/records";
import { createTestApp, flush } from "../test/harness";
import { SvcPage } from "./SvcPage";
import { openSvc } from "./svc";

/**
 * SvcPage only reads app while rendering. The hook makes it redraw on a change notice, which the
 * tests below trigger with bump or through a tap.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <SvcPage app={app} />;
}

async function svcPage(contact = new ContactConfig()) {
  const t = createTestApp();
  // The capability reply notifies once; let it land before the page is drawn.
  await flush();
  // The contact has to be in place before the render, since assigning it sends no notice. The tab
  // starts as "me" so that a later "dial" proves the call switched tabs.
  t.app.contact = contact;
  t.app.tab = "me";
  openSvc(t.app);
  render(<Live app={t.app} />);
  return t;
}

/**
 * Looks inside one contact row, found by the title that ChannelRow gives its group as a label. The
 * scope is needed because "暂未配置" can stand in both rows at once.
 */
const row = (title: string) => within(screen.getByRole("group", { name: title }));
const btn = (title: string, label: string) =>
  row(title).getByRole("button", { name: label }) as HTMLButtonElement;
/**
 * The text of the list's last child, which is the contact summary. An element added below that
 * line in the page would break these checks.
 */
const last = () => screen.getByTestId("svc-list").lastElementChild?.textContent;

describe("the contact as configured", () => {
  it("nothing configured: every line says so and both buttons are disabled", async () => {
    await svcPage();
    expect(row("微信客服").getByText("暂未配置")).toBeTruthy();
    expect(row("电话客服").getByText("暂未配置")).toBeTruthy();
    // The hours appear twice, in the hero card and in the row below it, and both must use the same
    // fallback.
    expect(screen.getAllByText("服务时间：暂未配置")).toHaveLength(2);
    expect(last()).toBe("客服联系方式暂未配置");
    expect(btn("微信客服", "复制").disabled).toBe(true);
    expect(btn("电话客服", "拨打").disabled).toBe(true);
  });

  // In the last row a blank WeChat id counts as not configured, while "--" counts as a phone.
  // Whether a phone holds digits matters only when it is dialled.
  it.each([
    [new ContactConfig("vu_kf01"), "微信 vu_kf01", false, true],
    [new ContactConfig("", "400-800-1234"), "电话 400-800-1234", true, false],
    [new ContactConfig("vu_kf01", "400-800-1234"), "微信 vu_kf01 · 电话 400-800-1234", true, true],
    [new ContactConfig(" ", "--"), "电话 --", true, false],
  ])("%o: last line %j, phone enabled %s, WeChat enabled %s", async (c, line, phone, wx) => {
    await svcPage(c);
    expect(last()).toBe(line);
    expect(btn("电话客服", "拨打").disabled).toBe(!phone);
    expect(btn("微信客服", "复制").disabled).toBe(!wx);
  });

  it("the phone shows as stored; its button dials the digits from the dial tab", async () => {
    const { app } = await svcPage(new ContactConfig("", "(400) 800-1234", "9:00-18:00"));
    expect(row("电话客服").getByText("(400) 800-1234")).toBeTruthy();
    expect(screen.getAllByText("服务时间：9:00-18:00")).toHaveLength(2);
    fireEvent.click(btn("电话客服", "拨打"));
    // The formatted "(400) 800-1234" is reduced to 4008001234 for dialling. The empty nav shows
    // that the service page was closed on the way to the dial tab.
    expect({ tab: app.tab, nav: app.nav, toast: app.toastMsg }).toEqual({
      tab: "dial",
      nav: [],
      toast: "发起拨打 4008001234",
    });
  });

  it("a phone without digits is enabled but only says no phone is configured", async () => {
    const { app } = await svcPage(new ContactConfig("", "--"));
    fireEvent.click(btn("电话客服", "拨打"));
    expect(app.toastMsg).toBe("暂未配置客服电话，请使用微信客服");
    // With nothing to dial the page stays open, so the user can turn to the WeChat row.
    expect(app.nav).toEqual(["svc"]);
  });

  it("复制 puts the WeChat id on the clipboard and opens WeChat", async () => {
    const { app, host, clipboard } = await svcPage(new ContactConfig("vu_kf01"));
    // The handler must be set before the tap, because the tap is what leads to the openWx call.
    host.handlers.openWx = () => true;
    fireEvent.click(btn("微信客服", "复制"));
    await act(flush);
    expect(clipboard).toEqual(["vu_kf01"]);
    expect(host.callsOf("openWx")).toHaveLength(1);
    expect(app.toastMsg).toBe("微信号已复制");
  });
});

describe("the feedback parts", () => {
  // The text carries the prefix "状态", so it never equals the status itself. An exact search for
  // "处理中" therefore finds the chip and not the message.
  const entry = (status: string, reply: string | null = null): Feedback => ({
    type: "其他",
    text: `状态${status}`,
    time: "11-20 10:05",
    status,
    reply,
  });

  it("the list's count, each status chip, and a reply only where there is one", async () => {
    const { app } = await svcPage();
    // Assigning app.fb redraws nothing by itself; bump sends the notice. Inside act, React has
    // finished the redraw before the next query runs.
    act(() => {
      app.fb = [
        entry("已提交"),
        entry("已采纳", "好的"),
        entry("已回复", "已修复"),
        entry("处理中"),
      ];
      app.bump();
    });
    expect(screen.getByText("我的反馈 · 4 条")).toBeTruthy();
    // An unknown status still shows, as a plain chip.
    expect(screen.getByText("处理中")).toBeTruthy();
    // Two of the four entries have a reply. The others hold null and must not show an empty reply
    // block.
    expect(screen.getAllByText("客服回复：")).toHaveLength(2);
    act(() => {
      app.fb = [];
      app.bump();
    });
    expect(screen.getByText("我的反馈 · 0 条")).toBeTruthy();
  });

  it("a stored type that is none of the chips selects no chip; a chip tap stores its label", async () => {
    const { app } = await svcPage();
    const chips = ["故障反馈", "功能建议", "账号", "其他"];
    // Reads the chips anew on each call and returns the labels of those marked as pressed, so a
    // result of [] means that none is selected.
    const pressed = () =>
      chips.filter(
        (c) => screen.getByRole("button", { name: c }).getAttribute("aria-pressed") === "true",
      );
    expect(pressed()).toEqual(["故障反馈"]);
    act(() => {
      // Written directly and not through a chip, the way a value already in the preferences would
      // be met.
      app.prefs.fbType = "投诉";
      app.bump();
    });
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "账号" }));
    expect(app.prefs.fbType).toBe("账号");
    expect(pressed()).toEqual(["账号"]);
  });
});

describe("fixed questions and the way to help", () => {
  it("two questions opened one after the other stay open together", async () => {
    const { app } = await svcPage();
    fireEvent.click(screen.getByRole("button", { name: "为什么拨多了会被限制？" }));
    fireEvent.click(screen.getByRole("button", { name: "导入的号码会上传吗？" }));
    // The set holds positions in the question list, in the order they were opened. Only open
    // answers are found as regions, so closing the first one below leaves a single label.
    expect([...app.svcExpanded]).toEqual([0, 2]);
    expect(screen.queryAllByRole("region").map((r) => r.ariaLabel)).toEqual([
      "为什么拨多了会被限制？",
      "导入的号码会上传吗？",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "为什么拨多了会被限制？" }));
    expect(screen.queryAllByRole("region").map((r) => r.ariaLabel)).toEqual([
      "导入的号码会上传吗？",
    ]);
  });

  // The header button and the link near the bottom must do the same thing: put "help" on top of
  // "svc", which leaves the service page underneath.
  it.each(["使用说明", "查看全部使用说明 →"])(
    "%s opens the help page over this one",
    async (label) => {
      const { app } = await svcPage();
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(app.nav).toEqual(["svc", "help"]);
    },
  );

  it("返回 closes the page and its flag", async () => {
    const { app } = await svcPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The page's state lives in two places, the nav stack and svcOpen. Closing has to reset both.
    expect({ nav: app.nav, open: app.svcOpen }).toEqual({ nav: [], open: false });
  });
});
