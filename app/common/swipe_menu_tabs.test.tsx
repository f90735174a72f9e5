/*
 * Checks that a swipe reaches the newest change callback without the tabs subscribing again. A
 * fake carousel replaces the real one, keeps the listeners the tabs add, and lets the test trigger
 * a page change by hand.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { container } from "../../platform/container";
import { SwipeMenuController, SwipeMenuTabs } from "./swipe_menu_tabs";

// The carousel measures a laid-out page; here one stand-in carousel records its listeners.
const carousel = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  let snap = 0;
  return {
    listeners,
    api: {
      on: (_: string, f: () => void) => listeners.add(f),
      off: (_: string, f: () => void) => listeners.delete(f),
      // Moves without calling the listeners, so the tabs' own scroll on mount reports no change.
      scrollTo: (i: number) => {
        snap = i;
      },
      selectedScrollSnap: () => snap,
    },
    swipeTo(i: number) {
      // The page is set before the listeners run, because they read it back through
      // selectedScrollSnap.
      snap = i;
      for (const f of listeners) f();
    },
  };
});
// The same api object comes back on each render; a new one would make the tabs' effect subscribe
// again.
vi.mock("embla-carousel-react", () => ({ default: () => [() => {}, carousel.api] }));

afterEach(() => {
  cleanup();
  container.reset();
});

test("a swipe reports the page to the latest onChange the tabs were given", () => {
  const titles = [{ title: "A" }, { title: "B" }, { title: "C" }];
  const pages = titles.map((t) => <div key={t.title}>{t.title}</div>);
  const first = vi.fn();
  const second = vi.fn();
  const view = render(<SwipeMenuTabs tag="t" titles={titles} pages={pages} onChange={first} />);
  act(() => carousel.swipeTo(1));
  view.rerender(<SwipeMenuTabs tag="t" titles={titles} pages={pages} onChange={second} />);
  act(() => carousel.swipeTo(2));
  expect(first.mock.calls).toEqual([[1]]);
  expect(second.mock.calls).toEqual([[2]]);
  expect(container.find(SwipeMenuController, "t").selectedIndex).toBe(2);
  // One subscription however often the view renders.
  expect(carousel.listeners.size).toBe(1);
});
