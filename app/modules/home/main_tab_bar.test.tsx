import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { storageContainer } from "../../data/store/storage_items";
import { resetMainPageFrame } from "./main_page_frame";
import { MainTabBar } from "./main_tab_bar";
import { MainTabController } from "./main_tab_controller";
import { setUpShell, settle, tearDownShell } from "./shell_testing";

afterEach(() => {
  cleanup();
  tearDownShell();
  resetMainPageFrame();
});

const selected = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");

// The page's frame turns live in place, as the first route's page takes the frame's place.
const state = makeAutoObservable({ frame: true });
const Bar = observer(() => <MainTabBar frame={state.frame} />);

test("the frame's tab bar opens on the stored tab and a tab chosen on it is applied once the page is live", async () => {
  resetKvContainers();
  localStorage.clear();
  localStorage.setItem(
    "sorvell",
    JSON.stringify({ format: 1, items: { TAB_BAR_INDEX: { k: "whole", v: 2 } } }),
  );
  runInAction(() => {
    state.frame = true;
  });
  // Drawn before the store has loaded and before the page's controller exists.
  render(<Bar />);
  expect(selected()?.textContent).toBe("Manga");
  fireEvent.click(screen.getByRole("tab", { name: "Lists" }));
  expect(selected()?.textContent).toBe("Lists");

  // The start goes on: the store loads (still holding Manga), the route's controller is made.
  await setUpShell({ TAB_BAR_INDEX: 2 });
  expect(storageContainer().read("TAB_BAR_INDEX")).toBe(2);
  container.lazyPut(MainTabController, () => new MainTabController());
  act(() => {
    runInAction(() => {
      state.frame = false;
    });
  });
  // The toolkit's bar takes the frame's place in the same commit (no second bar, the tab kept).
  expect(screen.getAllByRole("tablist")).toHaveLength(1);
  expect(selected()?.textContent).toBe("Lists");
  expect(container.find(MainTabController).tabController?.index).toBe(3);
  await settle();
  expect(storageContainer().read("TAB_BAR_INDEX")).toBe(3);
  // Live taps go to the controller.
  fireEvent.click(screen.getByRole("tab", { name: "Music" }));
  expect(container.find(MainTabController).tabController?.index).toBe(5);
});

test("arrow keys on the frame's tab bar choose the next tab and the focus stays on it, though the tabs are redrawn", () => {
  resetKvContainers();
  localStorage.clear();
  runInAction(() => {
    state.frame = true;
  });
  render(<Bar />);
  const home = screen.getByRole("tab", { name: "Home" });
  home.focus();
  fireEvent.keyDown(home, { key: "ArrowRight" });
  expect(selected()?.textContent).toBe("Anime");
  expect(document.activeElement).toBe(selected());
  fireEvent.keyDown(document.activeElement as Element, { key: "End" });
  expect(selected()?.textContent).toBe("Music");
  expect(document.activeElement).toBe(selected());
});
