/*
 * Renders the drawer's content next to a navigator view and drives it by label and role, as a user
 * would. Before each test a fresh shell is filled with two stored keys and a main tab controller
 * is registered; the drawer takes its controllers from that container. A test sets the login flags
 * it depends on, renders, taps, and then compares up to three places: the screen, the running
 * options and the stored keys. Writes are started without waiting, so results are read after a
 * settle or a waitFor.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { NavigatorView } from "../../../platform/navigation/view";
import { readStorageItem, storageContainer } from "../../data/store/storage_items";
import { MainTabController } from "./main_tab_controller";
import { SettingsDrawerView } from "./settings_drawer_view";
import { type Shell, setFlags, settle, setUpShell, tearDownShell } from "./shell_testing";

let log: LogCapture;
let shell: Shell;
// The log is captured before the shell is built. The main tab controller is registered after it,
// because setUpShell resets the container and would drop an earlier registration. The two stored
// keys are written before the options controller is created, and the reset test counts on exactly
// these two being there.
beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell({ loginToken: "t0k3n-value", selectedCountryOfOrigin: "JP" });
  container.put(MainTabController, new MainTabController());
});
// The tree is unmounted first, while its controllers are still registered; tearDownShell empties
// the container last.
afterEach(() => {
  cleanup();
  navigator.reset();
  log.stop();
  tearDownShell();
});

/**
 * The navigator view is rendered as well because the reset dialog and the thank-you snackbar are
 * opened through the navigator, outside the drawer's own tree.
 */
const drawer = () =>
  render(
    <>
      <SettingsDrawerView />
      <NavigatorView />
    </>,
  );

// The switches depend on appDisabled and the feedback box on reviewGate, each flag on its own. The
// two rows flip both together: true and true gives no switches but the box, false and false the
// reverse.
test.each([
  { mode: "review", flags: { appDisabled: true, reviewGate: true }, switches: false, feedback: true },
  { mode: "released", flags: { appDisabled: false, reviewGate: false }, switches: true, feedback: false },
])("$mode build: content switches $switches, feedback box $feedback", ({ flags, switches, feedback }) => {
  setFlags(shell.login, flags);
  drawer();
  for (const title of ["Share Tavirra", "Clear Settings", "Visit Sorvell", "Check For Update"])
    expect(screen.getByLabelText(title)).toBeTruthy();
  expect(!!screen.queryByLabelText("Allowed")).toBe(switches);
  expect(!!screen.queryByLabelText("Show Unknown")).toBe(switches);
  expect(!!screen.queryByText("How do you feel today")).toBe(feedback);
});

test("the pickers show the stored choice and a tap changes it", async () => {
  drawer();
  // A choice is looked up inside its named group and by its data-choice value, so neither its
  // visible wording nor an equal value in another picker matters. Each call queries again and so
  // reads the element as it is now.
  const chip = (group: string, value: string) =>
    screen.getByRole("group", { name: group }).querySelector(`[data-choice="${value}"]`) as HTMLElement;
  expect(chip("Country of origin", "JP").getAttribute("aria-pressed")).toBe("true");
  fireEvent.click(chip("Country of origin", "KR"));
  fireEvent.click(chip("Translation type", "dub"));
  fireEvent.click(chip("Title display", "english"));
  fireEvent.click(chip("Notifications", "manga"));
  await settle();
  expect(chip("Country of origin", "KR").getAttribute("aria-pressed")).toBe("true");
  expect(chip("Country of origin", "JP").getAttribute("aria-pressed")).toBe("false");
  expect(chip("Notifications", "manga").getAttribute("aria-pressed")).toBe("true");
  // The first three pickers replace their value, while notifications add to a set: only manga was
  // tapped and nothing was stored for that key, so anime and discussion were already on by
  // default.
  expect(
    ["selectedCountryOfOrigin", "selectedTranslationType", "preferedTitleName", "preferedNotifications"].map(
      readStorageItem,
    ),
  ).toEqual(["KR", "dub", "english", ["anime", "discussion", "manga"]]);
});

test("Allowed is stored; Show Unknown lasts for this run only", async () => {
  setFlags(shell.login, { appDisabled: false });
  drawer();
  fireEvent.click(screen.getByLabelText("Allowed"));
  fireEvent.click(screen.getByLabelText("Show Unknown"));
  await settle();
  // Both options change in the running app; the two storage reads below tell them apart, null
  // meaning that the key was not written.
  expect([shell.options.allowAdult, shell.options.allowUnknown]).toEqual([true, true]);
  expect(readStorageItem("allowAdult")).toBe(true);
  expect(readStorageItem("allowUnknown")).toBeNull();
});

test("Clear Settings erases every key, the login token too, only after Yes", async () => {
  drawer();
  fireEvent.click(screen.getByLabelText("Clear Settings"));
  expect(await screen.findByText("Reset the local settings to default!")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "No" }));
  // The first dialog has to be gone before the drawer's entry is tapped again, otherwise the
  // search for Yes could find the old one.
  await waitFor(() => expect(navigator.isDialogOpen).toBe(false));
  expect(storageContainer().keys().sort()).toEqual(["loginToken", "selectedCountryOfOrigin"]);

  fireEvent.click(screen.getByLabelText("Clear Settings"));
  fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
  await waitFor(() => expect(navigator.isDialogOpen).toBe(false));
  expect(storageContainer().keys()).toEqual([]);
  // Looks past the container at the localStorage item itself. An item that is absent altogether
  // counts as empty text and passes.
  expect(localStorage.getItem("sorvell") ?? "").not.toContain("loginToken");
  // The running app keeps its options until the next start.
  expect(shell.options.selectedCountryOfOrigin).toBe("JP");
});

test("Send keeps the feedback under its key, clears the review gate, thanks the user and empties the field", async () => {
  setFlags(shell.login, { reviewGate: true });
  // Replaces the controller's own method on this one instance. Dropping the flag through setFlags
  // runs in a MobX action, so the observing drawer redraws without the feedback box.
  const clearReviewGate = vi.fn(() => setFlags(shell.login, { reviewGate: false }));
  Object.assign(shell.login, { clearReviewGate });
  drawer();
  fireEvent.change(screen.getByLabelText("My feedback"), { target: { value: "more mecha" } });
  fireEvent.click(screen.getByLabelText("Send"));
  await settle();
  expect(log.lines).toContain("onSubmitTavirraKey more mecha");
  expect(readStorageItem("tavirraKey")).toBe("more mecha");
  // Checked on the controller's field, since the input has left the screen together with the box.
  expect(container.find(MainTabController).textControllers.get("tavirraKey")?.text).toBe("");
  expect(clearReviewGate).toHaveBeenCalledOnce();
  expect(screen.queryByText("How do you feel today")).toBeNull();
  await waitFor(() => expect(navigator.isSnackbarOpen).toBe(true), { timeout: 2000 });
  expect(screen.getByText("Thanks for the feed!", { exact: false })).toBeTruthy();
});
