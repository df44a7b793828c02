/*
 * Starts two LAN server processes, opens a page on each, and follows a recording from one to the
 * other. The first page sends a lanReq over its own WebSocket, aimed at the play service started
 * on the second process, and the second page is then checked for the audio source it was told to
 * play. The playback recorder has to be installed before the player page loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { type LanProcess, startLan } from "../lan/server";

/** Records what the page's audio element is asked to play, instead of playing it. */
async function recordPlayback(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so app code cannot reach the real play
  // first.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.src);
      return Promise.resolve();
    };
  });
}

test.describe("two phones on one network", () => {
  const procs: LanProcess[] = [];

  test.afterEach(async () => {
    // Runs after a failed test too; popping leaves the list empty for the next test.
    while (procs.length) await procs.pop()?.close();
  });

  test("the dialing page pushes /play through lanReq and the player page plays it", async ({
    browser,
  }) => {
    for (let i = 0; i < 2; i++) {
      procs.push(
        await startLan({ port: 0, distDir: "dist", bindHost: "127.0.0.1", pcPort: 0, playPort: 0 }),
      );
    }
    const [dialer, player] = procs;
    const pageA = await browser.newPage();
    const pageB = await browser.newPage();
    await recordPlayback(pageB);
    await pageA.goto(dialer.app.url);
    await pageB.goto(player.app.url);
    // Both pages must be attached before the push, or the player's process may have no page to
    // hand the audio to.
    await expect.poll(() => dialer.bridge.pageCount + player.bridge.pageCount).toBe(2);

    // The player's play service, as its switch would start it.
    const svc = (await player.host.methods.playStart({ port: 4360 })) as { port: string };
    const audio = "AAAAGGZ0eXBtcDQy";

    // The dialing page asks its own process, over its own token, to push the recording.
    const ok = await pageA.evaluate(
      async ({ port, bytes }) => {
        const token =
          document.querySelector('meta[name="vu-lan-token"]')?.getAttribute("content") ?? "";
        const ws = new WebSocket(`ws://${location.host}/vu-lan?token=${token}`);
        return new Promise<unknown>((resolve) => {
          ws.onopen = () => ws.send(JSON.stringify({ t: "ready" }));
          ws.onmessage = (m) => {
            const msg = JSON.parse(String(m.data));
            if (msg.t === "ready") {
              const args = {
                ip: "127.0.0.1",
                port,
                path: "/play",
                method: "POST",
                bytes,
                name: "开场白",
              };
              ws.send(JSON.stringify({ t: "req", id: 1, method: "lanReq", args }));
            } else if (msg.t === "res") {
              // A refusal resolves with the whole message, so the check on true fails with the
              // reason in view rather than by timeout.
              resolve(msg.ok ? msg.result : msg);
              ws.close();
            }
          };
          ws.onerror = () => resolve("socket error");
        });
      },
      { port: Number(svc.port), bytes: audio },
    );
    expect(ok).toBe(true);
    // The reply and the playback reach different pages, so the second is polled for.
    await expect
      .poll(() => pageB.evaluate(() => (window as unknown as { __played: string[] }).__played))
      .toEqual([`data:audio/mp4;base64,${audio}`]);
  });
});
