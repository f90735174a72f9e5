import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import type { PlayerValue } from "../../../platform/video";
import { nextFit } from "./player_controls";
import {
  EpisodePlayerControlsState,
  formatPlayerDuration,
  isPlayerLoading,
  playerSliderTrackRect,
  qualityLabel,
  speedLabel,
} from "./player_controls_state";
import { FakeVideoPlayer } from "./testing";

let clock: FakeClock;
let video: FakeVideoPlayer;
let state: EpisodePlayerControlsState;

const value = (over: Partial<PlayerValue>): PlayerValue => ({
  position: 0,
  duration: 0,
  buffered: 0,
  playing: false,
  isBuffering: false,
  playbackRate: 1,
  error: null,
  ...over,
});

beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
  video = new FakeVideoPlayer({
    fit: "contain",
    autoPlay: false,
    looping: false,
    fullScreenByDefault: false,
  });
  state = new EpisodePlayerControlsState();
});
afterEach(() => {
  state.detachFromPlayer();
  setClock(null);
});

describe("showing and hiding", () => {
  test("playing at attach: shown at 200 ms, hidden 3 s after attaching", async () => {
    video.setValue({ playing: true, duration: 30000 });
    state.attachToPlayer(video);
    await clock.advance(199);
    expect(state.controlsHidden).toBe(true);
    await clock.advance(1);
    expect(state.controlsHidden).toBe(false);
    await clock.advance(2799);
    expect(state.controlsHidden).toBe(false);
    await clock.advance(1);
    expect(state.controlsHidden).toBe(true);
  });

  test("playing only later: the controls stay; a tap hides them, a tap on hidden ones shows them for 3 s", async () => {
    video.setValue({ duration: 30000 });
    state.attachToPlayer(video);
    await clock.advance(200);
    video.setValue({ playing: true });
    await clock.advance(10_000);
    expect(state.controlsHidden).toBe(false);
    state.onTap();
    expect(state.controlsHidden).toBe(true);
    state.onTap();
    expect(state.controlsHidden).toBe(false);
    await clock.advance(3000);
    expect(state.controlsHidden).toBe(true);
  });

  test("pausing keeps them with no timer; playing again hides them after 3 s", async () => {
    video.setValue({ playing: true, duration: 30000 });
    state.attachToPlayer(video);
    await clock.advance(200);
    await state.togglePlayPause();
    expect(video.calls.at(-1)).toBe("pause");
    await clock.advance(10_000);
    expect(state.controlsHidden).toBe(false);
    await state.togglePlayPause();
    expect(video.calls.at(-1)).toBe("play");
    await clock.advance(3000);
    expect(state.controlsHidden).toBe(true);
  });

  test("while hidden, ticks are not taken except at the end and around loading", async () => {
    video.setValue({ playing: true, duration: 30000, buffered: 29000 });
    state.attachToPlayer(video);
    await clock.advance(3000);
    expect(state.controlsHidden).toBe(true);
    const taken = state.takenValues;
    for (let t = 1000; t < 5000; t += 250) video.setValue({ position: t });
    expect(state.takenValues).toBe(taken);
    video.setValue({ position: 30000 });
    expect(state.takenValues).toBe(taken + 1);
    expect(state.controlsHidden).toBe(false);
  });
});

describe("commands", () => {
  test("skips are clamped to the start and the end; play on a finished video starts at 0", async () => {
    video.setValue({ duration: 30000, position: 4000 });
    state.attachToPlayer(video);
    await state.skipBack();
    video.setValue({ position: 25000 });
    await state.skipForward();
    expect(video.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 0", "seek 30000"]);
    video.setValue({ position: 30000 });
    await state.togglePlayPause();
    expect(video.calls.slice(-2)).toEqual(["seek 0", "play"]);
  });

  test("an uninitialized video is not started; nothing is skipped before a value", async () => {
    const fresh = new EpisodePlayerControlsState();
    await fresh.skipBack();
    state.attachToPlayer(video);
    await state.togglePlayPause();
    expect(video.calls).toEqual([]);
  });
});

describe("pure parts", () => {
  test.each<[Partial<PlayerValue> | null, boolean]>([
    [null, false],
    [{ playing: false, duration: 0 }, true],
    [{ playing: true, isBuffering: true, duration: 30000, position: 1000, buffered: 20999 }, true],
    [{ playing: true, isBuffering: true, duration: 30000, position: 1000, buffered: 21000 }, false],
    [{ playing: true, isBuffering: false, duration: 30000, position: 1000, buffered: 2000 }, false],
  ])("isPlayerLoading(%j) is %j", (v, want) => {
    expect(isPlayerLoading(v && value(v))).toBe(want);
  });

  test.each([
    [0, "00:00"],
    [65, "01:05"],
    [3725, "01:02:05"],
  ])("formatPlayerDuration(%j) = %s", (s, want) => {
    expect(formatPlayerDuration(s)).toBe(want);
  });

  test("labels, the fit cycle and the slider track", () => {
    expect([speedLabel(1), speedLabel(0.5), speedLabel(2)]).toEqual(["1.0 x", "0.5 x", "2.0 x"]);
    expect(
      [
        { width: 0, height: 0, bitrate: 0 },
        { width: 640, height: 360, bitrate: 999, mimeType: "video/mp4" },
        { width: 640, height: 360, bitrate: 250_000, mimeType: "video/mp4" },
        { width: 1920, height: 1080, bitrate: 4_500_000, mimeType: "video/mp4" },
      ].map(qualityLabel),
    ).toEqual(["Auto", "640x360 999 bit/s mp4", "640x360 ~250 KBit/s mp4", "1920x1080 ~4 MBit/s mp4"]);
    expect([nextFit("contain"), nextFit("fill"), nextFit("fitWidth"), nextFit("fitHeight")]).toEqual([
      "fill",
      "fitWidth",
      "fitHeight",
      "contain",
    ]);
    expect(playerSliderTrackRect({ width: 300, height: 40 }, 4, { x: 10, y: 20 })).toEqual({
      left: 10,
      top: 38,
      right: 310,
      bottom: 42,
    });
    expect(
      playerSliderTrackRect({ width: 300, height: 40 }, null).bottom -
        playerSliderTrackRect({ width: 300, height: 40 }, null).top,
    ).toBe(0);
  });
});
