import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { MainTabController } from "./main_tab_controller";
import { SettingsDrawer, settlesOpen } from "./settings_drawer";
import { setUpShell, tearDownShell } from "./shell_testing";

let main: MainTabController;
beforeEach(async () => {
  await setUpShell();
  main = new MainTabController();
  container.put(MainTabController, main);
});
afterEach(() => {
  cleanup();
  navigator.reset();
  tearDownShell();
});

function page() {
  // Dialogs open over the page from outside its box, as the navigator's do.
  const r = render(
    <>
      <div data-testid="page">
        <button type="button">Menu</button>
        <SettingsDrawer />
      </div>
      <div role="dialog" aria-label="Other">
        <button type="button">Inside other</button>
      </div>
    </>,
  );
  const root = r.container.querySelector(".tv-drawer") as HTMLElement;
  const panel = root.querySelector('[role="dialog"][aria-label="Settings"]') as HTMLElement;
  const slide = root.querySelector(".tv-drawer-panel") as HTMLElement;
  const scrim = root.querySelector(".tv-drawer-scrim") as HTMLElement;
  // The scrim and the panel agree, but while a tap's opening waits for its second frame.
  const state = () =>
    slide.dataset.open === scrim.dataset.open
      ? slide.dataset.open
      : `${scrim.dataset.open}/${slide.dataset.open}`;
  return { root, state, panel, scrim };
}

const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));

/**
 * What `read` gives in each of the next `n` frames, read after the drawer's own work of that frame
 * (its frame callbacks were asked for first).
 */
function perFrame<T>(n: number, read: () => T): Promise<T[]> {
  const seen: T[] = [];
  return new Promise((done) => {
    const tick = () => {
      seen.push(read());
      if (seen.length < n) requestAnimationFrame(tick);
      else done(seen);
    };
    requestAnimationFrame(tick);
  });
}

/** Opens as the menu button does, and waits until the panel shows. */
async function open() {
  act(() => main.openDrawer());
  await act(frames);
}

describe("the drawer follows the page's open flag", () => {
  test("opens and closes without rendering its content again; Escape and the scrim close it", async () => {
    const { scrim, state } = page();
    const content = screen.getByTestId("settings-drawer");
    expect(state()).toBe("false");
    await open();
    expect(state()).toBe("true");
    expect(screen.getByTestId("settings-drawer")).toBe(content);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect([state(), main.drawerOpen]).toEqual(["false", false]);
    await open();
    fireEvent.click(scrim);
    expect([state(), main.drawerOpen]).toEqual(["false", false]);
  });

  test("a tap's opening fades the scrim in at once and shows the panel a frame later", async () => {
    const { state } = page();
    act(() => main.openDrawer());
    // In the tap and its own frame the scrim fades in but takes no taps yet, the panel stays closed.
    expect(state()).toBe("fading/false");
    expect(await act(() => perFrame(3, state))).toEqual(["fading/false", "true", "true"]);
  });

  test("closed before its panel shows, a tap's opening leaves the panel closed", async () => {
    const { state } = page();
    act(() => main.openDrawer());
    act(() => main.closeDrawer());
    expect(state()).toBe("false");
    await act(frames);
    await act(frames);
    expect(state()).toBe("false");
  });

  test("the warm-up taps on its copy of the menu button open nothing and leave nothing behind", async () => {
    const { root, state } = page();
    await waitFor(() => expect(root.querySelector("button[aria-label='Settings']")).toBeNull());
    expect([state(), main.drawerOpen]).toEqual(["false", false]);
  });

  test("a dialog over the drawer keeps its own Escape", async () => {
    const { state } = page();
    await open();
    fireEvent.keyDown(screen.getByText("Inside other"), { key: "Escape" });
    expect(state()).toBe("true");
    fireEvent.keyDown(screen.getByText("Log in"), { key: "Escape" });
    expect(state()).toBe("false");
  });

  test("focus moves into the panel after opening, stays out of the page behind, and goes back on closing", async () => {
    const { panel } = page();
    const menu = screen.getByText("Menu");
    menu.focus();
    act(() => main.openDrawer());
    // Neither the tap, its frame nor the frame that shows the panel does focus work.
    expect(document.activeElement).toBe(menu);
    expect(await act(() => perFrame(3, () => document.activeElement))).toEqual([menu, menu, panel]);
    menu.focus();
    expect(document.activeElement).toBe(panel);
    // Focus may leave for a dialog opened over the drawer.
    screen.getByText("Inside other").focus();
    expect(document.activeElement).toBe(screen.getByText("Inside other"));
    panel.focus();
    act(() => main.closeDrawer());
    await act(frames);
    await waitFor(() => expect(document.activeElement).toBe(menu));
  });

  // Opened before the drawer's module arrived (it mounts open), or while it warms up after mounting.
  test.each([
    ["mounted open", true],
    ["opened during its warm-up", false],
  ])("a drawer %s is shown when it takes focus, and slides", async (_, early) => {
    const menu = document.createElement("button");
    document.body.append(menu);
    menu.focus();
    if (early) act(() => main.openDrawer());
    const { root, panel, state } = page();
    if (!early) act(() => main.openDrawer());
    const slide = root.querySelector(".tv-drawer-panel") as HTMLElement;
    // Every inline style the panel goes through, and its style as focus arrives.
    const styles: (string | null)[] = [];
    const watch = new MutationObserver((m) => styles.push(...m.map((r) => r.oldValue)));
    watch.observe(slide, { attributeFilter: ["style"], attributeOldValue: true });
    let atFocus: string | null = "not focused";
    panel.addEventListener("focus", () => {
      atFocus = slide.style.visibility;
    });
    for (let i = 0; i < 3; i++) await act(frames);
    expect(state()).toBe("true");
    styles.push(slide.getAttribute("style"));
    watch.disconnect();
    expect([atFocus, document.activeElement]).toEqual(["", panel]);
    // Only the warm-up (before the opening) hides the panel; nothing switches its slide off.
    expect(styles.filter((v) => /transition: none/.test(v ?? ""))).toEqual([]);
    expect(slide.getAttribute("style")).not.toMatch(/visibility/);
    menu.remove();
  });
});

test.each([
  // offset out of 300, velocity (px/ms), direction, settles open
  [200, 0.1, 1, true],
  [149, 0.1, 1, false],
  [151, 0.1, -1, true],
  [40, 0.8, 1, true],
  [260, 0.8, -1, false],
  [0, 0, 0, false],
])("a drag ending %dpx out at %d px/ms towards %d settles open: %s", (offset, v, dir, open) => {
  expect(settlesOpen(offset, 300, v, dir)).toBe(open);
});
