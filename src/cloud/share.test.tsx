// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../app/nav";
import { type AppState, downloadPageUrl } from "../app/state";
import { base64ToBytes } from "../native/base64";
import { isNarrow } from "../screens/sheets";
import { createTestApp, flush } from "../test/harness";
import type { CaptureCanvas } from "./capture";
import { paintQr, qrModules } from "./SharePoster";
import { buildShareSheet, shareTiles } from "./ShareSheet";
import { copyOpenWx, qrRows, saveBoundary, savePoster, saveQr, shareText } from "./share";

/** A drawing context that records its calls and ignores them. */
function fakeCtx() {
  const calls: [string, unknown[]][] = [];
  // Reading any name but `calls` yields a function that logs its arguments. Its result carries
  // `addColorStop`, so code that makes a gradient can go on using it.
  const ctx = new Proxy(
    {},
    {
      get: (_, name) =>
        name === "calls"
          ? calls
          : (...args: unknown[]) => {
              calls.push([String(name), args]);
              return { addColorStop: () => undefined };
            },
      // Assignments such as a fill style are accepted and dropped, and do not appear in `calls`. A
      // false result here would make them throw in module code.
      set: () => true,
    },
  );
  return ctx as CanvasRenderingContext2D & { calls: typeof calls };
}

/** A canvas whose size and PNG are those of a real one, as far as saving reads them. */
function fakeCanvas(png: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {
  const canvas: CaptureCanvas = {
    width: 0,
    height: 0,
    // Each call makes a new context, so drawing calls cannot be read back through the canvas.
    getContext: () => fakeCtx(),
    toBlob: (done) => done(png ? new Blob([png as BlobPart]) : null),
  };
  return canvas;
}

/** Replaces the DOM canvas for one test; yields the canvases made. */
function stubCanvases(): CaptureCanvas[] {
  const made: CaptureCanvas[] = [];
  // The real method is kept, bound to the document, before the spy replaces it. Calling
  // `document.createElement` from inside the mock would recurse without end.
  const real = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((tag: string) => {
    if (tag !== "canvas") return real(tag);
    const c = fakeCanvas();
    made.push(c);
    return c;
  }) as typeof document.createElement);
  return made;
}

/** jsdom loads no images: the mascot fails at once, and the poster is drawn without it. */
class NoImage {
  onerror: (() => void) | null = null;
  set src(_: string) {
    // The failure is put off to a microtask, so a handler assigned just after `src` is still
    // called.
    queueMicrotask(() => this.onerror?.());
  }
}

beforeEach(() => {
  // jsdom draws nothing; the on-screen poster then stays blank.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.stubGlobal("Image", NoImage);
});

const unsubs: (() => void)[] = [];

