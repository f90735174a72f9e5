/*
 * Drives NavigatorView and PageErrorBoundary against a Navigator in a test DOM and checks what is
 * drawn, registered and torn down. A case sets up routes, starts the navigator without history and
 * pushes or goes back; where a view is rendered, act commits those changes before the DOM is read.
 * What happens out of sight shows through mocks, order logs and RouteCtl, whose registration lives
 * in the shared container. The last group adds release functions and a fake clock to control when
 * a removed page's view goes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useLayoutEffect, useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeClock, setClock } from "../clock";
import { container } from "../container";
import { LEAVING_CAP_MS, Navigator } from "./index";
import { NavigatorView, PageErrorBoundary, useRouteLeave } from "./view";

afterEach(() => {
  // Unmounting comes first, so that cleanup effects run before the registrations they might use
  // are reset. The container is module state: a RouteCtl left in it would spoil the next test's
  // isRegistered checks.
  cleanup();
  container.reset();
});

// A service value that is no text, rendered raw: React refuses it and throws while rendering.
const RawValue = ({ value }: { value: unknown }) => <p>{value as string}</p>;

function Deep() {
  let v: unknown = "x";
  // A loop builds the nesting without recursion, so the depth is first felt in JSON.stringify
  // during render, where the page's boundary can catch the throw.
  for (let i = 0; i < 30_000; i++) v = [v];
  return <p>{JSON.stringify(v)}</p>;
}

test.each([
  ["a map where a text belongs", () => <RawValue value={{ name: { en: "x" } }} />],
  ["a value nested 30,000 deep", () => <Deep />],
])("%s fails only its own page: the pages below keep working and back leads to them", async (_n, bad) => {
  const nav = new Navigator();
  const reports: string[] = [];
  nav.setRoutes([
    { name: "/", page: () => <button type="button">home tab</button> },
    { name: "/show", page: bad },
  ]);
  nav.start({ history: false });
  render(
    <NavigatorView
      nav={nav}
      renderError={({ name }) => <p role="alert">error on {name}</p>}
      onPageError={(_e, name) => reports.push(name)}
    />,
  );
  // The push's promise is dropped rather than returned, so act waits for React's pending work and
  // not for the push to settle.
  await act(async () => {
    void nav.push("/show", "s1");
  });
  expect(screen.getByRole("alert").textContent).toBe("error on /show");
  // componentDidCatch runs at commit, so one failure gives one report even if React tries the
  // render more than once.
  expect(reports).toEqual(["/show"]);
  await act(async () => {
    nav.back();
  });
  expect(screen.queryByRole("alert")).toBeNull();
  // Role queries skip aria-hidden content. Finding the button therefore shows that home is the top
  // page again, not merely that it stayed mounted.
  expect(screen.getByRole("button", { name: "home tab" })).toBeTruthy();
  // The same route opens again, fresh.
  await act(async () => {
    void nav.push("/show", "s2");
  });
  expect(screen.getByRole("alert").textContent).toBe("error on /show");
});

/**
 * A plain variable, so changing it renders nothing by itself; Flaky reads the new value when the
 * boundary renders its children again.
 */
let broken = true;
const Flaky = () => (broken ? <RawValue value={{}} /> : <p>fine now</p>);

test("the default error state tries the page again", () => {
  broken = true;
  render(
    <PageErrorBoundary name="tab-home">
      <Flaky />
    </PageErrorBoundary>,
  );
  // Must change before the click: retry clears the failed state and mounts Flaky anew, which would
  // throw again while this is still true.
  broken = false;
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect(screen.getByText("fine now")).toBeTruthy();
});

class RouteCtl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

test("a route module's binding runs for its route when the module arrives, before its page; back deletes its controllers", async () => {
  const order: string[] = [];
  // Assigned inside the promise's executor, which runs as soon as module() is called. It can be
  // called only after the push has started the load.
  let arrive!: () => void;
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/", page: () => <p>home</p> },
    {
      name: "/episode",
      loading: () => <p>loading</p>,
      module: () =>
        new Promise((ok) => {
          arrive = () =>
            ok({
              binding: () => {
                order.push("binding");
                container.lazyPut(RouteCtl, () => new RouteCtl());
              },
              page: () => {
                order.push("page");
                // The lookup depends on the binding's registration, so building the page first
                // would ask for a class not yet registered.
                return <p>episode {String(container.find(RouteCtl).closed)}</p>;
              },
            });
        }),
    },
  ]);
  nav.start({ history: false });
  render(<NavigatorView nav={nav} />);
  await act(async () => {
    void nav.push("/episode", "e1");
  });
  // The route is open (address, back) while its module loads.
  expect(nav.currentRoute).toBe("/episode");
  expect(screen.getByText("loading")).toBeTruthy();
  expect(order).toEqual([]);
  await act(async () => arrive());
  // The exact list proves the order and also that each ran once, since a second binding or page
  // build would add an entry.
  expect(order).toEqual(["binding", "page"]);
  expect(screen.getByText("episode false")).toBeTruthy();
  // The instance is taken before going back, because the container no longer has it registered
  // afterwards.
  const ctl = container.find(RouteCtl);
  await act(async () => nav.back());
  expect(ctl.closed).toBe(true);
  expect(container.isRegistered(RouteCtl)).toBe(false);
});

