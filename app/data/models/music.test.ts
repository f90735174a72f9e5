/*
 * Checks that a music map can be read, derived from and written back, that values of the wrong
 * kind fail the read, and that a finished download takes over the source. Music looks up its heads
 * through the container, so the parameters registered before each test decide the expected
 * addresses. The download tests also start the store services in a fresh directory, put a Download
 * record there and let the music find it by its id.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog } from "../../../platform/log";
import { deleteStoreFiles } from "../../../platform/objectdb";
import { AppParams } from "../../core/app_params";
import { findObjectStoreService } from "../store/object_store_service";
import { objectStoreDirectory, setDocumentsDirectoryLookup } from "../store/open_object_store";
import { initStoreServices } from "../store/store_services";
import { Download } from "./download";
import { Music } from "./music";

// Music.fromJson takes no parameters of its own; without this registration the addresses would be
// built on the default heads.
beforeEach(() => {
  const p = new AppParams();
  p._ytImgHead = "img.example";
  p._coverHead = "cover.example";
  p._ytMusicHead = "music.example";
  container.put(AppParams, p);
});
afterEach(() => container.reset());

/**
 * The show has a showId but no _id, so the reading test can see the id being carried over. The
 * dates are in the exact text form that writing gives back.
 */
const FULL = {
  _id: "m1",
  fileName: "f.mp3",
  musicTitle: { full: "Song", native: "S" },
  type: "OP",
  slug: "song",
  artist: { name: { full: "Band" } },
  show: { showId: "s1", name: "Show" },
  cover: "/covers/m1.jpg",
  format: "mp3",
  description: "d",
  duration: 90.5,
  album: "A",
  musicUrls: [{ url: "file/music-137/m1.mp3" }],
  recommendation: [{ _id: "m2", musicUrls: [] }],
  size: 1000,
  content_type: "audio/mpeg",
  editDate: "2024-01-02T03:04:05.000Z",
  createdDate: "2023-01-02T03:04:05.000Z",
  listeners: [{ userId: "u", listenCount: 3, lastListenedDate: "2024-05-06T07:08:09.000Z" }],
  listens: 7,
  lyrics: [{ t: 1 }],
  likes: ["u1"],
  likesCount: 1,
  dislikesCount: 0,
  dislikes: [],
  lastUpdateStart: { any: 1 },
  lastUpdateEnd: null,
  rangeListens: 2,
};

describe("Music from and to JSON", () => {
  test("a full map fills the derived fields, writes back what it read and reads it again", () => {
    // Reading writes _id into the show map, so a copy keeps the shared FULL unchanged.
    const input = structuredClone(FULL);
    const m = Music.fromJson(input);
    expect([m.title, m.artistName, m.pic, m.src]).toEqual([
      "Song",
      "Band",
      "https://img.example/images/covers/m1.jpg",
      "https://music.example/m1.mp3",
    ]);
    // The show's id comes from "showId", written into the caller's map too.
    expect(m.show?.id).toBe("s1");
    expect((input.show as Record<string, unknown>)._id).toBe("s1");
    const out = m.toJson();
    const again = Music.fromJson(structuredClone(out));
    // The second writing is compared with the first, not with FULL, because the short
    // recommendation entry is written back with all its keys.
    expect(again.toJson()).toEqual(out);
    expect(out.listeners).toEqual(FULL.listeners);
    expect(out.editDate).toBe(FULL.editDate);
  });

  // Only the first entry counts: a url in the second one makes the music neither playable nor
  // gives it a src.
  test.each<[string, Record<string, unknown>, boolean, string | null]>([
    ["no musicUrls", {}, false, null],
    ["an empty list", { musicUrls: [] }, false, null],
    ["a first entry without url", { musicUrls: [{}, { url: "b.mp3" }] }, false, null],
    ["a first url", { musicUrls: [{ url: "a.mp3" }] }, true, "https://music.example/a.mp3"],
  ])("isPlayable with %s", (_, map, playable, src) => {
    const m = Music.fromJson(map);
    expect(m.isPlayable()).toBe(playable);
    expect(m.src).toBe(src);
  });

  test("absent parts: no cover gives no picture, null lists are written as empty lists", () => {
    const m = Music.fromJson({ recommendation: null });
    expect(m.pic).toBe("");
    // With true, a missing cover is treated as an empty path, which gives the bare images folder.
    expect(m.coverUrl(true)).toBe("https://img.example/images/");
    expect(m.firstUrl()).toBe("");
    expect(m.toJson().recommendation).toEqual([]);
    expect(m.toJson().listeners).toEqual([]);
  });

  // Each map holds a single bad key, so that key alone must fail the whole read.
  test.each([
    ["a number as a text", { type: 3 }],
    ["a text as a number", { listens: "3" }],
    ["a show that is not a map", { show: "s" }],
    ["a date that does not parse", { createdDate: "soon" }],
    ["a like that is not a text", { likes: [1] }],
  ])("%s fails the read", (_, map) => {
    expect(() => Music.fromJson(map)).toThrow();
  });
});

describe("the local download of a music", () => {
  // The counter gives each test its own directory, so no download is left over from an earlier
  // one.
  let run = 0;
  beforeEach(async () => {
    const docs = `/music-docs${++run}`;
    // The directory has to be set before the services start, since the store is opened under it.
    setDocumentsDirectoryLookup(() => docs);
    await initStoreServices();
  });
  afterEach(async () => {
    const path = (await objectStoreDirectory()).path;
    container.reset();
    await deleteStoreFiles(path);
  });

  const putDownload = async (status: string, thumbnail: string | null) => {
    const d = new Download();
    // Must equal "music-" followed by the music's _id, here m1, or the lookup finds nothing.
    d.uniqueId = "music-m1";
    d.format = "music";
    d.downloadStatus = status;
    d.fileName = "/downloads/music-m1/m1.mp3";
    d.thumbnail = thumbnail;
    await findObjectStoreService().store.box(Download).put(d);
  };

  test("a finished download gives the file; without a picture the earlier one stays", async () => {
    await putDownload("Finished", null);
    const m = Music.fromJson({ _id: "m1", cover: "/c.jpg", musicUrls: [{ url: "a.mp3" }] });
    // Remembered before the lookup, because a null thumbnail must leave the cover's address in
    // place.
    const pic = m.pic;
    await m.loadLocalData();
    expect([m.src, m.localFile, m.pic]).toEqual([
      "/downloads/music-m1/m1.mp3",
      "/downloads/music-m1/m1.mp3",
      pic,
    ]);
    // With a local file the downloads are not asked again.
    expect(await m.checkSrcChanged()).toBe(false);
  });

  test("an unfinished download is not taken; one finishing later moves src", async () => {
    await putDownload("Downloading", "/t.jpg");
    const m = Music.fromJson({ _id: "m1", musicUrls: [{ url: "a.mp3" }] });
    await m.loadLocalData();
    expect(m.localFile).toBeNull();
    // Finishes the stored record after the music has already looked once and kept its network
    // address.
    const d = (await findObjectStoreService().store.box(Download).getAll())[0];
    d.downloadStatus = "Finished";
    await findObjectStoreService().store.box(Download).put(d);
    const log = captureLog();
    expect(await m.checkSrcChanged()).toBe(true);
    log.stop();
    // This music has no cover, so the picture can only come from the download's thumbnail.
    expect(m.pic).toBe("/t.jpg");
    expect(log.lines[0]).toBe(
      "DatabaseDataParser::checkMusicSrcChanged from https://music.example/a.mp3 to /downloads/music-m1/m1.mp3",
    );
  });
});
