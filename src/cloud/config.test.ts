/*
 * Checks how the service contact is summarized, how a configuration reply is taken into the app
 * state and the settings, and how that reply is fetched on its own. The adoption cases hand a map
 * straight to adoptCloudConfig, so a thrown error reaches the test. The fetching cases go through
 * refreshContactConfig and a fake HTTP layer, which also runs the base list, the token header and
 * the JSON decoding.
 */
import type { AppState } from "../app/state";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { adoptCloudConfig, ContactConfig, refreshContactConfig } from "./config";

const A = "https://a.test";
const REL = { versionName: "1.3.0", versionCode: 51, apkUrl: "https://a.test/x.apk", notes: "n" };

/**
 * With no further servers the base list is just A, so a fetch asks one address, and adopting A
 * after the answer changes nothing.
 */
async function cfgApp(): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = A;
  app.prefs.servers = [];
  return app;
}

describe("the service contact", () => {
  // A part counts as blank after trimming, so " " with "400" leaves only the phone part and no
  // separator.
  it.each([
    ["wx", "400", "微信 wx · 电话 400"],
    [" ", "400", "电话 400"],
    ["wx", "", "微信 wx"],
    ["  ", " ", ""],
  ])("summary of %j and %j is %j", (wechat, phone, summary) => {
    expect(new ContactConfig(wechat, phone, "").summary).toBe(summary);
  });
});

describe("adopting the server configuration", () => {
  it("a new contact is held and kept in the settings; every value as text", async () => {
    const app = await cfgApp();
    const v = app.version;
    // The numeric phone becomes "4008001234" and the null hours become "", since each value is
    // turned into text before it is compared or stored.
    adoptCloudConfig(app, { contact: { wechat: "wx", phone: 4008001234, hours: null } });
    expect([app.contact.wechat, app.contact.phone, app.contact.hours]).toEqual([
      "wx",
      "4008001234",
      "",
    ]);
    const p = app.prefs;
    expect([p.contactWechat, p.contactPhone, p.contactHours]).toEqual(["wx", "4008001234", ""]);
    // Three contact fields were set, but the notification comes once at the end, so the version
    // rises by one.
    expect(app.version).toBe(v + 1);
  });

  it("the same contact and release again change nothing and do not notify", async () => {
    const app = await cfgApp();
    adoptCloudConfig(app, { contact: { wechat: "wx" }, release: REL });
    const [contact, release, v] = [app.contact, app.release, app.version];
    // A missing phone and a null one both read as "", and the copied release is compared by its
    // fields, not by identity.
    adoptCloudConfig(app, { contact: { wechat: "wx", phone: null }, release: { ...REL } });
    expect([app.contact, app.release, app.version]).toEqual([contact, release, v]);
  });

  it("a release is kept as received and replaced only by another code, address or notes", async () => {
    const app = await cfgApp();
    // The extra "platform" key is dropped from the held release but survives in releaseJson, which
    // stores the received map itself.
    const received = { ...REL, platform: "android", forceUpdate: false };
    adoptCloudConfig(app, { release: received });
    expect(app.release).toEqual({ ...REL, forceUpdate: false });
    expect(JSON.parse(app.prefs.releaseJson)).toEqual(received);
    // Code, address and notes still match, so the new name and forceUpdate are ignored and the
    // held false stays.
    adoptCloudConfig(app, { release: { ...REL, versionName: "9", forceUpdate: true } });
    expect(app.release?.forceUpdate).toBe(false);
    adoptCloudConfig(app, { release: { ...REL, notes: "新" } });
    expect(app.release?.notes).toBe("新");
    expect(JSON.parse(app.prefs.releaseJson).notes).toBe("新");
  });

  it.each([[{}], [{ release: null }], [{ release: "x" }], [{ release: [REL] }]])(
    "a reply without a usable release (%j) keeps the held one",
    async (reply) => {
      const app = await cfgApp();
      adoptCloudConfig(app, { release: REL });
      const held = app.release;
      adoptCloudConfig(app, reply);
      expect(app.release).toBe(held);
    },
  );

  it("a release whose code is not a number fails after the contact was taken", async () => {
    const app = await cfgApp();
    // The text "51" is not converted to a number. The contact is handled first, so it is already
    // held when the release throws.
    expect(() =>
      adoptCloudConfig(app, { contact: { wechat: "wx" }, release: { versionCode: "51" } }),
    ).toThrow();
    expect([app.contact.wechat, app.release]).toEqual(["wx", null]);
  });
});

describe("fetching the configuration on its own", () => {
  it("asks only for a logged-in user with a token", async () => {
    const app = await cfgApp();
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await refreshContactConfig(app);
    // Being logged in is not enough: the token is still empty, so the second call returns early
    // too.
    app.loggedIn = true;
    await refreshContactConfig(app);
    expect(http.seen).toEqual([]);
  });

  it("takes the contact and release of an accepted reply", async () => {
    const app = await cfgApp();
    app.loggedIn = true;
    app.appToken = "t";
    const http = installFakeHttp(() => ({
      status: 200,
      json: { ok: true, contact: { phone: "400" }, release: REL },
    }));
    await refreshContactConfig(app);
    expect(http.seen.map((r) => [r.method, r.url, r.headers])).toEqual([
      ["GET", `${A}/api/app/config`, { Authorization: "Bearer t" }],
    ]);
    expect([app.contact.phone, app.release?.versionCode]).toEqual(["400", 51]);
  });

  it.each([
    ["a refused reply", true, { ok: false, contact: { phone: "400" } }],
    ["a reply after a logout", false, { ok: true, contact: { phone: "400" } }],
  ])("%s is dropped", async (_, stayIn, json) => {
    const app = await cfgApp();
    app.loggedIn = true;
    app.appToken = "t";
    installFakeHttp(() => {
      // The logout happens while the request is being answered, so only the login check made after
      // the wait can drop this reply.
      if (!stayIn) app.loggedIn = false;
      return { status: 200, json };
    });
    await refreshContactConfig(app);
    expect(app.contact.phone).toBe("");
  });

  it("a malformed release is silent", async () => {
    const app = await cfgApp();
    app.loggedIn = true;
    app.appToken = "t";
    // A versionCode of true is neither absent nor a number, so reading it throws, and
    // refreshContactConfig swallows the error.
    installFakeHttp(() => ({ status: 200, json: { ok: true, release: { versionCode: true } } }));
    await expect(refreshContactConfig(app)).resolves.toBeUndefined();
    expect(app.release).toBeNull();
  });
});
