// @vitest-environment jsdom
import { PAGE_TEXTS, UPLOAD_TEXTS, uploadPage } from "./uploadPage";

/** The page in this test's document, its script run, with `fetch` answering as the service would. */
function open(answer: (url: string) => Promise<{ status: number; text: string }>) {
  const sent: string[] = [];
  // The page's script looks up the global fetch only when it sends, so this stub catches its
  // request; ok is true for 200 alone.
  vi.stubGlobal("fetch", async (url: string) => {
    sent.push(url);
    const a = await answer(url);
    return { ok: a.status === 200, status: a.status, text: async () => a.text };
  });
  const doc = new DOMParser().parseFromString(uploadPage("k9Xq-_"), "text/html");
  // Scripts inserted through innerHTML do not run, so the script's text is run by hand below,
  // after the body is in place because it looks up its elements at once.
  document.body.innerHTML = doc.body.innerHTML;
  new Function(doc.querySelector("script")?.textContent ?? "")();
  const drop = (name: string, size = 10) => {
    const file = new File([new Uint8Array(size)], name);
    const ev = new Event("drop", { bubbles: true, cancelable: true });
    // A plain Event has no dataTransfer; the page reads only its files list.
    Object.defineProperty(ev, "dataTransfer", { value: { files: [file] } });
    document.getElementById("drop")?.dispatchEvent(ev);
  };
  const msg = () => document.getElementById("msg");
  return { sent, drop, msg };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * setImmediate fires after the pending promise callbacks, so the stubbed fetch and the message
 * that follows it are finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe("the upload page", () => {
  it.each([
    [
      "sent",
      200,
      UPLOAD_TEXTS.done,
      `${UPLOAD_TEXTS.done}「名单.csv」${PAGE_TEXTS.doneHint}`,
      "ok",
    ],
    ["a stale code", 403, UPLOAD_TEXTS.wrongCode, UPLOAD_TEXTS.wrongCode, "err"],
    ["too large for the service", 413, UPLOAD_TEXTS.tooLarge, UPLOAD_TEXTS.tooLarge, "err"],
    [
      "another refusal shows the service's words",
      400,
      UPLOAD_TEXTS.noFile,
      UPLOAD_TEXTS.noFile,
      "err",
    ],
  ])("a dropped file is sent under the code; %s", async (_what, status, text, shown, kind) => {
    // For 200 and 403 the page shows its own texts whatever the body says; for 413 and 400 it
    // shows the body unless that is empty.
    const page = open(async () => ({ status, text }));
    page.drop("名单.csv");
    await settle();
    expect(page.sent).toEqual(["/k9Xq-_/upload"]);
    // textContent includes the nested small element, so the hint follows the file name without a
    // gap.
    expect([page.msg()?.textContent, page.msg()?.className]).toEqual([shown, kind]);
  });

  it("refuses a file over the limit before sending it", async () => {
    const page = open(async () => ({ status: 200, text: "" }));
    // One byte over: the page tests size > limit, so exactly 20 MB would be sent.
    page.drop("big.xlsx", 20 * 1024 * 1024 + 1);
    await settle();
    expect(page.sent).toEqual([]);
    expect(page.msg()?.textContent).toBe(UPLOAD_TEXTS.tooLarge);
  });

  it("says how to reach the phone when the service cannot be reached", async () => {
    const page = open(() => Promise.reject(new TypeError("Failed to fetch")));
    page.drop("a.txt");
    await settle();
    expect(page.msg()?.textContent).toBe(PAGE_TEXTS.offline);
  });

  it("keeps a code that could close the script from doing so", () => {
    const html = uploadPage("</script><b>");
    expect(html).not.toContain("</script><b>");
    // encodeURIComponent turns "<" into %3C and "/" into %2F before jsLit sees the code, so no
    // closing tag is left to escape.
    expect(html).toContain('"action":"/%3C%2Fscript%3E%3Cb%3E/upload"');
  });
});
