/*
 * Checks how the remote configuration is fetched and applied, with a fake fetch answering for each
 * host. Hosts are asked in order until one gives a usable app map, whose keys are written into the
 * shared appSettings; media parameters go on to AppParams. Most tests compare three things: the
 * requests sent, the settings left behind and the lines logged. The settings outlive a test, so
 * they are reset before each one, and the fetch, mocks and container are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../platform/container";
import { setHttpFetch } from "../../platform/http";
import { captureLog } from "../../platform/log";
import { fakeFetch, jsonResponse } from "../data/provider/testing";
import { AppParams } from "./app_params";
import { buildSettings } from "./build_settings";
import {
  appSettings,
  askAppSettingsEarly,
  getAppSettings,
  initAppParams,
  loadAccessibilitySettings,
  resetAppSettings,
} from "./app_settings";

/**
 * Answers by host name: an Error in docs rejects as a network failure would, a host not listed
 * gets a 404, and anything else is sent as JSON. The returned list holds the requests, for
 * checking order and count.
 */
function serve(docs: Record<string, unknown>) {
  const f = fakeFetch((r) => {
    const host = new URL(r.url).host;
    const doc = docs[host];
    if (doc instanceof Error) return Promise.reject(doc);
    return doc === undefined ? jsonResponse({}, 404) : jsonResponse(doc);
  });
  setHttpFetch(f.fn);
  return f.sent;
}

// The settings are reset first so that no value or early request from the test before is carried
// over. The host list is a getter, hence the spy on "get".
beforeEach(() => {
  resetAppSettings();
  vi.spyOn(buildSettings, "configHosts", "get").mockReturnValue([
    "one.test",
    "two.test",
    "three.test",
    "four.test",
  ]);
});
// Restoring the mocks also undoes the isDevelopment override one test makes, and the container
// reset drops the AppParams another one registers.
afterEach(() => {
  setHttpFetch(null);
  vi.restoreAllMocks();
  container.reset();
});

