/*
 * Drives the login controller through its flag loading, link visibility, verification checks and
 * both forms of the update: a downloaded package and a waiting service worker. Most tests put
 * flags into appSettings or install a fake upgrade plugin, construct a controller, and then
 * compare its fields with the collected toasts and snackbars. Time comes from a fake clock that
 * moves when a test advances it, so the 3-second waits are checked exactly. Settings, container,
 * clock, plugin and navigator are shared between tests, which is why they are set up before and
 * undone after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { container } from "../../platform/container";
import {
  type AppUpgradePlugin,
  ServiceWorkerUpgrade,
  setAppUpgradePlugin,
  type UpgradeEvent,
  type WorkerHost,
} from "../../platform/device/app_upgrade";
import { captureLog } from "../../platform/log";
import { navigator } from "../../platform/navigation";
import { UserEmail } from "../data/models/user_email";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import { MemoryAnswerStore } from "../data/provider/testing";
import { appSettings, resetAppSettings } from "./app_settings";
import { setUpdateToast } from "./app_update_dialog";
import { buildSettings } from "./build_settings";
import { LoginPageController } from "./login_page_controller";

/**
 * Wraps every value in a map keyed by platform, the shape loadAppSettings reads: { newRelease: 290
 * } becomes { newRelease: { android_c: 290 } }.
 */
const flags = (m: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, { android_c: v }]));

let clock: FakeClock;
let toasts: string[];
let snacks: string[];

beforeEach(() => {
  resetAppSettings();
  clock = new FakeClock(0);
  setClock(clock);
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, new ServiceClient());
  toasts = [];
  setUpdateToast((kind, text) => toasts.push(`${kind} ${text}`));
  snacks = [];
  // Nothing is mounted: the render function is called with an empty close callback, and the
  // message is read from the props of the element it returns.
  vi.spyOn(navigator, "showSnackbar").mockImplementation((render) => {
    const el = render(() => {}) as { props: { message: string } };
    snacks.push(el.props.message);
    return Promise.resolve();
  });
});

afterEach(() => {
  // One call may leave other overlays open, so the loop repeats until none is left; otherwise a
  // dialog would leak into the next test.
  while (navigator.isOverlayOpen) navigator.closeOverlay();
  container.reset();
  setClock(null);
  setAppUpgradePlugin(null);
  vi.restoreAllMocks();
});

/**
 * Sets the flags before the load and captures the log just around it. Do not use it with a newer
 * appUpdateVersion unless refetch is true: the load would then wait 3 seconds on a clock that
 * nobody advances here.
 */
async function loaded(f: Record<string, unknown>, refetch?: boolean) {
  appSettings.appFlags = flags(f);
  const c = new LoginPageController();
  const log = captureLog();
  await c.loadAppSettings(refetch);
  log.stop();
  return { c, log };
}

