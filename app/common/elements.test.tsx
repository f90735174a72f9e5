/*
 * Renders small interface elements into a test DOM and checks the text they show and the callbacks
 * they fire; the two pure helpers, for progress and swipes, are called directly. Elements that
 * depend on something outside themselves get it replaced first: a controller in the container, a
 * storage object, an IntersectionObserver or a `fetch`. The container and the stubbed globals are
 * shared by the tests, so they are put back after each one. The storage is set and cleared inside
 * the one test that uses it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { container } from "../../platform/container";
import { AppText } from "./app_text";
import { BadgeIcon, OutlinedChip } from "./badges";
import { MemoryCommonStorage, setCommonStorage } from "./common_storage";
import { LoadMoreRow } from "./load_more_row";
import { AppNetworkImage } from "./pictures/app_network_image";
import { RetryImage } from "./pictures/retry_image";
import { progressFraction } from "./progress";
import { SeekBarSetting, SeekBarSettingController } from "./seek_bar_setting";
import { SwipeMenuTabs } from "./swipe_menu_tabs";
import { swipeDirection } from "./tap_box";
import { ToggleTile } from "./toggle_tile";

// Unmounting comes first, so that the components' own clean-up still runs with their controllers
// and the stubbed globals in place.
afterEach(() => {
  cleanup();
  container.reset();
  vi.unstubAllGlobals();
});

describe("small elements", () => {
  test.each([
    [12, "12"],
    ["a", "a"],
    [null, ""],
    [undefined, ""],
  ])("AppText of %j shows %j", (value, text) => {
    // The render result's `container` is renamed, because that name already belongs to the
    // imported controller registry.
    const { container: c } = render(<AppText value={value} />);
    expect(c.textContent).toBe(text);
  });

  test("badges: a count below 1 and one-character chip labels show no label", () => {
    const { container: c } = render(
      <>
        <BadgeIcon count={0} icon={<i />} />
        <BadgeIcon count={3} icon={<i />} />
        <OutlinedChip labelText="9" />
        <OutlinedChip labelText="10" />
      </>,
    );
    // Both kinds of element are searched together, so the list also proves what is left out: the
    // count 0 and the label "9" add no entry.
    expect([...c.querySelectorAll("[data-badge]")].map((e) => e.textContent)).toEqual(["3", "10"]);
  });

  test("a tapped toggle reports the opposite value", () => {
    const onChanged = vi.fn();
    render(<ToggleTile value={true} onChanged={onChanged} title="Adult" />);
    fireEvent.click(screen.getByText("Adult"));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  test("a swipe tab bar with one title shows no strip but the page", () => {
    render(<SwipeMenuTabs tag="one" titles={[{ title: "Only" }]} pages={[<div key="p">page</div>]} />);
    // The query form returns null for a missing element, where the `getByRole` form would throw.
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByText("page")).toBeTruthy();
  });

  test("a slider setting above its maximum shows the slider at the maximum, and stores its value on close", () => {
    // Registered before the render, under a tag equal to the setting's `name`, so that the slider
    // works with this controller and its value of 50.
    container.put(
      SeekBarSettingController,
      new SeekBarSettingController(
        "gapHeight",
        () => {},
        (v) => v,
        String,
        50,
      ),
      { tag: "gapHeight" },
    );
    render(<SeekBarSetting label="Gap" max={20} name="gapHeight" />);
    expect((screen.getByRole("slider") as HTMLInputElement).value).toBe("20");
    // Set only now because nothing is expected to be written until the controller is removed.
    const storage = new MemoryCommonStorage();
    setCommonStorage(storage);
    // Removing the controller closes it, which writes the value. The stored 50 shows that the
    // limit of 20 applies to the slider's display and not to the value held.
    container.delete(SeekBarSettingController, "gapHeight");
    setCommonStorage(null);
    expect(storage.values.get("myseekbar-gapHeight")).toBe(50);
  });

  test.each([
    [150, 1],
    [12.34567, 0.1235],
    [50, 0.5],
  ])("progressFraction(%j) is %j", (p, want) => {
    // 150 is capped at 1, and 12.34567 becomes 0.1234567, rounded to four places as 0.1235.
    expect(progressFraction(p)).toBe(want);
  });

  test.each([
    [20, true],
    [-20, false],
    [5, false],
    [8, null],
    [null, null],
  ])("a vertical swipe of speed %j reports %j", (v, want) => {
    // The sign alone does not decide: 5 reports false just as -20 does, while 8 and a missing
    // speed report null.
    expect(swipeDirection(v)).toBe(want);
  });
});

describe("the Load More row", () => {
  test("calls on visible at 95 % visibility, not at 94 %", () => {
    // Replaced when the row creates its observer; from then on the test calls it in place of the
    // browser.
    let report: (ratio: number) => void = () => {};
    // The row's hook returns early where no IntersectionObserver exists, so without a stub
    // `onVisible` could not fire.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(cb: (e: { intersectionRatio: number }[]) => void) {
          report = (r) => cb([{ intersectionRatio: r }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const onVisible = vi.fn();
    render(<LoadMoreRow keyText="k" onVisible={onVisible} />);
    expect(screen.getByText("Load More")).toBeTruthy();
    // With no root bounds in the entry only the ratio counts, and it is compared with >=, so 0.95
    // itself is enough.
    report(0.94);
    expect(onVisible).not.toHaveBeenCalled();
    report(0.95);
    expect(onVisible).toHaveBeenCalledTimes(1);
  });
});

describe("pictures", () => {
  test.each([null, "javascript:alert(1)", "data:text/html,<b>x</b>"])(
    "AppNetworkImage of %j shows the error mark",
    async (address) => {
      render(<AppNetworkImage address={address} width={50} height={70} noProxy />);
      // The error mark may appear only after asynchronous work, so the absence of a picture is
      // checked once the mark is there.
      await waitFor(() => expect(screen.getByTestId("picture-error")).toBeTruthy());
      expect(screen.queryByTestId("picture")).toBeNull();
    },
  );

  test("a failed page with a retry shows ' Tap to Retry'; without one only the error mark", async () => {
    vi.stubGlobal("fetch", async () => new Response("no", { status: 404 }));
    const onRetry = vi.fn();
    const onError = vi.fn();
    render(<RetryImage address="https://a.example/p1.jpg" noProxy onRetry={onRetry} onError={onError} />);
    const row = await screen.findByTestId("picture-retry");
    expect(row.textContent).toBe(" Tap to Retry");
    // The async `act` lets the state changes that follow the tap settle before the callbacks are
    // checked.
    await act(async () => fireEvent.click(screen.getByText("Tap to Retry")));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalled();
    // The first picture must be gone before the second is rendered, or its "Tap to Retry" would
    // still be found by the last check.
    cleanup();
    render(<RetryImage address="https://a.example/p2.jpg" noProxy />);
    await screen.findByTestId("picture-error");
    expect(screen.queryByText("Tap to Retry")).toBeNull();
  });
});
