/*
 * Drives the controls state with a fake clock and a fake player, so that its timers are checked to
 * the millisecond and its commands through the player's recorded calls. Each test gets a new clock
 * and player, then usually attaches a state to them. The rest covers the functions around the
 * controls: loading and time formatting, option rows, the stored video fit, the top bar's buttons,
 * link rows and the slider's track.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { resetKvContainers } from "../../../platform/kv";
import type { PlayerValue } from "../../../platform/video";
import { storageContainer } from "../../data/store/storage_items";
import { PlayerSliderTrackShape } from "../../common/slider_track";
import { fitFromStored } from "./episode_player_controller";
import { EpisodePlayerControlsState, formatPlayerDuration, isPlayerLoading } from "./player_controls_state";
import {
  bitrateText,
  linkRows,
  qualityLabel,
  speedLabel,
  subtitleLabel,
  topBarButtons,
} from "./player_options";
import { audioRows, qualityRows, subtitleRows } from "./player_options_sheet";
import { cycleVideoFit } from "./player_top_bar";
import { FakeVideoPlayer } from "./testing";

let clock: FakeClock;
let player: FakeVideoPlayer;

/**
 * A complete player value with everything at rest, for functions that take a value without a
 * player.
 */
const value = (v: Partial<PlayerValue>): PlayerValue => ({
  position: 0,
  duration: 0,
  buffered: 0,
  playing: false,
  isBuffering: false,
  playbackRate: 1,
  error: null,
  ...v,
});

/**
 * The value is set before binding, so the state meets a video that already has it. Whether it is
 * playing at that moment decides if a hide timer starts.
 */
function attach(initial: Partial<PlayerValue> = {}) {
  player.setValue(initial);
  const state = new EpisodePlayerControlsState();
  state.bind(player);
  return state;
}

// The fake clock goes in before any state exists, so the timers a state starts are the ones that
// advance() moves.
beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
  player = new FakeVideoPlayer({
    fit: "contain",
    autoPlay: false,
    looping: false,
    fullScreenByDefault: false,
  });
});
afterEach(() => setClock(null));

describe("timers", () => {
  test("a video playing at attach: shown at 200 ms, hidden 3 s after attaching", async () => {
    const s = attach({ playing: true, duration: 60_000, position: 1000 });
    expect(s.controlsHidden).toBe(true);
    await clock.advance(199);
    expect(s.controlsHidden).toBe(true);
    await clock.advance(1);
    expect(s.controlsHidden).toBe(false);
    // The clock now stands at 199 + 1 + 2799 = 2999 ms. One more reaches 3000, which shows that
    // the 3 s count from attaching and not from the moment the controls appeared at 200 ms.
    await clock.advance(2799);
    expect(s.controlsHidden).toBe(false);
    await clock.advance(1);
    expect(s.controlsHidden).toBe(true);
    // Another 200 ms checks that no leftover timer brings the controls back.
    await clock.advance(200);
    expect(s.controlsHidden).toBe(true);
  });

  test("a video that starts later keeps the controls until a tap; taps hide and show for 3 s", async () => {
    const s = attach({ duration: 60_000 });
    await clock.advance(200);
    // Starting to play is not enough to start a hide timer: after 10 s the controls are still up.
    player.setValue({ playing: true });
    await clock.advance(10_000);
    expect(s.controlsHidden).toBe(false);
    s.onTap();
    expect(s.controlsHidden).toBe(true);
    s.onTap();
    expect(s.controlsHidden).toBe(false);
    await clock.advance(2999);
    expect(s.controlsHidden).toBe(false);
    await clock.advance(1);
    expect(s.controlsHidden).toBe(true);
  });

  test("pause keeps the controls with no timer; play hides them after 3 s", async () => {
    const s = attach({ playing: true, duration: 60_000, position: 5000 });
    await clock.advance(200);
    // The hide timer from attaching was due at 3000 ms, well inside the next 10 s, so the pause
    // has to cancel it for the controls to stay.
    await s.togglePlayPause();
    expect(player.calls).toContain("pause");
    await clock.advance(10_000);
    expect(s.controlsHidden).toBe(false);
    await s.togglePlayPause();
    expect(player.calls.at(-1)).toBe("play");
    await clock.advance(3000);
    expect(s.controlsHidden).toBe(true);
  });

  test("the middle area keeps a paused video's controls up, and hides a playing one's", async () => {
    const s = attach({ duration: 60_000 });
    await clock.advance(200);
    // While paused, a middle tap neither hides the controls nor starts a timer; the same tap on a
    // playing video hides them at once.
    s.onMiddleTap();
    await clock.advance(10_000);
    expect(s.controlsHidden).toBe(false);
    player.setValue({ playing: true });
    s.onMiddleTap();
    expect(s.controlsHidden).toBe(true);
  });

  test("locking hides at once; a tap then shows the controls for 3 s", async () => {
    const s = attach({ playing: true, duration: 60_000 });
    await clock.advance(500);
    s.toggleControlsLock();
    expect(player.controlsEnabled).toBe(false);
    expect(s.controlsHidden).toBe(true);
    // The lock disables the player's controls but not the tap, as the button that unlocks must
    // stay reachable.
    s.onTap();
    expect(s.controlsHidden).toBe(false);
    await clock.advance(3000);
    expect(s.controlsHidden).toBe(true);
  });

  test("full screen hides the controls and brings them back 300 ms later for 3 s", async () => {
    const s = attach({ playing: true, duration: 60_000 });
    await clock.advance(200);
    await s.toggleFullScreen();
    expect(player.fullScreen).toBe(true);
    expect(s.controlsHidden).toBe(true);
    await clock.advance(300);
    expect(s.controlsHidden).toBe(false);
    await clock.advance(3000);
    expect(s.controlsHidden).toBe(true);
  });
});