describe("flags and review mode", () => {
  // The four booleans are reviewBuild, appDisabled, reviewGate and canShowLinks(), followed by the
  // expected log line or null. The rows fix the comparison at build number 289: 289 >= 289 is
  // review mode, 289 >= 290 is not. In the row with appDisabled as text, reviewBuild has already
  // turned false when the error is thrown, but the gate keeps its start value true.
  it.each([
    [
      "newRelease 289 is review mode",
      { newRelease: 289, appDisabled: false },
      [true, true, true, false],
      null,
    ],
    ["newRelease 290 without appDisabled", { newRelease: 290 }, [false, true, false, false], null],
    [
      "newRelease 290 with appDisabled false",
      { newRelease: 290, appDisabled: false },
      [false, false, false, true],
      null,
    ],
    [
      "appDisabled as text stops the load",
      { newRelease: 290, appDisabled: "no" },
      [false, true, true, false],
      'error parse appsettings data TypeError: flag "appDisabled" is not a bool: "no"',
    ],
    [
      "no newRelease keeps the start values",
      { appDisabled: false },
      [true, true, true, false],
      'error parse appsettings data TypeError: flag "newRelease" is not a number: undefined',
    ],
  ])("%s", async (_n, f, [reviewBuild, appDisabled, reviewGate, links], line) => {
    const { c, log } = await loaded(f);
    expect([c.reviewBuild, c.appDisabled, c.reviewGate, c.canShowLinks()]).toEqual([
      reviewBuild,
      appDisabled,
      reviewGate,
      links,
    ]);
    // isReviewBuild() answers with the gate, not with the reviewBuild field; the two differ in the
    // row with appDisabled as text.
    expect(c.isReviewBuild()).toBe(reviewGate);
    expect(log.lines).toEqual(line === null ? [] : [line]);
  });

  // The outcome depends on the order in which loadAppSettings reads the flags, so moving a flag
  // there can change what is expected here.
  it("applies defaults for missing flags, keeps unchanged ones and stops at a wrong kind", async () => {
    const { c } = await loaded({
      newRelease: 290,
      appDisabled: false,
      allowMusicPlay: "yes",
      showLinkFromEp: false,
    });
    expect(c.hideLinkFromHomeSearch).toBe(true);
    expect(c.showLinkFromEp).toBe(false);
    // This flag has no default for a missing entry, so the start value true remains.
    expect(c.showLinkFromCp).toBe(true);
    expect(c.appNeedCheckLogin).toBe(true);
    // Read just before the failing allowMusicPlay, so its default false has already replaced the
    // start value true.
    expect(c.showMusicTabbar).toBe(false);
    expect(c.allowMusicPlay).toBe(true); // the failing flag and the ones after keep their values
    expect(c.disAnimeSection).toBe(true);
    // With newRelease 290 and no appDisabled the load still runs to its end, so the missing
    // disAnimeSection now falls to its default false.
    const { c: c2 } = await loaded({
      newRelease: 290,
      showEpCpProfile: 2,
      epCpProfileMenuChecking: 1,
      disableMangaForKey: true,
    });
    expect([
      c2.showEpCpProfile,
      c2.epCpProfileMenuChecking,
      c2.disableMangaForKey,
      c2.disAnimeSection,
    ]).toEqual([2, 1, true, false]);
  });

  it("hides manga links while the review gate and disableMangaForKey hold, and for the fixed account", async () => {
    const { c } = await loaded({ newRelease: 290, appDisabled: false, disableMangaForKey: true });
    expect(c.canShowMangaLinks()).toBe(true);
    // The load opened the gate, so it is closed by hand to meet disableMangaForKey; the two
    // together hide the links.
    c.reviewGate = true;
    expect(c.canShowMangaLinks()).toBe(false);
    c.reviewGate = false;
    // appDisabled and the gate are both false by now, so the account id alone accounts for the two
    // refusals.
    c.currentUser.id = buildSettings.fixedAccountId;
    expect([c.canShowLinks(), c.canShowMangaLinks()]).toEqual([false, false]);
  });

  it("tells the login requirement and checks verification", () => {
    const c = new LoginPageController();
    expect(c.currentUser.displayName).toBe("Guest");
    expect(c.ensureVerified(true)).toBe(false);
    // Without the argument the refusal is silent, which is why the toast list below holds one
    // entry for two calls.
    expect(c.ensureVerified()).toBe(false);
    expect(toasts).toEqual(["WARN Please login first"]);
    // An id without any e-mail counts as logged in but not verified, so the requirement moves on
    // to its second text.
    c.currentUser.id = "u1";
    expect(c.loginRequirementMessage()).toBe("Please verify you account");
    const e = new UserEmail();
    e.verified = true;
    c.currentUser.emails = [e];
    expect([c.ensureVerified(true), c.loginRequirementMessage()]).toEqual([true, ""]);
  });
});

