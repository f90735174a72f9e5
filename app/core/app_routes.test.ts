/*
 * Runs the app's route table through the real navigator and container, checking that lazily loaded
 * pages can be found and that controllers live exactly as long as they should. Before each test
 * the shell is set up, the routes are set, the first route's module is loaded and only then does
 * the navigator start. Tests then push a route, look up its controllers, go back and check what is
 * left. Navigator, log and shell are shared state and are cleared after each test.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { container } from "../../platform/container";
import { captureLog, type LogCapture } from "../../platform/log";
import { navigator } from "../../platform/navigation";
import type { LazyPage } from "../../platform/navigation/lazy_page";
import { NavigatorView } from "../../platform/navigation/view";
import { ServiceClient } from "../data/provider/service_client";
import { ShowDetailController } from "../modules/detail/show_detail_controller";
import { MainTabController } from "../modules/home/main_tab_controller";
import { setUpShell, tearDownShell } from "../modules/home/shell_testing";
import { SearchFilterController } from "../modules/search/search_filter_controller";
import { SearchPageController } from "../modules/search/search_page";
import { appRoutes } from "./app_routes";
import { HomeRecommendationTabsController } from "./home_recommendation_tabs_controller";

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  await setUpShell();
  // The detail placeholders ask the service for their card; here it never answers.
  container.put(ServiceClient, { apiCallGet: () => new Promise(() => {}) } as unknown as ServiceClient);
  navigator.setRoutes(appRoutes, "/");
  // As at start: the first route's module is there before the app root runs.
  await navigator.preloadRoute("/");
  navigator.start({ history: false });
});
afterEach(() => {
  navigator.reset();
  log.stop();
  tearDownShell();
});

test("every page that loads with its route names a component its module exports", async () => {
  // The main page is left out because it is imported directly and its route was already loaded in
  // the setup; developer pages are outside this check.
  const lazy = appRoutes.filter((r) => !r.name.startsWith("/dev/") && r.name !== "/");
  // Without this an empty list would let the loop below pass with nothing checked.
  expect(lazy.length).toBeGreaterThan(0);
  for (const r of lazy) {
    if (r.module) {
      // A route module brings its page (and binding) with it.
      expect(typeof (await r.module()).page, r.name).toBe("function");
      continue;
    }
    // Calling page() only creates an element. Its type is the lazy component, whose preload runs
    // the import without rendering. The route's name is given as the message, so a failure tells
    // which route broke.
    const page = r.page?.() as ReactElement<unknown, LazyPage<unknown>>;
    expect(await page.type.preload(), r.name).toBeTruthy();
  }
});

test("the main page's controllers are made at their first lookup and live with the route", () => {
  // Must come before the first find, since that lookup is what creates the controller.
  expect(container.isPrepared(MainTabController)).toBe(false);
  const main = container.find(MainTabController);
  expect(main.tabsBuilt).toBe(true);
  expect(container.find(HomeRecommendationTabsController).tabContents).toHaveLength(4);
  // Opening and closing another route on top must not replace the controller: the last check
  // compares identity, not content.
  void navigator.push("/show", "s1");
  navigator.back();
  expect(container.find(MainTabController)).toBe(main);
});

test("the anime search page gets the main page's own filter controller", () => {
  const homeFilter = container.find(SearchFilterController, "anime-searches");
  void navigator.push("/search-anime");
  // Made by hand with the page's tag, since nothing is rendered here. It belongs to the pushed
  // route and is gone after back, while the filter it borrowed stays with the main page.
  const page = container.putWith(SearchPageController, () => new SearchPageController("anime"), {
    tag: "anime",
  });
  expect(page.filter).toBe(homeFilter);
  navigator.back();
  expect(container.isRegistered(SearchPageController, "anime")).toBe(false);
  expect(container.find(SearchFilterController, "anime-searches")).toBe(homeFilter);
});

test("a show page registers its controller for its own route, with the route's id, and it goes with the route", async () => {
  void navigator.push("/show", "show-42");
  render(createElement(NavigatorView));
  // The controller is registered some time after rendering begins, so the test polls for it
  // instead of looking once.
  await waitFor(() => expect(container.isRegistered(ShowDetailController)).toBe(true));
  const c = container.find(ShowDetailController);
  expect(c.showId).toBe("show-42");
  // Stays true because the stubbed service call returns a promise that never settles.
  expect(c.isLoading).toBe(true);
  navigator.back();
  // Checked before cleanup, so it is going back that removes the controller, not the test's own
  // unmounting.
  expect(container.isRegistered(ShowDetailController)).toBe(false);
  cleanup();
});
