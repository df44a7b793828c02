// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type FakeAnswer, installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { ContactPhoneForm } from "./CallbackForm";
import { CALLBACK_DONE, callbackFailText, callbackPhoneOk } from "./callback";
import { BusinessItem } from "./discoverTypes";
import { type HttpResponse, setHttpClient } from "./http";

vi.mock("./push", async (orig) => ({
  ...(await orig<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
}));

const FEEDBACK = "https://s.test/api/app/feedback";

async function form(
  opts: { login?: boolean; token?: string; title?: string; answer?: FakeAnswer } = {},
) {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = "https://s.test";
  app.prefs.servers = [];
  app.loggedIn = opts.login ?? true;
  app.appToken = opts.token ?? "tok";
  const http = installFakeHttp({ [FEEDBACK]: opts.answer ?? { status: 200, json: { ok: true } } });
  const item = new BusinessItem({ id: "b7", title: opts.title ?? "工商注册" });
  const view = render(<ContactPhoneForm app={app} item={item} />);
  return { app, http, view };
}

const field = () => screen.getByRole("textbox", { name: "手机号" }) as HTMLInputElement;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const submit = async () => {
  fireEvent.click(screen.getByRole("button", { name: /提交/ }));
  await act(flush);
};
const note = () => document.querySelector(".vu-cbf-note")?.textContent ?? "";

describe("the number check", () => {
  it.each([
    ["13800001111", true],
    ["19912345678", true],
    [" 13800001111 ", true],
    ["12800001111", false],
    ["1380000111", false],
    ["138000011112", false],
    ["23800001111", false],
  ])("%j passes: %s", (text, want) => {
    expect(callbackPhoneOk(text)).toBe(want);
  });

  it("keeps only digits of what is typed or pasted, cut at 11", async () => {
    await form();
    type("138-0000 1111 22");
    expect(field().value).toBe("13800001111");
  });

  it("refuses a bad number in the card, and typing clears the message", async () => {
    const { http } = await form();
    type("12800001111");
    await submit();
    expect(note()).toBe("请输入正确的 11 位手机号");
    expect(field().closest("label")?.dataset.state).toBe("error");
    expect(http.seen).toEqual([]);
    type("1");
    expect(note()).toBe("");
  });
});

describe("sending", () => {
  it.each([
    ["logged out", { login: false }],
    ["logged in without a token", { token: "" }],
  ])("%s sends nothing, toasts and keeps the number", async (_, opts) => {
    const { app, http } = await form(opts);
    type("13800001111");
    await submit();
    expect(app.toastMsg).toBe("请先登录后再提交手机号");
    expect(http.seen).toEqual([]);
    expect(field().value).toBe("13800001111");
  });

  it("posts the request tied to the business, then empties the field and shows the success line until typing", async () => {
    const { app, http } = await form();
    type("13800001111");
    await submit();
    expect(http.seen.map((r) => [r.url, r.headers.Authorization, r.body])).toEqual([
      [
        FEEDBACK,
        "Bearer tok",
        {
          type: "业务咨询回拨",
          text: "回拨手机号：13800001111",
          businessId: "b7",
          businessTitle: "工商注册",
        },
      ],
    ]);
    expect(field().value).toBe("");
    expect(note()).toBe(CALLBACK_DONE);
    expect(app.toastMsg).toBe(CALLBACK_DONE);
    type("1");
    expect(note()).toBe("");
  });

  it("leaves out an empty business title", async () => {
    const { http } = await form({ title: "" });
    type("13800001111");
    await submit();
    expect(Object.keys(http.seen[0].body as object)).toEqual(["type", "text", "businessId"]);
  });

  it.each<[string, FakeAnswer, string]>([
    ["the server's message", { status: 200, json: { ok: false, msg: "今日已提交" } }, "今日已提交"],
    [
      "the form's own text without one",
      { status: 200, json: { ok: false } },
      "提交失败，请稍后重试",
    ],
    ["the client's text when no server answers", "refuse", "无法连接服务器，请检查手机网络后重试"],
  ])("a refusal toasts %s and keeps the number", async (_, answer, toast) => {
    const { app } = await form({ answer });
    type("13800001111");
    await submit();
    expect(app.toastMsg).toBe(toast);
    expect(field().value).toBe("13800001111");
    expect(note()).toBe("");
  });

  it("reads 提交中 while in flight, sends once on a second tap, and drops a reply after the card closed", async () => {
    const { app, view } = await form();
    const sent: ((r: HttpResponse) => void)[] = [];
    setHttpClient(() => new Promise<HttpResponse>((r) => sent.push(r)));
    type("13800001111");
    await submit();
    const btn = screen.getByRole("button", { name: /提交中/ });
    expect(btn.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(btn);
    await act(flush);
    expect(sent).toHaveLength(1);
    view.unmount();
    sent[0]({ status: 200, body: new TextEncoder().encode('{"ok":true}') });
    await flush();
    expect(app.toastMsg).toBe("");
  });
});

describe("the refusal text", () => {
  it.each([
    [{ ok: false, msg: "x" }, "x"],
    [{ ok: false, msg: 5 }, "5"],
    [{ ok: false, msg: "  " }, "提交失败，请稍后重试"],
    [{ ok: false, msg: null }, "提交失败，请稍后重试"],
  ])("%j gives %j", (reply, want) => {
    expect(callbackFailText(reply)).toBe(want);
  });
});