describe("update offer", () => {
  const info = { title: "v290", changeLog: "fixes", link: "https://dl.test/app.apk" };

  // The version has to be a whole number above the build number 289. So 290 passes, 289 is not
  // greater, and "290" fails the integer check even though the digits fit.
  it.each([
    ["290 with a map", 290, true],
    ["289", 289, false],
    ["290 as text", "290", false],
  ])("shows the dialog 3 s after a load: %s", async (_n, version, shown) => {
    appSettings.appFlags = flags({ newRelease: 290, appUpdateVersion: version, appUpdateInformations: info });
    const c = new LoginPageController();
    // The promise is kept and not awaited yet, because the load waits on the fake clock and would
    // never finish before the advances below.
    const load = c.loadAppSettings();
    // Stopping at 2999 ms and then adding 1 ms pins the wait to exactly 3000 ms.
    await clock.advance(2999);
    expect(navigator.isDialogOpen).toBe(false);
    await clock.advance(1);
    await load;
    expect(navigator.isDialogOpen).toBe(shown);
    expect(c.updateDialogOpen).toBe(shown);
  });

  it("a second notice replaces the open dialog and keeps the open flag", async () => {
    const c = new LoginPageController();
    c.updateInfo = info;
    c.showUpdateDialog();
    c.showUpdateDialog(true);
    // Advancing by 0 lets promise callbacks that are already due run. The first dialog's closing
    // must not clear the flag that now belongs to the second.
    await clock.advance(0);
    expect(navigator.overlays.filter((o) => o.kind === "dialog")).toHaveLength(1);
    expect(c.updateDialogOpen).toBe(true);
    navigator.closeOverlay();
    await clock.advance(0);
    expect(c.updateDialogOpen).toBe(false);
  });

  it("a manual check without a pending update shows the notice", () => {
    // updateInfo is still null on a new controller, and the manual argument turns that into a
    // notice instead of silence.
    new LoginPageController().showUpdateDialog(true);
    expect(toasts).toEqual(["WARN No New Updates Detected!"]);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("opens the official link for text update information", async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const c = new LoginPageController();
    await c.onUpdatePressed("see the site");
    expect(open).toHaveBeenCalledWith(appSettings.appOfficialLink, "_blank", "noopener,noreferrer");
    // Once set, this flag makes later loads skip the update offer.
    expect(c.officialLinkOpened).toBe(true);
    vi.unstubAllGlobals();
  });

  it("starts nothing for an unknown package ending but says it started", async () => {
    const plugin = fakePlugin(new Uint8Array(), null);
    setAppUpgradePlugin(plugin);
    const log = captureLog();
    await new LoginPageController().prepareUpgrade({ link: "https://dl.test/app.exe" });
    log.stop();
    expect(plugin.startDownload).not.toHaveBeenCalled();
    expect(toasts).toEqual(["SUCCESS Downloading... started"]);
  });

  describe("installation", () => {
    let keySpki: string;
    let sign: (b: Uint8Array) => Promise<Uint8Array>;

    // A new P-256 key pair is made for every test. The public half is exported as SPKI in base64,
    // the form these tests give to updateTrustedKey, and the private half signs the test packages.
    beforeEach(async () => {
      const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
        "sign",
        "verify",
      ]);
      const spki = new Uint8Array(await crypto.subtle.exportKey("spki", pair.publicKey));
      keySpki = btoa(String.fromCharCode(...spki));
      // Web Crypto returns an ECDSA signature as raw r and s, 64 bytes for P-256, and not in DER
      // form.
      sign = async (b) =>
        new Uint8Array(
          await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, pair.privateKey, b as BufferSource),
        );
      // The getter reads keySpki at the moment of the call, so a test can change the key after
      // this setup.
      vi.spyOn(buildSettings, "updateTrustedKey", "get").mockImplementation(() => keySpki);
    });

    // Plays a whole package update: start the download, report its final event, wait for the
    // verification, then pass the 3-second wait. It returns the plugin so that the caller can
    // check what was installed.
    async function runDownload(
      bytes: Uint8Array,
      signature: Uint8Array | null,
      opts: Partial<FakeOpts> = {},
    ) {
      const plugin = fakePlugin(bytes, signature, opts);
      setAppUpgradePlugin(plugin);
      const c = new LoginPageController();
      await c.prepareUpgrade({ link: "https://dl.test/pkg/app-290.apk" });
      // The file name is the last part of the link's path, and the kind follows from its ending.
      expect(plugin.startDownload).toHaveBeenCalledWith(
        expect.objectContaining({
          url: "https://dl.test/pkg/app-290.apk",
          fileName: "app-290.apk",
          kind: "apk",
        }),
      );
      // The id 7 is the one the fake startDownload answers with, so the event belongs to this
      // download.
      plugin.emit({ id: 7, status: opts.event ?? "STATUS_SUCCESSFUL" });
      // A failed download starts no installation, so there may be no promise here; done then
      // begins as true and the wait below ends at once.
      const installing = c.update.installing;
      let done = installing == null;
      void installing?.finally(() => {
        done = true;
      });
      // Verification is truly asynchronous: wait for it to end or reach the 3-second wait.
      await vi.waitFor(() => {
        // A pending timer means that the flow has reached its 3-second wait, while done covers a
        // flow that ended before it. Advancing the clock earlier could pass the moment before the
        // timer exists, and the test would hang.
        if (!done && clock.pending === 0) throw new Error("still verifying");
      });
      // Leaving the app belongs after the wait, so it must not have happened yet, whatever the
      // outcome.
      expect(plugin.exitApp).not.toHaveBeenCalled();
      await clock.advance(3000);
      await installing;
      return plugin;
    }

    it("installs a package signed with the trusted key, then leaves after 3 s", async () => {
      const bytes = new TextEncoder().encode("package");
      const plugin = await runDownload(bytes, await sign(bytes));
      expect(plugin.install).toHaveBeenCalledWith(7, "normal");
      expect(snacks).toEqual(["Update success! Exit after 3 seconds,Please re-enter!"]);
      expect(plugin.exitApp).toHaveBeenCalled();
    });

    it.each([
      ["a tampered package", "tampered", true],
      ["no signature", "unsigned", false],
    ])("refuses %s", async (_n, kind) => {
      const bytes = new TextEncoder().encode("package");
      // The signature covers "package". In the tampered case the plugin delivers "packagE", so one
      // changed letter is enough for the refusal.
      const sig = kind === "unsigned" ? null : await sign(bytes);
      const plugin = await runDownload(
        kind === "tampered" ? new TextEncoder().encode("packagE") : bytes,
        sig,
      );
      expect(plugin.install).not.toHaveBeenCalled();
      expect(snacks).toEqual(["Error install update"]);
    });

    it("refuses every package when the build trusts no key", async () => {
      keySpki = "";
      const bytes = new TextEncoder().encode("package");
      const plugin = await runDownload(bytes, await sign(bytes));
      expect(plugin.install).not.toHaveBeenCalled();
    });

    it("reports an unfinished download, a failed download and a failed install", async () => {
      const bytes = new TextEncoder().encode("package");
      // The fixed status wins over the success event, so the flow meets a download that still
      // reports itself as running.
      await runDownload(bytes, await sign(bytes), { status: "STATUS_RUNNING" });
      expect(snacks).toEqual(["Error install update"]);
      await runDownload(bytes, await sign(bytes), { event: "STATUS_FAILED" });
      expect(toasts).toContain("ERROR Downloading Failed! Please retry later!");
      // The three runs share one list, so it is emptied to keep the first run's message out of the
      // last check.
      snacks = [];
      // The package passes verification here and the plugin's install answers false, which has its
      // own text.
      await runDownload(bytes, await sign(bytes), { installs: false });
      expect(snacks).toEqual(["Update failed"]);
    });
  });
});

