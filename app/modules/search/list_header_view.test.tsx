/*
 * Renders the header with a real filter controller and a stub list whose refresh only counts its
 * calls, while onDraw logs the name of each row as it draws. The log is emptied before a change,
 * so the expectation after it sees that change's draws alone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { ListHeaderView } from "./list_header_view";
import { TagTypeFilterController } from "./tag_type_filter_controller";

afterEach(cleanup);

test("a kind change redraws the drop-down only, a format change both rows, the header never", async () => {
  const filter = new TagTypeFilterController();
  const draws: string[] = [];
  let reloads = 0;
  const tags = {
    refresh: async () => {
      reloads++;
      return true;
    },
  };
  render(<ListHeaderView filter={filter} tags={tags} onDraw={(r) => draws.push(r)} />);
  expect(draws).toEqual(["header", "formatChips", "kindDropdown"]);

  // Emptied in place, because the onDraw callback keeps pushing to this same array.
  draws.length = 0;
  act(() => filter.setTagType("studio"));
  expect(draws).toEqual(["kindDropdown"]);

  draws.length = 0;
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Manga" })));
  expect(filter.format).toBe("manga");
  // Sorted, so the order in which the two rows redraw does not matter.
  expect(draws.sort()).toEqual(["formatChips", "kindDropdown"]);
  expect(reloads).toBe(1);

  // The selected format tapped again still reloads the list.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Manga" })));
  expect(reloads).toBe(2);
  expect(draws).not.toContain("header");
});
