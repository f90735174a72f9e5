/*
 * Drives the show and manga detail pages through loading, failure with retry, the two width
 * arrangements and an unknown id. Every case runs against a stubbed service client whose title
 * queries call the replaceable "answer" function. A case sets "answer" before it opens the page,
 * or leaves the default that never settles, and then checks what the page renders. The shell, the
 * container entries and the log capture are set up again for each case, so nothing registered by
 * one page is meant to reach the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { NativeAdController } from "../../common/ads/ad_controllers";
import { navigator } from "../../../platform/navigation";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { MemoryAnswerStore } from "../../data/provider/testing";
import { setUpShell, tearDownShell } from "../home/shell_testing";
import { MangaDetailController } from "./manga_detail_controller";
import { MangaDetailPage } from "./manga_detail_page";
import { ShowDetailController } from "./show_detail_controller";
import { ShowDetailPage } from "./show_detail_page";

let log: LogCapture;
let answer: () => Promise<unknown>;
beforeEach(async () => {
  log = captureLog();
  await setUpShell();
  // A promise that never settles holds the page in its loading state until a case installs its own
  // answer.
  answer = () => new Promise(() => {});
  // A new in-memory store per case keeps an answer cached by one from satisfying the query of
  // another.
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, {
    // The variable is read at call time, so a case can swap the answer between the first load and
    // a retry. Other operations stay pending and can neither fail nor change the page.
    apiCallGet: (_d: string, _v: unknown, op: string) =>
      op === "queryAnime" || op === "queryManga" ? answer() : new Promise(() => {}),
    mutate: () => new Promise(() => {}),
  } as unknown as ServiceClient);
});
afterEach(() => {
  // Unmounts the page before the shell it was rendered in is torn down.
  cleanup();
  log.stop();
  tearDownShell();
  vi.restoreAllMocks();
});

/**
 * The field is the key under "data" in which the service's answer carries the title, which differs
 * between the two pages.
 */
const pages = [
  { name: "show", Page: ShowDetailPage, Controller: ShowDetailController, field: "show" },
  { name: "manga", Page: MangaDetailPage, Controller: MangaDetailController, field: "manga" },
] as const;

function open(p: (typeof pages)[number]) {
  // The spy has to come before the constructor, because the show controller reads the navigator's
  // arguments there when it is given no route arguments.
  vi.spyOn(navigator, "arguments", "get").mockReturnValue("id-1");
  const c = container.put(p.Controller as typeof ShowDetailController, new p.Controller());
  render(<p.Page />);
  return c;
}

test.each(pages)(
  "$name page: only the spinner and the back button while loading, and back works",
  async (p) => {
    const back = vi.spyOn(navigator, "back").mockImplementation(() => {});
    open(p);
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    // The body's test id uses "anime" for the show page, not the page's name, hence the mapping.
    expect(screen.queryByTestId(`detail-body-${p.name === "show" ? "anime" : "manga"}`)).toBeNull();
    fireEvent.click(screen.getByLabelText("Back"));
    expect(back).toHaveBeenCalledOnce();
  },
);

test.each(pages)(
  "$name page: a failed load shows the retry row, which loads again into the content",
  async (p) => {
    answer = async () => {
      throw new Error("offline");
    };
    open(p);
    await screen.findByText("Failed to load. Please wait and try again!");
    expect(screen.getByLabelText("Back")).toBeTruthy();
    // The working answer must be in place before the tap, since the retry queries the service
    // again at once. The row then disappears because a successful load clears the failure flag.
    answer = async () => ({ data: { [p.field]: { _id: "id-1", name: "Kaze no Uta" } } });
    fireEvent.click(screen.getByText("Failed to load. Please wait and try again!"));
    expect(await screen.findByText("Kaze no Uta")).toBeTruthy();
    expect(screen.queryByText("Failed to load. Please wait and try again!")).toBeNull();
  },
);

// The two widths sit on either side of the breakpoint: 799 is the last narrow one and 800 the
// first wide one. Each row names the header and the ad key its arrangement uses.
test.each([
  [799, "detail-header-narrow", "tag-anime-detail-id-1"],
  [800, "detail-header-wide", "tag-anime-detail-bg-id-1"],
])(
  "at %i wide the tab pages and the ad slot take their arrangement's place",
  async (width, header, adKey) => {
    const { setScreenSource } = await import("../../common/grid_util");
    // The screen source is replaced before the page opens, so the first render already uses the
    // tested width.
    setScreenSource({ viewWidth: () => width, height: () => 844, viewHeight: () => 844 });
    try {
      answer = async () => ({ data: { show: { _id: "id-1", name: "Kaze no Uta", relatedShows: [] } } });
      open(pages[0]);
      await screen.findByText("Kaze no Uta");
      const headerBox = screen.getByTestId(header);
      const tabs = screen.getByTestId("detail-tab-pages");
      // Wide: the tabs sit in the header's left part; narrow: after the reactions, below the header.
      expect(headerBox.contains(tabs)).toBe(width >= 800);
      // The slot's controller is registered under its key; the other arrangement's key is not.
      const other = width >= 800 ? "tag-anime-detail-id-1" : "tag-anime-detail-bg-id-1";
      expect(container.isRegistered(NativeAdController, adKey)).toBe(true);
      expect(container.isRegistered(NativeAdController, other)).toBe(false);
      // Once filled, the narrow slot is as wide as the screen (85 % above 500), 0.65 as high.
      const ad = await screen.findByTestId("native-ad", {}, { timeout: 2000 });
      // Width 800 expects a slot of 300 by 195 pixels; width 799 expects 85 % of the screen, about
      // 679 by 441.
      const w = width >= 800 ? 300 : width * 0.85;
      expect([ad.style.width, ad.style.height]).toEqual([`${w}px`, `${w * 0.65}px`]);
    } finally {
      // The source outlives the case and restoring mocks does not reset it, so it is put back even
      // when an expectation fails.
      setScreenSource(null);
    }
  },
);

// A null title sets the not-found flag and not the failure flag, so the page ends with an empty
// body and no retry row.
test("an id the service does not know shows an empty body under the banner", async () => {
  answer = async () => ({ data: { show: null } });
  open(pages[0]);
  const body = await screen.findByTestId("detail-body-anime");
  expect(body.textContent).toBe("");
  expect(screen.getByTestId("banner")).toBeTruthy();
});