describe("getAppSettings", () => {
  it("asks the hosts in order, skipping a null app and failing hosts, and sends no app headers", async () => {
    const sent = serve({
      "one.test": { app: null },
      "two.test": new TypeError("Failed to fetch"),
      "three.test": { app: { appApiHead: "https://api.three.test/sorvellapi" } },
      "four.test": { app: { appApiHead: "https://api.four.test/sorvellapi" } },
    });
    const log = captureLog();
    const app = await getAppSettings();
    log.stop();
    // The fourth host is not asked, because the third one gave an app map.
    expect(sent.map((r) => r.url)).toEqual([
      "https://one.test/app-config",
      "https://two.test/app-config",
      "https://three.test/app-config",
    ]);
    expect(sent[0].headers).toEqual({});
    expect(app).toEqual({ appApiHead: "https://api.three.test/sorvellapi" });
    expect(appSettings.serviceEndpoint).toBe("https://api.three.test/sorvellapi");
    // A null app is passed over silently; only the failed request leaves a line.
    expect(log.lines).toEqual(["error getAppSettings HttpError: connection error: Failed to fetch"]);
  });

  // Keys are applied one by one with no rollback. The bad "trusteds" ends the work on this host
  // after the home address and blocked URLs are set and before the URL filters, and the second
  // host's keys then land on top of what was kept.
  it("keeps the keys applied before a wrong-kind value and tries the next host", async () => {
    serve({
      "one.test": {
        app: {
          sorvellHome: "https://home.one.test",
          blockedUrls: ["x"],
          trusteds: "not a list",
          adUrlFilters: ["y"],
        },
      },
      "two.test": { app: { imgHeaders: [{ from: "a" }] } },
    });
    const log = captureLog();
    await getAppSettings();
    log.stop();
    expect(log.lines).toEqual(['error getAppSettings TypeError: "trusteds" is not a list of texts']);
    expect(appSettings.siteHome).toBe("https://home.one.test");
    expect(appSettings.blockedUrls).toEqual(["x"]);
    expect(appSettings.adUrlFilters).not.toContain("y");
    expect(appSettings.imageHeaderRules).toEqual([{ from: "a" }]);
  });

  // The last column tells whether the value is taken. Plain http passes only for the loopback host
  // in a development build; a value without a scheme does not count as a URL.
  it.each([
    ["http to another host", "http://api.evil.test/sorvellapi", false],
    ["javascript", "javascript:alert(1)", false],
    ["not a URL", "api.test/sorvellapi", false],
    ["loopback in a development build", "http://localhost:8720/sorvellapi", true],
    ["https", "https://api.ok.test/sorvellapi", true],
  ])("takes appApiHead only as an accepted URL: %s", async (_n, value, taken) => {
    // The second host's map is empty, so a fetch that moves on to it ends there without touching
    // the endpoint.
    serve({ "one.test": { app: { appApiHead: value } }, "two.test": { app: {} } });
    // Read before the fetch, because a refused value must leave exactly this one in place.
    const before = appSettings.serviceEndpoint;
    const log = captureLog();
    await getAppSettings();
    log.stop();
    expect(appSettings.serviceEndpoint).toBe(taken ? value : before);
    expect(log.has('"appApiHead" is not an accepted https URL')).toBe(!taken);
  });

  it("refuses the loopback origin in a production build", async () => {
    // Overrides the getter for this test only. The loopback origin refused here is of the kind
    // accepted in the table above.
    vi.spyOn(buildSettings, "isDevelopment", "get").mockReturnValue(false);
    serve({ "one.test": { app: { referer: "http://127.0.0.1:9/" } }, "two.test": { app: {} } });
    const before = appSettings.refererUrl;
    const log = captureLog();
    await getAppSettings();
    log.stop();
    expect(appSettings.refererUrl).toBe(before);
  });

  // Three sources in rising priority: the home address, then rareduDava, then an explicit referer.
  // The first two get a closing slash; the explicit one is used exactly as given.
  it.each([
    ["home alone", { sorvellHome: "https://h.test" }, "https://h.test/"],
    [
      "home and rareduDava",
      { sorvellHome: "https://h.test", rareduDava: "https://r.test" },
      "https://r.test/",
    ],
    [
      "explicit referer wins",
      { sorvellHome: "https://h.test", referer: "https://ref.test/x" },
      "https://ref.test/x",
    ],
  ])("derives the referer: %s", async (_n, app, referer) => {
    serve({ "one.test": { app } });
    await getAppSettings();
    expect(appSettings.refererUrl).toBe(referer);
  });

  it("rebuilds the upload address from the key, takes imgUploaderApi last, ignores a non-text official link", async () => {
    serve({ "one.test": { app: { IMGBB_API: "k1", imgUploaderApi: "k2", appOfficialLink_android_c: 12 } } });
    const link = appSettings.appOfficialLink;
    await getAppSettings();
    // The address keeps k1 although the key ends as k2: imgUploaderApi replaces the key alone and
    // does not rebuild the address.
    expect(appSettings.imageUploadUrl.endsWith("key=k1")).toBe(true);
    expect(appSettings.imageUploadKey).toBe("k2");
    // The number 12 is no text, so the link stays as it was.
    expect(appSettings.appOfficialLink).toBe(link);
  });

  it("gives null when no host gives an app map", async () => {
    serve({ "one.test": "text body", "two.test": { app: "x" } });
    const log = captureLog();
    expect(await getAppSettings()).toBeNull();
    log.stop();
    // One line for each host: two answer with something that holds no app map, and the other two
    // are not in the list and get a 404.
    expect(log.lines).toHaveLength(4);
  });
});