describe("update of the installed web app through its service worker", () => {
  // Builds a worker host with two adjustable answers: whether a new worker is waiting, and whether
  // it takes control once activated. Using satisfies checks the shape but keeps the mock types, so
  // the tests can count calls.
  function workerHost(opts: { waiting: boolean; takesControl: boolean }) {
    const h = {
      findUpdate: vi.fn(async () => opts.waiting),
      activate: vi.fn(async () => opts.takesControl),
      reload: vi.fn(),
    };
    return h satisfies WorkerHost;
  }

  // Presses Update the given number of times on one controller and then runs the flow to its end,
  // including the wait before the reload.
  async function pressUpdate(host: WorkerHost, presses = 1) {
    setAppUpgradePlugin(new ServiceWorkerUpgrade(() => host));
    const c = new LoginPageController();
    for (let i = 0; i < presses; i++)
      await c.onUpdatePressed({ link: "http://localhost:8720/updates/tavirra-290.apk" });
    // The worker look-up and the activation settle; then the 3-second wait before leaving.
    await clock.advance(0);
    // The installation begins some promise steps after the press, so the promise is read after the
    // advance by 0 and before the 3 seconds pass.
    const installing = c.update.installing;
    await clock.advance(3000);
    await installing;
    return c;
  }

  it("activates the waiting worker, says so only after it took control, then reloads", async () => {
    const host = workerHost({ waiting: true, takesControl: true });
    await pressUpdate(host);
    expect(host.activate).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["SUCCESS Downloading... started"]);
    expect(snacks).toEqual(["Update success! Exit after 3 seconds,Please re-enter!"]);
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected toast, or null when none is checked, and the exact
  // snackbar list. Without a waiting worker the flow ends as a failed download; a worker that does
  // not take control ends as a failed install.
  it.each([
    [
      "no new worker waiting",
      { waiting: false, takesControl: true },
      "ERROR Downloading Failed! Please retry later!",
      [],
    ],
    ["a worker that never takes control", { waiting: true, takesControl: false }, null, ["Update failed"]],
  ])("%s: the failure text, and nothing reloads", async (_n, opts, toast, snack) => {
    const host = workerHost(opts);
    await pressUpdate(host);
    if (toast) expect(toasts).toContain(toast);
    expect(snacks).toEqual(snack);
    expect(snacks).not.toContain("Update success! Exit after 3 seconds,Please re-enter!");
    expect(host.reload).not.toHaveBeenCalled();
  });

  // Both presses happen before the installation settles, so this covers the overlap where a second
  // activation and reload could slip in.
  it("a second Update press does not install a second time", async () => {
    const host = workerHost({ waiting: true, takesControl: true });
    await pressUpdate(host, 2);
    expect(host.activate).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(["Update success! Exit after 3 seconds,Please re-enter!"]);
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it("the web form never downloads or verifies a package", async () => {
    // The spy watches the global fetch, so any package request made through it during the update
    // would be counted.
    const get = vi.spyOn(globalThis, "fetch");
    await pressUpdate(workerHost({ waiting: true, takesControl: true }));
    expect(get).not.toHaveBeenCalled();
  });
});

/**
 * status fixes what the plugin answers when asked, event is what runDownload reports at the end,
 * and installs is the result of install().
 */
interface FakeOpts {
  status: UpgradeEvent["status"];
  event: UpgradeEvent["status"];
  installs: boolean;
}

/**
 * An upgrade plugin in memory, with recorded calls and an added emit() through which a test plays
 * the download events.
 */
function fakePlugin(bytes: Uint8Array, signature: Uint8Array | null, opts: Partial<FakeOpts> = {}) {
  const listeners: ((e: UpgradeEvent) => void)[] = [];
  let last: UpgradeEvent["status"] | null = null;
  const p = {
    startDownload: vi.fn(async () => 7),
    // A pending download until its event says otherwise (or the case fixes the answer).
    status: vi.fn(async () => opts.status ?? last ?? "STATUS_PENDING"),
    listen: vi.fn((fn: (e: UpgradeEvent) => void) => {
      listeners.push(fn);
      return () => {};
    }),
    packageOf: vi.fn(() => ({ fileName: "app.apk", kind: "apk" as const, bytes, signature })),
    install: vi.fn(async () => opts.installs ?? true),
    exitApp: vi.fn(),
    emit: (e: UpgradeEvent) => {
      // The status is stored before the listeners run, because a listener may ask for it at once
      // and must get the state it was just told about.
      last = e.status;
      for (const l of listeners) l(e);
    },
  };
  return p satisfies AppUpgradePlugin & { exitApp: () => void };
}
