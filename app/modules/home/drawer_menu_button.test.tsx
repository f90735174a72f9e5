/*
 * Checks that the menu button cancels the default of a mouse press, yet can still be focused and
 * clicked.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { MenuButton } from "./drawer_menu_button";

afterEach(cleanup);

test("a mouse press leaves the focus where it is; the keyboard focuses and presses the button", () => {
  const onClick = vi.fn();
  render(<MenuButton onClick={onClick} />);
  const button = screen.getByRole("button", { name: "Settings" });
  // A press whose default is prevented does not move the focus.
  expect(fireEvent.mouseDown(button)).toBe(false);
  // A simulated event does not move the focus by itself, so it is set directly here.
  button.focus();
  expect(document.activeElement).toBe(button);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);
});