describe("commands", () => {
  // A skip is 10 s, held within the video: 4000 - 10 000 would be negative and becomes 0, and 55
  // 000 + 10 000 stops at the duration, 60 000.
  test.each([
    ["back at 4 s", "skipBack", 4000, "seek 0"],
    ["back at 25 s", "skipBack", 25_000, "seek 15000"],
    ["forward 5 s before the end", "skipForward", 55_000, "seek 60000"],
    ["forward at 20 s", "skipForward", 20_000, "seek 30000"],
  ] as const)("skip %s", async (_, cmd, position, seek) => {
    const s = attach({ duration: 60_000, position });
    await clock.advance(200);
    await s[cmd]();
    expect(player.calls.at(-1)).toBe(seek);
  });

  test("skips do nothing before a value is taken; play does nothing before initialization", async () => {
    // Unbound on purpose, so the skip has no value to count from. The later bind uses a player
    // that was given no value, and the empty call list covers both commands.
    const s = new EpisodePlayerControlsState();
    await s.skipForward();
    s.bind(player);
    await s.togglePlayPause();
    expect(player.calls).toEqual([]);
  });

  test("play on a finished video seeks to 0 and plays", async () => {
    const s = attach({ duration: 60_000, position: 60_000 });
    await s.togglePlayPause();
    // The order matters: the seek back to the start comes before play.
    expect(player.calls).toEqual(["seek 0", "play"]);
  });
});

describe("values while hidden", () => {
  test("hidden controls take no time ticks, but the end and loading; shown ones take each", async () => {
    const s = attach({ playing: true, duration: 60_000, position: 0, buffered: 50_000 });
    await clock.advance(200);
    let redraws = 0;
    // Counts changes of the observed value, which is what makes the controls redraw. The
    // reaction's first reading does not count.
    const stop = reaction(
      () => s.latestValue,
      () => redraws++,
    );
    for (let t = 1; t <= 5; t++) player.setValue({ position: t * 250 });
    expect(redraws).toBe(5);
    // This takes the clock to 3200 ms, past the hiding at 3000, so the ticks that follow meet
    // hidden controls.
    await clock.advance(3000);
    redraws = 0;
    for (let t = 1; t <= 20; t++) player.setValue({ position: 5000 + t * 250 });
    expect(redraws).toBe(0);
    // With 50 000 buffered, position 40 000 leaves 10 000 ms ahead, less than 20 000, so this
    // counts as loading and gets through although the controls are hidden.
    player.setValue({ isBuffering: true, position: 40_000 });
    expect(redraws).toBe(1);
    // The end of loading gets through as well, or the spinner would stay. The plain tick after it
    // is dropped again.
    player.setValue({ isBuffering: false, position: 41_000 });
    expect(redraws).toBe(2);
    player.setValue({ position: 42_000 });
    expect(redraws).toBe(2);
    // Position equals duration, so the video is finished: the value is taken and the controls come
    // back.
    player.setValue({ position: 60_000 });
    expect(redraws).toBe(3);
    expect(s.controlsHidden).toBe(false);
    stop();
  });

  test("a detached state takes nothing and its timers are gone", async () => {
    const s = attach({ playing: true, duration: 60_000 });
    // Disposed before the 200 ms timer is due, so the controls stay hidden as they began and the
    // clock has nothing pending.
    s.dispose();
    await clock.advance(5000);
    player.setValue({ position: 60_000 });
    expect(s.controlsHidden).toBe(true);
    expect(clock.pending).toBe(0);
  });
});

