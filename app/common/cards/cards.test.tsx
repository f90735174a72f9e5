/*
 * Renders the show and page-status cards inside a test shell and checks what they draw and where
 * their taps lead. Ad entries are recognised by the controller they register under their key, and
 * links by the arguments that reach a stubbed navigator. The app's clock is faked so that ad
 * timers and update ages are under the tests' control. The rank colours and picture width hints
 * are plain functions and are checked without rendering.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAdsSdk, WebAdsSdk } from "../../../platform/ads";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { paletteForTheme } from "../../core/theme/app_palette";
import { AnyCard } from "../../data/models/any_card";
import { PageStatus } from "../../data/models/page_status";
import { setFlags, setUpShell, tearDownShell } from "../../modules/home/shell_testing";
import { LoginPageController } from "../../core/login_page_controller";
import { NativePictureAdController } from "../ads/ad_controllers";
import { PageStatusCard, rankColors, thumbnailWidthHint } from "./other_cards";
import { EpisodeUpdateCard, ShowCard } from "./title_cards";

let clock: FakeClock;
let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  await setUpShell();
  clock = new FakeClock(Date.UTC(2026, 4, 20));
  setClock(clock);
  setAdsSdk(new WebAdsSdk());
});
afterEach(() => {
  // The cards are unmounted first, so nothing mounted is left to react while the shell, the clock
  // and the ads SDK are taken away.
  cleanup();
  tearDownShell();
  setClock(null);
  setAdsSdk(null);
  log.stop();
  vi.restoreAllMocks();
});

const palette = paletteForTheme(null);

describe("ad entries", () => {
  it.each([
    ["EpisodeUpdateCard", EpisodeUpdateCard],
    ["ShowCard", ShowCard],
  ])("%s draws a picture ad keyed by the entry's id in its place", async (_, Card) => {
    // The item holds nothing but this id, so the id alone has to tell the card that it stands for
    // an ad.
    const id = "anime-home-ads-anime-null-{}28";
    render(<Card item={AnyCard.create({ id })} width={120} translationType="sub" />);
    expect(container.isRegistered(NativePictureAdController, id)).toBe(true);
    expect(document.querySelector(`[data-ad-slot="${id}"]`)).not.toBeNull();
    // The controller's ready step loads; the web form fills after about 300 ms.
    await new Promise((r) => setTimeout(r, 0));
    // The wait above uses a real timer, since only the app's clock is faked. The two advances then
    // run the app's own timers, and 400 ms is enough to pass the fill.
    await clock.advance(1);
    await clock.advance(400);
    expect(await screen.findByTestId("native-picture-ad")).toBeTruthy();
  });

  // The entry has no anyCard: the ad branch returns before the card is read, and the value of
  // "ads" serves unchanged as the controller's key.
  it('a page-status entry with "ads" draws its ad', () => {
    render(
      <PageStatusCard
        item={{ ads: "populat-list-sorvell-ads-47" }}
        format="anime"
        palette={palette}
        width={100}
        height={150}
      />,
    );
    expect(container.isRegistered(NativePictureAdController, "populat-list-sorvell-ads-47")).toBe(true);
  });
});

describe("links", () => {
  // The name carries markup so that a title drawn as text can be told from one parsed as HTML,
  // which would leave an img element in the document.
  const show = () => {
    const c = AnyCard.fromJson({
      _id: "s1",
      name: '<img src=x onerror="alert(1)">Kite',
      lastEpisodeInfo: { sub: { episodeString: "3" } },
      availableEpisodes: { sub: 3 },
    });
    return c;
  };

  it("without links the episode footer opens the show page; the title shows as text", async () => {
    // The stub records the push and resolves at once, so no page is really opened.
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    render(<EpisodeUpdateCard item={show()} width={120} translationType="sub" linksAllowed={false} />);
    expect(screen.getByText('<img src=x onerror="alert(1)">Kite')).toBeTruthy();
    expect(document.querySelector("img[src=x]")).toBeNull();
    fireEvent.click(screen.getByText("Episode 3"));
    // A click gives back no promise to await, so the test polls until the push has happened.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith("/show", "s1"));
  });

  it("with links the footer opens the episode (after the ad step)", async () => {
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    // The opener asks the login controller too; the configuration has allowed links.
    setFlags(container.find(LoginPageController), { appDisabled: false });
    render(<EpisodeUpdateCard item={show()} width={120} translationType="sub" linksAllowed />);
    fireEvent.click(screen.getByText("Episode 3"));
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        "/episode",
        expect.objectContaining({
          anime: expect.objectContaining({ id: "s1" }),
          translationType: "sub",
          episodeString: "3",
        }),
      ),
    );
    // The ad step leaves this line on the console, which shows that the episode did not open
    // without it. Only the start is compared, so the number drawn does not matter.
    expect(log.lines.some((l) => l.startsWith("randomInt "))).toBe(true);
  });

  it("a list-grid card of an old update has no footer", () => {
    const card = show();
    // Months count from 0, so this is 1 January, 139 days before the clock's 20 May and far past
    // the 8-day limit. With card type 2 the footer then goes and the count takes the corner.
    card.lastEpisodeDate = { sub: { year: 2026, month: 0, date: 1 } };
    render(<EpisodeUpdateCard item={card} width={120} translationType="sub" cardType={2} />);
    expect(screen.queryByText("Episode 3")).toBeNull();
    expect(screen.getByText("3 eps")).toBeTruthy();
  });
});

describe("page-status card", () => {
  // A null count leaves out the whole page record, so the cases below cover a missing page and not
  // a page without views.
  const entry = (views: number | null) => {
    const page = views == null ? null : PageStatus.fromJson({ _id: "p", views: String(views) });
    return { anyCard: AnyCard.fromJson({ _id: "a", name: "Kite" }), page };
  };

  // Rank 3 is the last one with a red badge and white text; from 4 the badge is white with dark
  // text.
  it.each([
    [3, "#f44336", "#fff"],
    [4, "#fff", "rgba(0, 0, 0, 0.87)"],
  ])("rank %i", (rank, background, color) => {
    expect(rankColors(rank)).toEqual({ background, color });
  });

  it("shows the views, else the label, else no corner badge", () => {
    const { rerender } = render(
      <PageStatusCard item={entry(1500)} format="anime" palette={palette} width={100} height={150} />,
    );
    // 1500 is 15 tenths of a thousand, hence 1.5K.
    expect(screen.getByText("1.5K")).toBeTruthy();
    rerender(
      <PageStatusCard
        item={entry(null)}
        format="anime"
        palette={palette}
        width={100}
        height={150}
        label="manga"
      />,
    );
    // The label goes in as "manga" but is found in capitals. Text queries do not see CSS
    // transforms, so the text itself has to be changed.
    expect(screen.getByText("MANGA")).toBeTruthy();
    rerender(<PageStatusCard item={entry(null)} format="anime" palette={palette} width={100} height={150} />);
    expect(screen.queryByText("MANGA")).toBeNull();
  });
});

// A horizontal card goes by its height: 300 / 1.2 = 250 is above 200 and asks for "250", while 200
// / 1.2 is about 167 and asks for "120". A vertical card goes by its width, where 240 is within
// the 250 limit and 300 is not.
it.each([
  [300, false, 100, "250"],
  [200, false, 100, "120"],
  [200, true, 240, "250"],
  [200, true, 300, null],
])("a thumbnail card %i high (vertical %s, %i wide) asks for %j", (h, vertical, w, hint) => {
  expect(thumbnailWidthHint(h, vertical, w)).toBe(hint);
});
