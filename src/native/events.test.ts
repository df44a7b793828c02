/*
 * Follows a host event along its whole path: the handler that `Device._hook` installs copies the
 * map onto a `Broadcast`, which delivers it in a microtask, and `readEvent` turns a map into a
 * typed event. The reader and `Broadcast` are tested alone on literals and fresh instances. The
 * handler tests share the one stream behind `Device.events`, so they cancel their subscriptions.
 */
import { installFakeHost } from "../test/fakeHost";
import { channel, type IncomingHandler, MissingHostError } from "./channel";
import { Device } from "./device";
import { Broadcast, type DeviceEvent, EventFieldError, readEvent } from "./events";

describe("readEvent", () => {
  // Each pair is an input and its reading. Truncation goes towards zero, so -3.7 becomes -3 and
  // not -4; null counts as missing; hadCall: 1 reads as false because only the boolean true
  // counts; an empty route becomes "home".
  it.each([
    [{ type: "callState" }, { type: "callState", state: "", hadCall: false, logSecs: -1, secs: 0 }],
    [
      { type: "callState", state: "idle", hadCall: 1, logSecs: 12.9, secs: -3.7 },
      { type: "callState", state: "idle", hadCall: false, logSecs: 12, secs: -3 },
    ],
    [
      { type: "callState", state: "live", hadCall: true, secs: null },
      { type: "callState", state: "live", hadCall: true, logSecs: -1, secs: 0 },
    ],
    [{ type: "floatPause", extra: 1 }, { type: "floatPause" }],
    [{ type: "lanPlay" }, { type: "lanPlay", bytes: "", name: "开场白" }],
    [{ type: "lanFile" }, { type: "lanFile", name: "file.txt", bytes: "" }],
    [
      { type: "push", route: "" },
      { type: "push", route: "home", notificationId: 0 },
    ],
    [
      { type: "push", route: "todo", notificationId: 7.8 },
      { type: "push", route: "todo", notificationId: 7 },
    ],
    [{ type: "apkProgress" }, { type: "apkProgress", id: -1, pct: -1 }],
    [
      { type: "apkProgress", id: 3, pct: 42.9 },
      { type: "apkProgress", id: 3, pct: 42 },
    ],
    [{ type: "sim" }, { type: "sim", carrier: "", line1: "" }],
  ])("fills missing fields and cuts numbers towards zero: %j", (ev, want) => {
    expect(readEvent(ev)).toEqual(want);
  });

  // One bad field is enough: the valid `bytes` of lanPlay does not save the event. NaN has type
  // number but fails the finite check.
  it.each([
    { type: "callState", state: 1 },
    { type: "callState", state: "idle", secs: "3" },
    { type: "push", route: 5 },
    { type: "push", notificationId: "12" },
    { type: "lanPlay", bytes: "AA==", name: ["x"] },
    { type: "lanFile", bytes: 1 },
    { type: "apkProgress", id: 1, pct: Number.NaN },
    { type: "sim", carrier: true },
  ])("a field of the wrong type fails the whole event: %j", (ev) => {
    expect(() => readEvent(ev)).toThrow(EventFieldError);
  });

  // A `type` of 3 is merely unknown and gives null, unlike a mistyped field, which throws.
  it.each([{}, { type: "other" }, { type: 3 }])(
    "an unknown or missing type reads as nothing: %j",
    (ev) => {
      expect(readEvent(ev)).toBeNull();
    },
  );
});

describe("Broadcast", () => {
  it("delivers after the current turn, in the order added, to every listener", async () => {
    const b = new Broadcast();
    const seen: string[] = [];
    b.listen((e) => seen.push(`a${e.n}`));
    b.listen((e) => seen.push(`b${e.n}`));
    b.add({ n: 1 });
    b.add({ n: 2 });
    // `add` only queues a microtask, so no listener has run yet.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["a1", "b1", "a2", "b2"]);
  });

  it("keeps nothing for a late listener and nothing reaches a cancelled one", async () => {
    const b = new Broadcast();
    const early = vi.fn();
    const late = vi.fn();
    const sub = b.listen(early);
    b.add({ n: 1 });
    b.listen(late);
    // `early` was in the list taken by `add`, yet delivery checks again that it is still
    // subscribed. `late` joined after that list was taken.
    sub.cancel();
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it("a failing listener keeps the event from no other listener", async () => {
    const b = new Broadcast();
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const ok = vi.fn();
    // Registered first, so it throws before `ok` gets its turn.
    b.listen(() => {
      throw new Error("boom");
    });
    b.listen(ok);
    b.add({ n: 1 });
    await Promise.resolve();
    expect(ok).toHaveBeenCalledWith({ n: 1 });
    err.mockRestore();
  });
});

describe("the incoming handler", () => {
  it("turns each host event into a copy on the stream, in arrival order", async () => {
    const host = installFakeHost({});
    Device._hook();
    const seen: DeviceEvent[] = [];
    const sub = Device.events.listen((e) => seen.push(e));
    const sent = { type: "apkProgress", id: 1, pct: 5 };
    expect(host.emit(sent)).toBeNull();
    host.emit({ type: "sim", carrier: "c" });
    expect(seen).toEqual([]);
    await Promise.resolve();
    // Cancelled before the assertions, so a failing one leaves no listener on the shared stream.
    sub.cancel();
    expect(seen).toEqual([sent, { type: "sim", carrier: "c" }]);
    // The handler spreads the argument, so the stream item equals the sent map without being it.
    expect(seen[0]).not.toBe(sent);
  });

  it("rejects an event argument that is not a map and ignores other methods", async () => {
    let handler: IncomingHandler | null = null;
    channel.use({
      invoke: () => Promise.reject(new MissingHostError("x")),
      setIncomingHandler: (h) => {
        handler = h;
      },
    });
    Device._hook();
    const seen = vi.fn();
    const sub = Device.events.listen(seen);
    // The cast is needed because TypeScript does not track the assignment inside the callback and
    // still sees `handler` as null.
    const call = (m: string, a: unknown) => (handler as unknown as IncomingHandler)(m, a);
    expect(() => call("event", [1, 2])).toThrow();
    expect(() => call("event", "text")).toThrow();
    expect(() => call("event", null)).toThrow();
    // The method name is tested before the argument, so even a valid map is dropped here.
    expect(call("somethingElse", { type: "sim" })).toBeNull();
    // Gives a wrongly queued event the chance to arrive before the final check.
    await Promise.resolve();
    sub.cancel();
    expect(seen).not.toHaveBeenCalled();
  });
});