// Buffering counts as loading while less than 20 000 ms lie ahead of the position: 20 000 - 1 = 19
// 999 is loading, 20 000 - 0 is not. With nothing buffered at all the answer is false.
test.each([
  ["no value", null, false],
  ["not started, no duration", value({}), true],
  [
    "playing, buffering, 19 999 ms ahead",
    value({ playing: true, isBuffering: true, position: 1, buffered: 20_000 }),
    true,
  ],
  [
    "playing, buffering, 20 000 ms ahead",
    value({ playing: true, isBuffering: true, position: 0, buffered: 20_000 }),
    false,
  ],
  ["playing, buffering, nothing buffered", value({ playing: true, isBuffering: true }), false],
  ["paused with a duration", value({ duration: 1000 }), false],
])("isPlayerLoading: %s", (_, v, loading) => {
  expect(isPlayerLoading(v)).toBe(loading);
});

test("formatPlayerDuration", () => {
  // Hours appear only when there are any: 65 s gives 01:05, while 3725 s is 1 h, 2 min and 5 s.
  expect([0, 65, 3725, 36_000].map((s) => formatPlayerDuration(s * 1000))).toEqual([
    "00:00",
    "01:05",
    "01:02:05",
    "10:00:00",
  ]);
  expect(formatPlayerDuration(null)).toBe("00:00");
});

describe("option rows", () => {
  test("labels of speeds, rates, tracks and subtitles", () => {
    expect([0.25, 1, 1.5, 2].map(speedLabel)).toEqual(["0.25 x", "1.0 x", "1.5 x", "2.0 x"]);
    // Rates are cut down to whole units, not rounded: 999 999 stays at 999 KBit/s and 2 500 000
    // gives 2 MBit/s.
    expect([999, 1000, 999_999, 1_000_000, 2_500_000].map(bitrateText)).toEqual([
      "999 bit/s",
      "~1 KBit/s",
      "~999 KBit/s",
      "~1 MBit/s",
      "~2 MBit/s",
    ]);
    expect(qualityLabel({ id: -1, width: 0, height: 0, bitrate: 0, mimeType: null })).toBe("Auto");
    expect(qualityLabel({ id: 0, width: 1280, height: 720, bitrate: 1_500_000, mimeType: "video/mp4" })).toBe(
      "1280x720 ~1 MBit/s mp4",
    );
    // A missing name becomes "Default", but for the type "none" the type decides and its name is
    // ignored.
    expect(
      [
        { type: "track", name: "English" },
        { type: "track", name: null },
        { type: "none", name: "Default subtitles" },
      ].map((s) => subtitleLabel(s as never)),
    ).toEqual(["English", "Default", "None"]);
  });

  test("a stream without tracks offers Auto and a selected Default audio", () => {
    expect(qualityRows(player).map((r) => [r.label, r.selected])).toEqual([["Auto", true]]);
    expect(audioRows(player).map((r) => [r.label, r.selected])).toEqual([["Default", true]]);
    player.quality = [{ id: 0, width: 640, height: 360, bitrate: 800_000, mimeType: "video/mp4" }];
    player.audio = [
      { id: 0, label: "Japanese" },
      { id: 1, label: "English" },
    ];
    player.chosen.audio = 1;
    expect(qualityRows(player).map((r) => r.label)).toEqual(["Auto", "640x360 ~800 KBit/s mp4"]);
    expect(
      audioRows(player)
        .filter((r) => r.selected)
        .map((r) => r.label),
    ).toEqual(["English"]);
    player.subtitles = [
      { type: "track", name: "English" },
      { type: "none", name: "Default subtitles" },
    ];
    // What the player records is the row's place in the subtitle list, here 1 for the second
    // entry.
    subtitleRows(player)[1].choose();
    expect(player.chosen.subtitle).toBe(1);
  });
});

