/*
 * Drives the toast functions against a fake clock and a mounted navigator view, so each appearance
 * and disappearance can be checked to the millisecond. A toast call only sets a timer; `advance`
 * moves the fake time inside React's `act`, and `shown` then reads the toasts from the page by
 * their status role. The last test leaves toasts aside and compares the navigator's route and
 * dialog state around `closeDialogIfOpen`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { navigator } from "../../platform/navigation";
import { NavigatorView } from "../../platform/navigation/view";
import { closeDialogIfOpen } from "./dialogs";
import { showErrorNotifier, showNotifier, showSuccessNotifier, showWarnNotifier } from "./notifier";
import { NOTIFIER_MSG_TYPE } from "./app_enums";

let clock: FakeClock;
// The fake clock is set before anything is drawn or asked for, so the toast delay runs on it and
// no test waits in real time.
beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
  navigator.setRoutes([{ name: "/", page: () => <div data-testid="home" /> }]);
  navigator.start({ history: false });
  render(<NavigatorView />);
});
// The view is unmounted before the navigator is reset, so the reset meets no mounted view.
afterEach(() => {
  cleanup();
  navigator.reset();
  setClock(null);
});

const advance = (ms: number) => act(() => clock.advance(ms));
/**
 * The text of a toast is its message and second text run together: "s" with "more" reads "smore".
 */
const shown = () => screen.queryAllByRole("status").map((el) => el.textContent);

describe("toasts", () => {
  // All three are asked for at 0 and queue up at 250. "one" holds 250 to 1250, "two" 1250 to 4250
  // and the last 4250 to 7250, with no gap between them.
  test("appear 250 ms after they are asked for, one at a time, each for its own time", async () => {
    showSuccessNotifier({ message: "one", durationMs: 1000 });
    showWarnNotifier("two");
    showSuccessNotifier();
    await advance(249);
    expect(shown()).toEqual([]);
    await advance(1);
    expect(shown()).toEqual(["one"]);
    await advance(999);
    expect(shown()).toEqual(["one"]);
    await advance(1);
    expect(shown()).toEqual(["two"]);
    await advance(2999);
    expect(shown()).toEqual(["two"]);
    await advance(1);
    expect(shown()).toEqual(["Operating Success!"]);
    await advance(3000);
    expect(shown()).toEqual([]);
  });

  test("the error toast stays 600 seconds with its default message and icon", async () => {
    showErrorNotifier(null);
    await advance(250);
    expect(shown()).toEqual(["Action failed"]);
    expect(screen.getByRole("status").querySelector('[data-icon="error"]')).not.toBeNull();
    await advance(599_999);
    expect(shown()).toEqual(["Action failed"]);
    await advance(1);
    expect(shown()).toEqual([]);
  });

  // The first swipe covers 200 - 150 = 50 and the second 200 - 110 = 90, on the same element.
  test("a sideways swipe of more than 80 dismisses the toast; a shorter one leaves it", async () => {
    showWarnNotifier("swiped");
    await advance(250);
    const toast = screen.getByRole("status");
    fireEvent.pointerDown(toast, { clientX: 200 });
    fireEvent.pointerUp(toast, { clientX: 150 });
    expect(shown()).toEqual(["swiped"]);
    fireEvent.pointerDown(toast, { clientX: 200 });
    fireEvent.pointerUp(toast, { clientX: 110 });
    expect(shown()).toEqual([]);
  });

  test("icons by kind; the second line is empty without a second text", async () => {
    showNotifier("w", NOTIFIER_MSG_TYPE.WARN);
    await advance(250);
    const toast = screen.getByRole("status");
    expect(toast.querySelector("svg")).toBeNull();
    expect([...toast.querySelectorAll("span")].map((s) => s.textContent)).toContain("");
    // The first toast's time has to run out here, or the next would wait behind it in the queue.
    await advance(3000);
    showNotifier("s", NOTIFIER_MSG_TYPE.SUCCESS, { secondText: "more" });
    await advance(250);
    expect(screen.getByRole("status").querySelector('[data-icon="success"]')).not.toBeNull();
    expect(shown()).toEqual(["smore"]);
  });
});

test("closeDialogIfOpen closes an open dialog and otherwise leaves the page where it is", async () => {
  navigator.setRoutes([
    { name: "/", page: () => <div /> },
    { name: "/b", page: () => <div /> },
  ]);
  navigator.start({ history: false });
  void navigator.push("/b");
  closeDialogIfOpen();
  expect(navigator.currentRoute).toBe("/b");
  const closed = navigator.dialog(() => <div />);
  closeDialogIfOpen();
  // This promise settles once the dialog is closed; a dialog left open would keep the test waiting
  // until it timed out.
  await closed;
  expect(navigator.isDialogOpen).toBe(false);
  expect(navigator.currentRoute).toBe("/b");
});