afterEach(() => {
  // Subscriptions go first, so a later notification cannot rerender a view whose test is over.
  while (unsubs.length) unsubs.pop()?.();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The sheet as the shell shows it, rebuilt on every notification. */
function mountSheet(app: AppState, width = 390) {
  // The sheet is built by a plain function from the app's state, so it must be called again for a
  // change to show; the subscription below does that. The heading and footer give tests roles to
  // search by.
  const ui = () => {
    const spec = buildShareSheet(app, { narrow: isNarrow(width) });
    return (
      <div>
        <h2>{spec.title}</h2>
        {spec.body}
        <footer>{spec.buttons}</footer>
      </div>
    );
  };
  const view = render(ui());
  unsubs.push(app.subscribe(() => view.rerender(ui())));
  return view;
}

describe("the download code", () => {
  it("is one 29 × 29 symbol with its three finder patterns", () => {
    expect(qrRows).toHaveLength(29);
    for (const row of qrRows) expect(row).toMatch(/^[01]{29}$/);
    const finder = ["1111111", "1000001", "1011101", "1011101", "1011101", "1000001", "1111111"];
    // Cuts a 7 × 7 block out of the rows. The far offset is 22 because 29 - 7 = 22.
    const at = (top: number, left: number) =>
      qrRows.slice(top, top + 7).map((r) => r.slice(left, left + 7));
    expect([at(0, 0), at(0, 22), at(22, 0)]).toEqual([finder, finder, finder]);
  });

  it("painted 84 wide, has modules of 84 / 33 with 2 of margin, dark ones only", () => {
    // The divisor is 29 modules plus 2 of margin on both sides, 33 in all. At 84 wide a module is
    // about 2.55, so the first starts at about 5.09. Its side of about 2.85 overlaps the next
    // module by 0.3.
    const m = 84 / 33;
    const mods = qrModules(84);
    expect(mods[0]).toEqual({ x: 2 * m, y: 2 * m, s: m + 0.3 });
    const ctx = fakeCtx();
    paintQr(ctx, 84);
    // With the zeros removed, the length left is the number of dark modules, and painting must
    // make one `fillRect` call for each and no other call.
    const dark = qrRows.join("").replace(/0/g, "").length;
    expect(ctx.calls.map(([n]) => n)).toEqual(Array(dark).fill("fillRect"));
  });
});

describe("copying for WeChat", () => {
  it("without WeChat the text stays copied and the hint replaces the copy's toast", async () => {
    const { app, clipboard } = createTestApp();
    const toast = vi.spyOn(app, "toast");
    await copyOpenWx(app, shareText, "分享文案已复制，去微信粘贴给好友");
    expect(clipboard).toEqual([shareText]);
    expect(toast.mock.calls.map(([t]) => t)).toEqual([
      "分享文案已复制，去微信粘贴给好友",
      "未检测到微信，请手动打开微信粘贴",
    ]);
  });

  it("a failed copy still opens WeChat", async () => {
    const { app, host } = createTestApp({
      host: { openWx: () => true },
      clipboardWrite: () => Promise.reject(new Error("denied")),
    });
    const toast = vi.spyOn(app, "toast");
    // `copyOpenWx` does not catch errors from the copy, so WeChat is reached only because
    // `copyText` deals with the refused clipboard itself. The success text "copied" must not
    // appear.
    await copyOpenWx(app, "t", "copied");
    expect(host.callsOf("openWx")).toHaveLength(1);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(["复制失败，请手动记录：t"]);
  });

  it("the share text ends in the download page", () => {
    expect(shareText.endsWith(`下载了解：${downloadPageUrl}`)).toBe(true);
  });
});

describe("saving an image", () => {
  // The code is 84 layout pixels wide and saved at ratio 4, giving 84 × 4 = 336. The poster is
  // saved at ratio 1, so its size stays 720 × 960.
  it.each([
    ["the code", "岚汐云客通下载二维码.png", saveQr, [336, 336]],
    ["the poster", "分享海报.png", savePoster, [720, 960]],
  ] as const)("%s saves as %s at its fixed size", async (_, name, save, size) => {
    const { app, host } = createTestApp({ host: { saveImage: () => true } });
    mountSheet(app);
    // The fourth tile puts the poster on the screen; without it `posterKey` has no target and
    // saving stops at the not-ready toast.
    act(() => shareTiles(app)[3]!.onTap());
    // Stubbed only after the sheet is mounted, so the list holds the canvas made for saving and
    // not those on the screen. The toast spy likewise starts after the tile's own toast.
    const canvases = stubCanvases();
    const toast = vi.spyOn(app, "toast");
    await act(() => save(app));
    expect(canvases.map((c) => [c.width, c.height])).toEqual([size]);
    const [call] = host.callsOf("saveImage");
    expect(call?.name).toBe(name);
    expect(base64ToBytes(String(call?.bytes))).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(toast.mock.calls.map(([t]) => t)).toEqual(["正在保存…", `已保存到相册：${name}`]);
  });

  // Each row stops `saveBoundary` at a different exit. In the first two the host would accept the
  // image, so the failure must come from before the host is asked.
  it.each([
    ["nothing on the screen", null, true, ["内容未就绪，请稍后重试"]],
    ["no PNG", new Uint8Array(0), true, ["图片生成失败，请重试"]],
    ["the host refusing", new Uint8Array([1]), false, ["正在保存…", "保存失败，请重试"]],
  ] as const)("%s ends in its own toast", async (what, png, hostOk, toasts) => {
    const { app, host } = createTestApp({ host: { saveImage: () => hostOk } });
    if (what !== "nothing on the screen") {
      // Stands in for a mounted code: a target with a size and a paint that does nothing. The
      // first row skips it, so its key stays empty.
      app.qrKey.attach({ width: 84, height: 84, paint: () => undefined });
    }
    const toast = vi.spyOn(app, "toast");
    await saveBoundary(app, app.qrKey, "x.png", 4, () => fakeCanvas(png));
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    // Only the refusing row gets as far as the host, so `hostOk` also tells how many calls to
    // expect.
    expect(host.callsOf("saveImage")).toHaveLength(hostOk ? 0 : 1);
  });

  it("a code taken off the screen can no longer be saved", async () => {
    const { app } = createTestApp();
    const view = mountSheet(app);
    expect(app.qrKey.target).not.toBeNull();
    // Unsubscribes before unmounting, so that no notification can rerender the removed view.
    while (unsubs.length) unsubs.pop()?.();
    view.unmount();
    expect(app.qrKey.target).toBeNull();
  });
});

describe("the share sheet", () => {
  it("has its title, the four tiles in order and its two buttons", () => {
    const { app } = createTestApp();
    mountSheet(app);
    expect(screen.getByRole("heading").textContent).toBe("分享 App");
    expect(shareTiles(app).map((t) => t.label)).toEqual([
      "微信好友",
      "朋友圈",
      "复制链接",
      "生成海报",
    ]);
    const foot = within(screen.getByRole("contentinfo"));
    expect(foot.getAllByRole("button").map((b) => b.textContent)).toEqual(["关闭", "复制下载链接"]);
  });

  it.each(["复制链接", "复制下载链接"])("%s copies the download page", async (label) => {
    const { app, clipboard } = createTestApp();
    openSheet(app, "share");
    mountSheet(app);
    const toast = vi.spyOn(app, "toast");
    fireEvent.click(screen.getByRole("button", { name: label }));
    await flush();
    expect(clipboard).toEqual([downloadPageUrl]);
    expect(toast).toHaveBeenLastCalledWith("下载链接已复制");
  });

  it("关闭 closes the sheet", () => {
    const { app } = createTestApp();
    // Opened first, so the null check at the end shows that the button closed it.
    openSheet(app, "share");
    mountSheet(app);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(app.sheet).toBeNull();
  });

  it("生成海报 shows the poster until the sheet is opened again", () => {
    const { app } = createTestApp();
    openSheet(app, "share");
    mountSheet(app);
    expect(screen.queryByRole("img", { name: "分享海报" })).toBeNull();
    const toast = vi.spyOn(app, "toast");
    // The tap sets `posterShown` and notifies, and the subscription in `mountSheet` then rebuilds
    // the sheet with the poster in it.
    fireEvent.click(screen.getByRole("button", { name: "生成海报" }));
    expect(screen.getByRole("img", { name: "分享海报" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "保存海报" })).toBeTruthy();
    expect(toast).toHaveBeenLastCalledWith("海报已生成，可保存分享");
    // Reopening must clear `posterShown`, since the mounted sheet is only rebuilt from the app's
    // state. The poster's key loses its target with it, so an unseen poster cannot be saved.
    act(() => openSheet(app, "share"));
    expect(screen.queryByRole("img", { name: "分享海报" })).toBeNull();
    expect(app.posterKey.target).toBeNull();
  });

  // The two widths pin the edge of the narrow layout: 360 still counts as narrow and 361 does not.
  it.each([
    [360, 72, 74],
    [361, 88, 86],
  ])("at %i px the mascot is %i and the tagline keeps %i clear", (width, mascot, margin) => {
    const { app } = createTestApp();
    const { container } = mountSheet(app, width);
    const img = container.querySelector<HTMLElement>(".vu-share-mascot .vu-mascot");
    // The inline style is read because jsdom does no layout and measured widths would be zero.
    expect(img?.style.width).toBe(`${mascot}px`);
    const text = container.querySelector<HTMLElement>(".vu-share-banner-text");
    expect(text?.style.marginRight).toBe(`${margin}px`);
  });
});