// The early request goes to the first host only. The next getAppSettings takes over its outcome,
// good or bad, and does not ask that host a second time.
describe("getAppSettings after the page's early request", () => {
  const HOST = "https://one.test/app-config";
  it.each([
    // What the early request met, what the start's fetch then sends, and what it prints.
    ["answered", { app: { appApiHead: "https://api.one.test/sorvellapi" } }, [HOST], []],
    [
      "failed",
      new TypeError("Failed to fetch"),
      [HOST, "https://two.test/app-config"],
      ["error getAppSettings HttpError: connection error: Failed to fetch"],
    ],
    ["answered with a null app", { app: null }, [HOST, "https://two.test/app-config"], []],
  ])("takes its answer in place of the first host's request: %s", async (_n, first, urls, lines) => {
    // The second host always has a usable map, so the fetch ends there at the latest and the
    // result is not null in all three cases.
    const sent = serve({ "one.test": first, "two.test": { app: { sorvellHome: "https://home.two.test" } } });
    askAppSettingsEarly();
    // Its failure is left to the fetch that takes it: nothing is printed or thrown before.
    await new Promise((r) => setTimeout(r, 0));
    // Started after the wait, so the compared lines come from getAppSettings alone.
    const log = captureLog();
    const app = await getAppSettings();
    log.stop();
    expect(sent.map((r) => r.url)).toEqual(urls);
    expect(log.lines).toEqual(lines);
    expect(app).not.toBeNull();
  });

  // The second early call sends nothing while the first one's answer is waiting. The two requests
  // counted are that early one and the forced refetch; getAppSettings itself sends none.
  it("is taken once: a later fetch (a refetch of the flags) asks the host again", async () => {
    const sent = serve({ "one.test": { app: { accessBility: { a: 1 } } } });
    askAppSettingsEarly();
    askAppSettingsEarly();
    await getAppSettings();
    await loadAccessibilitySettings(true);
    expect(sent.map((r) => r.url)).toEqual([HOST, HOST]);
  });
});

describe("initAppParams and loadAccessibilitySettings", () => {
  it("copies text keys, empties 'none' proxy heads and stops at a bad picture server", async () => {
    const p = new AppParams();
    // Set directly, without a fetch, so only the copying into AppParams is tested.
    appSettings.appParamsSource = {
      _ytImgHead: "img.test",
      _wpDomain: "none",
      _coverHead: 5,
      _skipReplacingFilePostfix: "yes",
      cssBlock: ".x",
      _cpPictureServers: ["a", 3],
    };
    const cover = p._coverHead;
    const log = captureLog();
    await initAppParams(p);
    log.stop();
    expect(p._ytImgHead).toBe("img.test");
    expect(p._wpDomain).toBe("");
    // A value that is no text is skipped quietly and the old one stays, whereas a bad entry in the
    // server list throws and ends the copying.
    expect(p._coverHead).toBe(cover);
    expect(p.cssBlock).toBe(".x");
    // The list is taken whole or not at all: "a" is valid, but the 3 after it keeps it out too.
    expect(p._cpPictureServers).toEqual([]);
    // A key that AppParams does not have is not added to it.
    expect("_skipReplacingFilePostfix" in p).toBe(false);
    expect(log.lines).toEqual(["error initAppParams TypeError: 3 is not a text"]);
  });

  it("refetches when asked and gives the flags", async () => {
    // Has to be in the container before the refetch, which writes the new media parameters into
    // this same object.
    const params = container.put(AppParams, new AppParams());
    serve({
      "one.test": {
        app: { accessBility: { newRelease: { android_c: 290 } }, appParams: { _ytMusicHead: "m.test" } },
      },
    });
    // Without the argument the flags at hand are returned, and after the reset these are empty.
    // Passing true asks the hosts first.
    expect(await loadAccessibilitySettings()).toEqual({ value: {} });
    expect(await loadAccessibilitySettings(true)).toEqual({ value: { newRelease: { android_c: 290 } } });
    expect(params._ytMusicHead).toBe("m.test");
  });
});