test("a route closed before its module arrives registers nothing; once arrived, the route opens at once", async () => {
  const binding = vi.fn(() => container.lazyPut(RouteCtl, () => new RouteCtl()));
  const load = vi.fn(async () => ({ binding, page: () => <p>episode shown</p> }));
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/", page: () => <p>home</p> },
    { name: "/episode", module: load },
  ]);
  nav.start({ history: false });
  void nav.push("/episode");
  // Runs in the same turn as the push, before the load's promise can deliver the module.
  nav.back();
  // Gives the late module time to arrive. Without this wait the next check would pass merely
  // because nothing had been delivered yet.
  await act(async () => {});
  expect(binding).not.toHaveBeenCalled();
  expect(container.isRegistered(RouteCtl)).toBe(false);
  // The module is there now: the binding runs in the same turn as the opening.
  void nav.push("/episode");
  expect(binding).toHaveBeenCalledTimes(1);
  expect(container.isRegistered(RouteCtl)).toBe(true);
  // The load begun by the closed route still counts: its module was kept and served the second
  // push.
  expect(load).toHaveBeenCalledTimes(1);
});

test("a route module that failed to load loads again when its error state is retried", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  let fail = true;
  const binding = vi.fn(() => container.lazyPut(RouteCtl, () => new RouteCtl()));
  const load = vi.fn(async () => {
    if (fail) throw new Error("chunk missing");
    return { binding, page: () => <p>episode shown</p> };
  });
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/", page: () => <p>home</p> },
    { name: "/episode", module: load },
  ]);
  nav.start({ history: false });
  render(<NavigatorView nav={nav} />);
  await act(async () => {
    void nav.push("/episode");
  });
  expect(await screen.findByText("This page could not be shown.")).toBeTruthy();
  expect(binding).not.toHaveBeenCalled();
  fail = false;
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("episode shown")).toBeTruthy();
  // Two loads but one binding: the failed attempt registered nothing.
  expect(binding).toHaveBeenCalledTimes(1);
  expect(container.isRegistered(RouteCtl)).toBe(true);
});

test("a route whose module is in (warmed ahead, or opened before) builds its page within the push", async () => {
  const binding = vi.fn(() => container.lazyPut(RouteCtl, () => new RouteCtl()));
  const load = vi.fn(async () => ({ binding, page: () => <p>episode shown</p> }));
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/", page: () => <p>home</p> },
    { name: "/episode", loading: () => <p>loading</p>, module: load },
  ]);
  nav.start({ history: false });
  render(<NavigatorView nav={nav} />);
  await nav.preloadRoute("/episode");
  await nav.preloadRoute("/episode");
  // Preloading twice loads once and runs no binding, so warming a route creates no controllers for
  // a page that may not open.
  expect([load.mock.calls.length, binding.mock.calls.length]).toEqual([1, 0]);
  // The synchronous form of act does not wait for promises, so a page built even one microtask
  // after the push would still show the loading text below.
  act(() => {
    void nav.push("/episode");
  });
  expect(binding).toHaveBeenCalledTimes(1);
  expect(screen.getByText("episode shown")).toBeTruthy();
  await act(async () => nav.back());
  act(() => {
    void nav.push("/episode");
  });
  expect(screen.getByText("episode shown")).toBeTruthy();
  // One load serves both openings, while the binding ran for each, because going back had deleted
  // the first opening's registration.
  expect([load.mock.calls.length, binding.mock.calls.length]).toEqual([1, 2]);
});

/**
 * The tap count lives in state and the live flag in a prop, so a test can tell a kept instance
 * from a new element: a remount would reset the count to 0.
 */