describe("fit", () => {
  // The fit is read from storage, so both the containers and localStorage are emptied, and the
  // load is awaited before a test reads or writes.
  beforeEach(async () => {
    resetKvContainers();
    localStorage.clear();
    await storageContainer().load();
  });

  test("taps from Zoom store contain, fitWidth, fitHeight, fill; a paused video plays after", async () => {
    player = new FakeVideoPlayer({
      fit: "fill",
      autoPlay: false,
      looping: false,
      fullScreenByDefault: false,
    });
    const stored: unknown[] = [];
    // Four taps make the whole round and end on the fit it started with.
    for (let i = 0; i < 4; i++) {
      await cycleVideoFit(player);
      stored.push(storageContainer().read("Video_Fit_Mode"));
    }
    expect(stored).toEqual(["contain", "fitWidth", "fitHeight", "fill"]);
    // Only the first tap's calls are compared: even a video that was not playing gets a pause,
    // then a play.
    expect(player.calls.slice(0, 2)).toEqual(["pause", "play"]);
    expect(player.playingNow).toBe(true);
  });

  test("a stored fitWidth is the configured fit after a restart", async () => {
    await cycleVideoFit(player);
    // Stands in for a restart: the stored value goes through the same conversion that yields the
    // configured fit.
    const restarted = fitFromStored(storageContainer().read("Video_Fit_Mode"));
    expect(restarted).toBe("fitWidth");
    const { fitLabel } = await import("./player_options");
    expect(fitLabel(restarted)).toBe("Width");
  });
});

const bar = {
  fullScreen: false,
  controlsEnabled: true,
  hasPageController: true,
  hasPlayerController: true,
  showHasId: true,
  linkCount: 2,
};
// Each row changes a few fields of the base above. When locked, full screen keeps only the button
// that unlocks, and outside it nothing remains. Without a page controller, orientationLock,
// reviews and episodeList drop out. The comparison covers the buttons' order too.
test.each([
  ["outside full screen", {}, ["fullScreen", "linkCount", "options"]],
  ["outside, no links", { linkCount: 0 }, ["fullScreen", "options"]],
  [
    "full screen",
    { fullScreen: true },
    [
      "fullScreen",
      "fit",
      "orientationLock",
      "controlsLock",
      "reviews",
      "linkCount",
      "episodeList",
      "options",
    ],
  ],
  ["full screen, locked", { fullScreen: true, controlsEnabled: false }, ["controlsLock"]],
  ["outside, locked", { controlsEnabled: false }, []],
  [
    "full screen, no page controller",
    { fullScreen: true, hasPageController: false },
    ["fullScreen", "fit", "controlsLock", "linkCount", "options"],
  ],
  [
    "full screen, show without id, no player controller",
    { fullScreen: true, showHasId: false, hasPlayerController: false },
    ["fullScreen", "fit", "controlsLock", "linkCount", "episodeList", "options"],
  ],
])("top bar %s", (_, over, buttons) => {
  expect(topBarButtons({ ...bar, ...over })).toEqual(buttons);
});

test("link rows: Default without a label; the current address is orange on every row that has it", () => {
  const links = [
    { link: "https://a/1.m3u8", resolutionStr: "1080p" },
    { link: "https://a/2.m3u8" },
    { link: "https://a/1.m3u8", resolutionStr: "backup" },
  ];
  // Rows are matched by address, not by place or label, so the first and third are both current. A
  // current link without an address matches none.
  expect(linkRows(links, { link: "https://a/1.m3u8" }).map((r) => [r.label, r.current])).toEqual([
    ["1080p", true],
    ["Default", false],
    ["backup", true],
  ]);
  expect(linkRows(links, {}).some((r) => r.current)).toBe(false);
});

test("slider track: the box's whole width at mid-height", () => {
  // The track is centred in the box and moved by the offset: top is 20 + (40 - 4) / 2 = 38 and
  // bottom 38 + 4 = 42, while left and right are 10 and 10 + 300.
  expect(PlayerSliderTrackShape({ width: 300, height: 40 }, 4, { x: 10, y: 20 })).toEqual({
    left: 10,
    top: 38,
    right: 310,
    bottom: 42,
  });
  // Without a thickness or an offset the track has no height, so top and bottom meet at the
  // middle, 20.
  expect(PlayerSliderTrackShape({ width: 300, height: 40 })).toEqual({
    left: 0,
    top: 20,
    right: 300,
    bottom: 20,
  });
});
