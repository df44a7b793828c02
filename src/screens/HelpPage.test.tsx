// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { ContactConfig } from "../cloud/config";
import { createTestApp, flush } from "../test/harness";
import { HelpPage } from "./HelpPage";
import { openHelp } from "./help";

/**
 * Draws the help page whatever nav holds, even with the service page on top or after closing, so
 * navigation is checked on app.nav.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <HelpPage app={app} />;
}

async function helpPage() {
  const t = createTestApp();
  // The capability reply notifies once; let it land before the page is drawn.
  await flush();
  // Opened before the render, so the first drawing already has the state that openHelp leaves and
  // no act is needed.
  openHelp(t.app);
  render(<Live app={t.app} />);
  return t;
}

const count = () => screen.getByTestId("help-count").textContent;
/**
 * queryByRole throws on several matches, so this works only while the list has matches. With none,
 * the empty state adds a second button of the same name.
 */
const clearLink = () => screen.queryByRole("button", { name: "清除筛选" });
const search = () => screen.getByPlaceholderText("搜索问题，如：自动拨打 / 导入");
/**
 * Filtering on the expanded state leaves out chips and links, which don't carry it. Closed heads
 * come first and open ones last, so the result is in page order only when no card is open. At
 * least one closed card is required, as getAllByRole throws on none.
 */
const heads = () =>
  screen
    .getAllByRole("button", { expanded: false })
    .concat(screen.queryAllByRole("button", { expanded: true }));
const openHeads = () => screen.queryAllByRole("button", { expanded: true }).map((b) => b.ariaLabel);
/** The answers as shown: hidden folds are left out. */
const shownAnswers = () => screen.queryAllByRole("region").map((r) => r.ariaLabel);

describe("the help page's list", () => {
  it("unfiltered: the whole count, no clear link, card 1 open with its numbered answers", async () => {
    await helpPage();
    expect(count()).toBe("共 11 条问题");
    expect(clearLink()).toBeNull();
    expect(heads()).toHaveLength(11);
    expect(openHeads()).toEqual(["挂断后不自动弹出下一位？"]);
    expect(shownAnswers()).toEqual(["挂断后不自动弹出下一位？"]);
    const region = screen.getByRole("region");
    // The line number and its text sit in neighbouring elements, so textContent joins them without
    // a space: "4" followed by the fourth answer line.
    expect(region.textContent).toContain("4iOS 受系统限制");
  });

  it("a category chip narrows the list and offers the clear link", async () => {
    const { app } = await helpPage();
    fireEvent.click(screen.getByRole("button", { name: "导入与迁移" }));
    expect(app.helpFilter).toBe("imp");
    // A filter changes the wording as well as the number: 共 11 for the whole list becomes 找到 2
    // here.
    expect(count()).toBe("找到 2 条相关问题");
    expect(clearLink()).not.toBeNull();
    expect(screen.getByRole("button", { name: "导入与迁移" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Card 1 is not in this category, so no head is open and heads() gives the true page order.
    expect(heads().map((b) => b.ariaLabel)).toEqual([
      "电脑导入连接不上怎么办？",
      "换手机后如何迁移数据？",
    ]);
  });

  it("typing searches the answers in any case; the text is kept as typed", async () => {
    const { app } = await helpPage();
    // The capitals match answers written as "iOS", while helpQuery must keep "IOS": folding the
    // stored text would change what the user sees in the field.
    fireEvent.input(search(), { target: { value: "IOS" } });
    expect(app.helpQuery).toBe("IOS");
    expect(count()).toBe("找到 2 条相关问题");
  });

  it("no match shows the empty state; its button brings back the whole list and an empty field", async () => {
    const { app } = await helpPage();
    fireEvent.input(search(), { target: { value: "没有这个问题" } });
    expect(count()).toBe("找到 0 条相关问题");
    expect(screen.getByText("没有找到匹配的问题")).toBeTruthy();
    // The count row's link and the empty state's button both clear; use the latter.
    const buttons = screen.getAllByRole("button", { name: "清除筛选" });
    expect(buttons).toHaveLength(2);
    // Buttons come in document order, so index 0 is the link in the count row and index 1 the
    // empty state's button.
    fireEvent.click(buttons[1]);
    expect(count()).toBe("共 11 条问题");
    // The field's text and the stored query are separate values; clearing has to reset both, or
    // the field would show a search that no longer applies.
    expect((search() as HTMLInputElement).value).toBe("");
    expect(app.helpQuery).toBe("");
  });

  it("the open card filtered out shows no open card, and comes back open when cleared", async () => {
    await helpPage();
    fireEvent.click(screen.getByRole("button", { name: "团队与数据" }));
    // The filter only hides the card. Its id stays remembered as the open one, which is why
    // clearing the filter shows it open again without a tap.
    expect(openHeads()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "清除筛选" }));
    expect(openHeads()).toEqual(["挂断后不自动弹出下一位？"]);
  });

  it("tapping the open card closes it; tapping another opens that one alone", async () => {
    await helpPage();
    fireEvent.click(screen.getByRole("button", { name: "挂断后不自动弹出下一位？" }));
    expect(openHeads()).toEqual([]);
    expect(shownAnswers()).toEqual([]);
    // Two different cards are tapped in a row with no closing tap between them; the second must
    // replace the first instead of joining it.
    fireEvent.click(screen.getByRole("button", { name: "换手机后如何迁移数据？" }));
    fireEvent.click(screen.getByRole("button", { name: "客户负责人如何调整？" }));
    expect(openHeads()).toEqual(["客户负责人如何调整？"]);
  });
});

describe("the help page's footer and header", () => {
  it.each([
    ["", "服务时间暂未配置"],
    ["   ", "服务时间暂未配置"],
    ["周一至周六 9:00-18:00", "周一至周六 9:00-18:00"],
  ])("hours %j show as %j", async (hours, shown) => {
    const { app } = await helpPage();
    act(() => {
      // The hours are the third argument. The whole contact is replaced, and bump makes the page
      // read it again.
      app.contact = new ContactConfig("", "", hours);
      app.bump();
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("both 联系客服 buttons open the service page over the help page; 返回 closes it", async () => {
    const { app } = await helpPage();
    // In document order the header's button comes first and the footer's second.
    const [head, foot] = screen.getAllByRole("button", { name: "联系客服" });
    fireEvent.click(head);
    expect(app.nav).toEqual(["help", "svc"]);
    expect(app.svcOpen).toBe(true);
    act(() => {
      // Takes the service page off by hand, so the footer's button starts from the same nav as the
      // header's did.
      app.nav = ["help"];
      app.bump();
    });
    fireEvent.click(foot);
    expect(app.nav).toEqual(["help", "svc"]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // Closing removes "help" from beneath the service page and leaves "svc" in place, so it is not
    // a plain pop of the topmost entry.
    expect(app.nav).toEqual(["svc"]);
  });
});