function TapPage({ live = false }: { live?: boolean }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-live={live} onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

test("a first frame stands in the first route's place: the route's page of the same kind takes it over, state and all", async () => {
  const nav = new Navigator();
  nav.setRoutes([{ name: "/", page: () => <TapPage live /> }]);
  // Rendered before start, while the stack is empty, so the view uses firstFrame under the key
  // from upcomingKey. The first route must open with that same key, or React would remount the
  // page.
  render(<NavigatorView nav={nav} firstFrame={<TapPage />} />);
  const button = screen.getByRole("button");
  fireEvent.click(button);
  await act(async () => {
    nav.start({ history: false });
  });
  expect(screen.getByRole("button")).toBe(button);
  expect(button.textContent).toBe("taps 1");
  expect(button.dataset.live).toBe("true");
});

// A page that reports its unmount, so the teardown's moment shows.
function Tracked({ name, log }: { name: string; log: string[] }) {
  // The cleanup also runs when a dependency changes, so the same log array must be passed on each
  // render, or an unmount would be logged too early.
  useEffect(() => () => void log.push(`unmount ${name}`), [name, log]);
  return <p>{name}</p>;
}

// A page part that stops its own work when its page leaves.
function Leaver({ log }: { log: string[] }) {
  useRouteLeave(() => log.push("left"));
  return null;
}

// A new page that holds the removed pages' views (when asked to) from its first commit.
function Holding({ nav, held, log }: { nav: Navigator; held: (() => void)[] | null; log: string[] }) {
  // A layout effect runs within the commit, so the hold is taken before the removed page could be
  // let go after the first frame. It returns no cleanup: unmounting does not release the hold.
  useLayoutEffect(() => {
    // With held null the optional call skips its argument too, so holdLeaving is not called at
    // all.
    held?.push(nav.holdLeaving());
  }, [nav, held]);
  return <Tracked name="episode" log={log} />;
}

describe("a push that removes routes above the root", () => {
  function setup(holdOnEpisode: boolean) {
    const log: string[] = [];
    const held: (() => void)[] = [];
    const nav = new Navigator();
    nav.setRoutes([
      { name: "/", page: () => <Tracked name="home" log={log} /> },
      {
        name: "/show",
        binding: () => container.lazyPut(RouteCtl, () => new RouteCtl()),
        page: () => (
          <>
            <Tracked name="show" log={log} />
            <Leaver log={log} />
          </>
        ),
      },
      { name: "/episode", page: () => <Holding nav={nav} held={holdOnEpisode ? held : null} log={log} /> },
    ]);
    nav.start({ history: false });
    render(<NavigatorView nav={nav} />);
    return { nav, log, held };
  }

  // Looks up by attribute because a leaving page is aria-hidden and role queries would miss it.
  // Null means the view has been unmounted.
  const page = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement | null;

  test("the removed page is closed at once, hidden until the new page lets it go, then unmounted; back leads to the root", async () => {
    const { nav, log, held } = setup(true);
    await act(async () => void nav.push("/show", "s1"));
    const ctl = container.find(RouteCtl);
    // The predicate names the entry that stays: "/show" is removed down to "/", and "/episode" is
    // then placed on top of it.
    await act(async () => void nav.pushAbove("/episode", "e1", (e) => e.name === "/"));
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "/episode"]);
    expect(ctl.closed).toBe(true);
    expect(container.isRegistered(RouteCtl)).toBe(false);
    // Its own running work was told to stop.
    expect(log).toEqual(["left"]);
    // Still drawn, out of view and reach, under the new top page.
    expect(page("/show")?.dataset.leaving).toBe("true");
    expect(page("/show")?.getAttribute("aria-hidden")).toBe("true");
    expect(page("/episode")?.dataset.top).toBe("true");
    expect([...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"))).toEqual([
      "/",
      "/show",
      "/episode",
    ]);
    // Long enough for an unheld page to go, so its survival is due to the hold. The cap has to lie
    // beyond this wait.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(log).toEqual(["left"]);
    await act(async () => held[0]());
    await vi.waitFor(() => expect(page("/show")).toBeNull());
    // Still a single "left": when the entry drops out of nav.leaving the watched value turns
    // false, and useRouteLeave calls back only on true.
    expect(log).toEqual(["left", "unmount show"]);
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe("/");
    expect(page("/episode")).toBeNull();
    expect(screen.getByText("home")).toBeTruthy();
  });

  test("a new page that holds nothing lets the removed one go after its first frame", async () => {
    const { nav, log } = setup(false);
    await act(async () => void nav.push("/show", "s1"));
    await act(async () => void nav.pushAbove("/episode", "e1", (e) => e.name === "/"));
    expect(page("/show")).not.toBeNull();
    await vi.waitFor(() => expect(page("/show")).toBeNull());
    expect(log).toEqual(["left", "unmount show"]);
  });

  test("a hold never let go ends after the cap", async () => {
    // Installed before the navigator is set up, so that the cap is measured on this clock and no
    // real time is waited.
    const clock = new FakeClock();
    setClock(clock);
    try {
      const { nav, log } = setup(true);
      await act(async () => void nav.push("/show", "s1"));
      await act(async () => void nav.pushAbove("/episode", "e1", (e) => e.name === "/"));
      // Checks the limit from both sides: one millisecond short the page is still there, and the
      // next one removes it although the release function was not called.
      await act(() => clock.advance(LEAVING_CAP_MS - 1));
      expect(page("/show")).not.toBeNull();
      await act(() => clock.advance(1));
      expect(page("/show")).toBeNull();
      expect(log).toEqual(["left", "unmount show"]);
    } finally {
      // In finally, so that a failed check cannot leave the fake clock in place for later tests;
      // afterEach does not reset it.
      setClock(null);
    }
  });
});
