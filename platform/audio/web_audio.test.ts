/*
 * Drives the audio engine through a fake element whose metadata, time updates and endings are
 * fired by hand, so no sound or network is involved. A test usually sets a playlist, asks the
 * engine to play, then fires element events and compares the engine's state with what reached the
 * element. The cases cover the order of items under the loop modes and shuffle, failures, unit
 * conversion and the media session buttons. Because the engine reacts to endings and buttons in
 * async methods, some steps yield one microtask before they read the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRandom, setRandom } from "../clock";
import { FakeAudioElement } from "./fake_audio_element";
import type { AudioSource, LoopMode, MediaItem, MediaSessionAdapter, MediaSessionHandlers } from "./types";
import { safeArtwork, WebAudioEngine } from "./web_audio";

const src = (n: string): AudioSource => ({ url: `https://m.test/${n}.mp3`, tag: { id: n, title: n } });
const ABC = ["a", "b", "c"].map(src);

/**
 * The factory hands out the same fake that is returned, so the test can fire events on the very
 * element the engine listens to.
 */
function engine(session?: MediaSessionAdapter) {
  const el = new FakeAudioElement();
  const e = new WebAudioEngine({ element: () => el, mediaSession: session });
  return { el, e };
}

// Drops the seeded generator, so one test's seed does not carry into the next.
afterEach(() => setRandom(null));

describe("playlist sequence", () => {
  // The index after each of three endings, from item 0 of three. With "off" the third ending finds
  // no next item, so the index stays 2 and the state is completed; "all" wraps to 0.
  it.each<[LoopMode, (number | null)[], string]>([
    ["off", [1, 2, 2], "completed"],
    ["all", [1, 2, 0], "ready"],
    ["one", [0, 0, 0], "ready"],
  ])("ends with loop %s: indices %j, then %s", async (mode, indices, last) => {
    const { el, e } = engine();
    await e.setAudioSources(ABC);
    await e.setLoopMode(mode);
    await e.play();
    el.ready();
    const seen: (number | null)[] = [];
    for (let k = 0; k < 3; k++) {
      el.end();
      // Lets the engine's ending handler resume after its inner await, where loop "one" restarts
      // the element.
      await Promise.resolve();
      seen.push(e.currentIndex);
      // Skipped after the last ending, so the state checked below comes from that ending and not
      // from fresh metadata.
      if (k < 2) el.ready();
    }
    expect(seen).toEqual(indices);
    expect(e.processingState).toBe(last);
    // The player still wants to play at the end of the list (the replay button shows).
    expect(e.playing).toBe(true);
  });

  it("replay after the end of the list plays the last item again from its start", async () => {
    const { el, e } = engine();
    await e.setAudioSources(ABC, { initialIndex: 2 });
    await e.play();
    el.ready();
    el.end();
    expect([e.processingState, el.paused]).toEqual(["completed", true]);
    // The engine still wants to play, so this seek alone restarts the element.
    await e.seek(0);
    expect([e.processingState, el.paused, el.currentTime, e.currentIndex]).toEqual(["ready", false, 0, 2]);
  });

  it("loads only the item it reaches", async () => {
    const { el, e } = engine();
    await e.setAudioSources(ABC, { initialIndex: 1 });
    // The fake records an address at each load, which shows that items passed over are not
    // fetched.
    expect(el.loads).toEqual([ABC[1].url]);
    await e.seekToNext();
    expect(el.loads).toEqual([ABC[1].url, ABC[2].url]);
  });

  // With loop "one" at item 0 the previous item exists, since a skip wraps: (0 - 1 + 3) % 3 is 2.
  it.each<[LoopMode, number, boolean, boolean]>([
    ["off", 0, true, false],
    ["off", 2, false, true],
    ["all", 2, true, true],
    ["one", 0, true, true],
  ])("loop %s at %i: hasNext %s, hasPrevious %s", async (mode, at, next, prev) => {
    const { e } = engine();
    await e.setAudioSources(ABC, { initialIndex: at });
    await e.setLoopMode(mode);
    expect([e.hasNext, e.hasPrevious]).toEqual([next, prev]);
  });

  it("an initial index outside the list starts at the first item", async () => {
    const { e } = engine();
    await e.setAudioSources(ABC, { initialIndex: 7 });
    expect(e.currentIndex).toBe(0);
    await e.setAudioSources([]);
    expect(e.currentIndex).toBe(null);
    expect(e.hasNext).toBe(false);
  });
});

describe("shuffle", () => {
  it("keeps the current item first and covers every item", async () => {
    // A fixed seed makes the shuffle repeatable; the checks hold for whatever order it gives.
    setRandom(seededRandom(7));
    const { e } = engine();
    const many = Array.from({ length: 8 }, (_, i) => src(`s${i}`));
    await e.setAudioSources(many, { initialIndex: 5 });
    await e.setShuffleModeEnabled(true);
    expect(e.order[0]).toBe(5);
    // The default sort compares as text, which is right here because the indices have one digit.
    expect([...e.order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await e.seekToNext();
    const now = e.currentIndex!;
    expect(now).toBe(e.order[1]);
    // The new draw is led by the item reached by the skip, not by the one the list started with.
    await e.shuffle();
    expect(e.order[0]).toBe(now);
    await e.setShuffleModeEnabled(false);
    expect(e.order).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("element and session", () => {
  it("a source that fails rejects play, stops, and reports the error", async () => {
    const { el, e } = engine();
    el.failing.add(ABC[0].url);
    const errors: unknown[] = [];
    e.on("error", (x) => errors.push(x.index));
    await e.setAudioSources(ABC);
    // The fake fires its error event before it rejects, so the listener has the index by the time
    // the rejection is seen.
    await expect(e.play()).rejects.toThrow(/no supported source/);
    expect(e.playing).toBe(false);
    expect(errors).toEqual([0]);
  });

  it("speed starts at 1.0; speed, volume and a pending start position reach the element", async () => {
    const { el, e } = engine();
    expect(e.speed).toBe(1.0);
    await e.setAudioSources(ABC, { initialIndex: 1, initialPosition: 4000 });
    await e.setSpeed(0.5);
    await e.setVolume(1.7);
    el.ready(30);
    // Volume 1.7 is capped at 1, the 4000 ms start becomes 4 s once metadata arrives, and 30 s
    // reads back as 30000 ms.
    expect([el.playbackRate, el.volume, el.currentTime, e.duration]).toEqual([0.5, 1, 4, 30000]);
    el.tick(12.25);
    expect(e.position).toBe(12250);
  });

  it("names the current item on the media session, and its buttons drive the engine", async () => {
    const items: (MediaItem | null)[] = [];
    let h: MediaSessionHandlers | null = null;
    const session: MediaSessionAdapter = {
      setMetadata: (m) => items.push(m),
      setPlaybackState: () => {},
      setPositionState: () => {},
      setHandlers: (x) => {
        h = x;
      },
    };
    const { el, e } = engine(session);
    await e.setAudioSources(ABC);
    h!.next();
    await Promise.resolve();
    el.ready();
    el.tick(20);
    // From 20 s, ten seconds back gives 10 s. It stays within the item, so no third metadata entry
    // follows.
    h!.seekBy(-10_000);
    await Promise.resolve();
    expect(items.map((m) => m?.title)).toEqual(["a", "b"]);
    expect(el.currentTime).toBe(10);
  });

  it.each([
    ["https://x.test/a.png", true],
    ["blob:http://localhost/1", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AA", false],
    [null, false],
  ])("artwork %s allowed: %s", (uri, ok) => {
    expect(safeArtwork(uri) != null).toBe(ok);
  });
});
