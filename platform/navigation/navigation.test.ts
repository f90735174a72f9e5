import { afterEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../clock";
import { container } from "../container";
import { captureLog } from "../log";
import { Navigator } from "./index";

class PageCtl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function setup() {
  const order: string[] = [];
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/", page: () => "home" },
    {
      name: "/show",
      binding: () => {
        order.push("binding");
        container.lazyPut(PageCtl, () => new PageCtl());
      },
      page: () => {
        order.push("page");
        return "show";
      },
    },
    { name: "/music", page: () => "music" },
  ]);
  nav.start({ history: false });
  return { nav, order };
}

afterEach(() => {
  container.reset();
  setClock(null);
});

describe("navigator", () => {
  test("the binding runs before the page; back deletes the route's controllers and gives the result", async () => {
    const { nav, order } = setup();
    const done = nav.push("/show", "id-1");
    expect(order).toEqual(["binding", "page"]);
    expect(nav.arguments).toBe("id-1");
    const ctl = container.find(PageCtl);
    nav.back("picked");
    expect(await done).toBe("picked");
    expect(ctl.closed).toBe(true);
    expect(container.isRegistered(PageCtl)).toBe(false);
    expect(nav.currentRoute).toBe("/");
  });

  test("the first route stays under the others; an already-current route is not opened twice", () => {
    const { nav } = setup();
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
    nav.pushUnlessCurrent("/music");
    nav.pushUnlessCurrent("/music");
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/music"]);
    nav.off("/show", "x");
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/show"]);
  });

  test("a dialog closes before the page under it", async () => {
    const { nav } = setup();
    nav.push("/music");
    const r = nav.dialog<string>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    nav.back("ok");
    expect(await r).toBe("ok");
    expect(nav.currentRoute).toBe("/music");
  });

  test("the snack-bar queue shows one at a time, in order, each for its duration", async () => {
    const clock = new FakeClock();
    setClock(clock);
    const { nav } = setup();
    const shown: string[] = [];
    for (const [t, ms] of [
      ["a", 2000],
      ["b", 1000],
      ["c", 500],
    ] as const) {
      nav.showSnackbar(() => t, ms);
    }
    const seen = () => (nav.snack ? String(nav.snack.render(() => {})) : null);
    shown.push(seen()!);
    await clock.advance(1999);
    expect(seen()).toBe("a");
    await clock.advance(1);
    shown.push(seen()!);
    await clock.advance(1000);
    shown.push(seen()!);
    nav.closeSnackbar();
    expect(seen()).toBeNull();
    expect(shown).toEqual(["a", "b", "c"]);
  });
});

describe("the address", () => {
  const routes = [
    { name: "/", page: () => "home" },
    { name: "/login", page: () => "login" },
  ];
  const hashChange = (hash: string) => {
    window.history.pushState(null, "", hash);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  };
  let nav: Navigator;
  afterEach(() => {
    nav?.reset();
    window.history.replaceState(null, "", "/");
  });

  test("a fragment typed into an open tab opens its route in the entry the browser made", () => {
    window.history.replaceState(null, "", "/");
    nav = new Navigator();
    nav.setRoutes(routes);
    nav.start({ history: true });
    hashChange("#/login");
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/login"]);
    expect(window.history.state).toEqual({ tv: 1 });
    expect(window.location.hash).toBe("#/login");
  });

  test.each([
    ["a stray path", "/login", ["/", "/login"], "/#/login", []],
    ["an unknown fragment", "/#/nowhere", ["/"], "/#/", ["route not found /nowhere"]],
    ["an unknown path", "/nowhere?shortcut=x", ["/"], "/?shortcut=x#/", ["route not found /nowhere"]],
  ])("opening %s shows %j at a clean address", (_, address, names, clean, lines) => {
    window.history.replaceState(null, "", address);
    const log = captureLog();
    nav = new Navigator();
    nav.setRoutes(routes);
    nav.start({ history: true });
    log.stop();
    expect(nav.stack.map((e) => e.name)).toEqual(names);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(clean);
    expect(log.lines).toEqual(lines);
  });
});
