/*
 * Runs the object-store classes against a store that is really opened, checking stored records,
 * return values and printed log lines together. Before each test a new documents directory is
 * chosen and the store services are registered in the shared container; afterwards the container
 * is emptied and the store's files are deleted. Tests therefore look up their stores through that
 * container at the moment of use. Time-dependent cases install a fake clock, and the Download
 * equality cases work on plain objects without touching the store.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { deleteStoreFiles } from "../../../platform/objectdb";
import { AnyCard } from "../models/any_card";
import { CacheModalObject } from "../models/cache_modal_object";
import { Download } from "../models/download";
import { Music } from "../models/music";
import { PageRelation } from "../models/page_relation";
import { PageStatus } from "../models/page_status";
import { SearchesModel } from "../models/searches_model";
import { AnyCardStore } from "./any_card_store";
import { BlocklistStore } from "./blocklist_store";
import { CacheStore } from "./cache_store";
import { DownloadStore } from "./download_store";
import { findObjectStoreService, ObjectStoreService } from "./object_store_service";
import { objectStoreDirectory, setDocumentsDirectoryLookup } from "./open_object_store";
import { getPageLocalViewing, viewPageLocal } from "./page_local_viewing";
import { AnyCardQuery } from "./query_properties";
import { initStoreServices } from "./store_services";

let log: LogCapture;
/**
 * Counts up before each test, giving "/docs1", "/docs2" and so on, so no test opens a directory
 * used by an earlier one.
 */
let run = 0;
const HOUR = 3_600_000;

// The order matters: the directory lookup must be in place before the store opens, and log capture
// must already run so that the opening line can be asserted.
beforeEach(async () => {
  const docs = `/docs${++run}`;
  setDocumentsDirectoryLookup(() => docs);
  log = captureLog();
  await initStoreServices();
});

afterEach(async () => {
  log.stop();
  // Removes the fake clock some tests install, so its set time does not carry over into the next
  // test.
  setClock(null);
  const path = (await objectStoreDirectory()).path;
  container.reset();
  await deleteStoreFiles(path);
});

/**
 * Finds the store on each call instead of keeping it, since every test opens its own.
 */
const box = <T>(type: new () => T) => findObjectStoreService().store.box(type);
const cache = () => container.find(CacheStore);

describe("opening and the store services", () => {
  test("the first start creates the store; a second run attaches and keeps the first registration", async () => {
    const path = `/docs${run}/objectdb`;
    expect(log.lines).toContain(`no store is  open create new store ${path}`);
    const first = container.find(ObjectStoreService);
    for (const t of [CacheStore, DownloadStore, AnyCardStore, BlocklistStore])
      expect(container.isRegistered(t)).toBe(true);
    // Same directory, store already open: this call takes the attach path and prints a different
    // line from the first start.
    await initStoreServices();
    expect(log.lines).toContain(`isStoreOpen try attack from ${path}`);
    // Compares identity: putting a service under an already registered type leaves the first
    // instance in place.
    expect(container.find(ObjectStoreService)).toBe(first);
  });

  test("unique properties with the replace flag keep one object per value; AnyCard ids are not unique", async () => {
    const cases: [new () => object, Record<string, unknown>][] = [
      [CacheModalObject, { key: "k" }],
      [Download, { uniqueId: "u" }],
      [SearchesModel, { searchString: "s", format: "anime" }],
      [Music, { id: "m" }],
      [PageRelation, { id: "r" }],
      [PageStatus, { id: "p" }],
    ];
    // Each round puts two separate objects with equal unique fields; the second replaces the first
    // instead of failing or adding a record. The type name is passed as the message so that a
    // failure tells which model broke.
    for (const [type, fields] of cases) {
      const b = box(type);
      await b.put(Object.assign(new type(), fields));
      await b.put(Object.assign(new type(), fields));
      expect(await b.count(), type.name).toBe(1);
    }
    // A saved search without its format is refused before anything of the batch is stored.
    const searches = box(SearchesModel);
    // The first item is valid and the second lacks its format. The count of 1 below is the "s"
    // search from the loop, which shows that "t" was not stored either.
    const batch = [
      Object.assign(new SearchesModel(), { searchString: "t", format: "manga" }),
      new SearchesModel(),
    ];
    await expect(searches.putMany(batch)).rejects.toThrow("Field 'format' has not been initialized.");
    expect(await searches.count()).toBe(1);
    const cards = box(AnyCard);
    // The box accepts two cards with one id, so keeping a single card per id is the work of
    // AnyCardStore.saveAnycardToCache, not of the model.
    await cards.putMany([AnyCard.create({ id: "a" }), AnyCard.create({ id: "a" })]);
    expect(await cards.query(AnyCardQuery.id.equals("a")).build().count()).toBe(2);
  });
});

describe("CacheStore", () => {
  test("saving a key again updates its one record in place", async () => {
    const clock = new FakeClock(Date.UTC(2024, 0, 1));
    setClock(clock);
    await cache().saveToCache("queryShows{a}", { a: 1 });
    const first = (await cache().readFromCacheWithKey("queryShows{a}")) as CacheModalObject;
    // Set directly in the box, past saveToCache, so that the later check can tell an updated
    // record from a newly made one, which would lose this mark.
    first.isCalling = true;
    await box(CacheModalObject).put(first);
    clock.set(Date.UTC(2024, 0, 2));
    // A successful save resolves to undefined and a failed one to false, so callers have to
    // compare with false and not test for a falsy result.
    expect(await cache().saveToCache("queryShows{a}", "plain text")).toBeUndefined();
    const all = await box(CacheModalObject).getAll();
    expect(all).toHaveLength(1);
    expect([all[0].dbId, all[0].value, all[0].date?.getTime(), all[0].isCalling]).toEqual([
      first.dbId,
      "plain text",
      Date.UTC(2024, 0, 2),
      true,
    ]);
    // The object read earlier keeps its old value after the second save. It also shows the stored
    // form: an object is saved as JSON text, while a string is saved unchanged.
    expect(first.value).toBe('{"a":1}');
    // Reading needs the exact case of the key, unlike clearing.
    expect(await cache().readFromCacheWithKey("QUERYSHOWS{a}")).toBeNull();
  });

  test("clearing matches keys ignoring case and prints the removed ids", async () => {
    for (const k of ["queryShows{p:1}", "queryShows{p:2}", "queryMangas{p:1}"])
      await cache().saveToCache(k, "v");
    // Lower-case text that is only part of the stored keys; it matches both queryShows records.
    // Their ids are 1 and 2 because they were the first records put in a new store.
    await cache().clearCacheWithKey("queryshows");
    expect(log.lines).toContain("remove cache queryshows [1, 2]");
    await cache().clearCacheWithKey("nothing");
    expect(log.lines).toContain("remove cache nothing []");
    expect((await box(CacheModalObject).getAll()).map((r) => r.key)).toEqual(["queryMangas{p:1}"]);
  });

  test("failures print their line and give the neutral result", async () => {
    // Store classes used where no store was opened in the isolate.
    container.reset();
    // Created by hand because the reset dropped the registrations. Construction works without a
    // store; the failure comes only when a method is called.
    const orphan = new CacheStore();
    expect(await orphan.readFromCacheWithKey("k")).toBeNull();
    expect(await orphan.saveToCache("k", 1)).toBe(false);
    await orphan.clearCacheWithKey("k");
    // Cuts each line at the error's name, so only the method's own prefix is compared and not the
    // error text.
    expect(
      log.lines
        .filter((l) => l.startsWith("err") || l.startsWith("error"))
        .map((l) => l.split("StoreUnavailableError")[0]),
    ).toEqual([
      "err readFromCacheWithKey ",
      // saving reads first, and that read prints its own failure
      "err readFromCacheWithKey ",
      "err saveToCache ",
      "error clear cache with key k ",
    ]);
  });
});

describe("AnyCardStore", () => {
  test("a stored card keeps its first name and takes the new pictures, names and status", async () => {
    const store = container.find(AnyCardStore);
    expect(
      await store.saveAnycardToCache(
        AnyCard.create({ id: "c1", name: "First", thumbnail: "t1", description: "d", format: "anime" }),
      ),
    ).toBe(true);
    await store.saveAnycardToCache(
      AnyCard.create({ id: "c1", name: "Second", thumbnail: "t2", englishName: "E" }),
    );
    const all = await box(AnyCard).getAll();
    // The second save gave no description or format, and the stored "d" and "anime" remain: fields
    // left out do not clear what is there.
    expect(all.map((c) => [c.name, c.thumbnail, c.englishName, c.description, c.format])).toEqual([
      ["First", "t2", "E", "d", "anime"],
    ]);
    expect(log.lines).toContain("saveAnycardToCache.... c1");
    // A format narrows the condition beyond the id, so the card stored as "anime" is not found as
    // "manga".
    expect(
      await box(AnyCard)
        .query(store.anyCardCondition("c1", { format: "manga" }))
        .build()
        .count(),
    ).toBe(0);
  });

  test("no card or no id gives false", async () => {
    const store = container.find(AnyCardStore);
    expect(await store.saveAnycardToCache(null)).toBe(false);
    expect(await store.saveAnycardToCache(new AnyCard())).toBe(false);
    // Both calls print null as the id, so a missing card and a card without an id look the same in
    // the log.
    expect(log.lines.filter((l) => l === "saveAnycardToCache.... null")).toHaveLength(2);
  });
});

describe("local page viewing", () => {
  test("a page is counted again only after 10 hours since its last local view", async () => {
    const clock = new FakeClock(Date.UTC(2024, 5, 1));
    setClock(clock);
    const info = { episodeId: "12", translationType: "sub" };
    expect(await viewPageLocal(info, "anime", "show1")).toBe(true);
    // Views fall at 0, 5 and 17 hours. The second is within 10 hours of the first and gives false;
    // the third comes 12 hours after the second and gives true.
    await clock.advance(5 * HOUR);
    expect(await viewPageLocal(info, "anime", "show1")).toBe(false);
    await clock.advance(12 * HOUR);
    expect(log.has("remote view page not expired")).toBe(false);
    expect(await viewPageLocal(info, "anime", "show1")).toBe(true);
    expect(log.lines).toContain("remote view page not expired");
    const rec = (await getPageLocalViewing(info, "anime", "show1")) as PageRelation;
    // The count is 3 although one call gave false: repeated local views are still recorded, and
    // the result only tells whether the view counts again. The episode "12" is also kept as the
    // number 12.
    expect([rec.localViewsCount, rec.episodeDoubleId, rec.language, rec.localViewDate?.getTime()]).toEqual([
      3,
      12,
      "sub",
      clock.now(),
    ]);
    expect(await box(PageRelation).count()).toBe(1);
  });

  test("lookups by page key: a non-numeric episode, no episode, no show", async () => {
    expect(await viewPageLocal({ episodeId: "1b", translationType: "dub" }, "manga", "m1")).toBe(true);
    const rec = await getPageLocalViewing({ episodeId: "1b", translationType: "dub" }, "manga", "m1");
    // "1b" is not a number, so only the text form is kept and the numeric one is null.
    expect([rec?.episodeId, rec?.episodeDoubleId]).toEqual(["1b", null]);
    expect(await getPageLocalViewing({ episodeId: "1b", translationType: "sub" }, "manga", "m1")).toBeNull();
    // Without an episode the lookup goes by page type and show alone and finds the record; the
    // line above shows that a given translation type has to match.
    expect((await getPageLocalViewing({}, "manga", "m1"))?.episodeId).toBe("1b");
    expect(await getPageLocalViewing(null, "anime", "m1")).toBeNull();
    expect(await viewPageLocal({}, "anime", null)).toBe(false);
    expect(await getPageLocalViewing({}, "anime", undefined)).toBeNull();
    // Still one record: neither the lookups nor the refused view without a show created another.
    expect(await box(PageRelation).count()).toBe(1);
  });
});

describe("Download equality", () => {
  // Builds new objects on each call, dates included, so equality has to compare dates by their
  // time and not by reference.
  const base = () =>
    Object.assign(new Download(), {
      id: 1,
      downloadStatus: "Downloading",
      localDir: "/d",
      format: "mp4",
      translationType: "sub",
      episodeString: "1",
      chapterString: null,
      episodeNum: 1,
      total: 100,
      received: 10,
      downloadPriority: new Date(5),
      downloadDate: new Date(6),
      uniqueId: "u",
      fileName: "f.mp4",
      thumbnail: "t.jpg",
      downloadProgress: 0.5,
    });

  test("two records with the same sixteen fields are equal and hash alike", () => {
    expect(base().equals(base())).toBe(true);
    expect(base().hashCode()).toBe(base().hashCode());
    expect(base().equals(null)).toBe(false);
  });

  // Each row changes exactly one field of the base record. A field added to equals needs its own
  // row here, or leaving it out of the comparison would go unnoticed.
  test.each<[keyof Download, unknown]>([
    ["id", 2],
    ["downloadStatus", "Finished"],
    ["localDir", "/e"],
    ["format", "m3u8"],
    ["translationType", "dub"],
    ["episodeString", "2"],
    ["chapterString", "1"],
    ["episodeNum", 2],
    ["total", 101],
    ["received", 11],
    ["downloadPriority", new Date(7)],
    ["downloadDate", null],
    ["uniqueId", "v"],
    ["fileName", "g.mp4"],
    ["thumbnail", null],
    ["downloadProgress", 0.6],
  ])("a record differing in %s is not equal", (field, value) => {
    const other = Object.assign(base(), { [field]: value });
    expect(base().equals(other)).toBe(false);
    // Checked from both sides because some rows put null against a value, and each side then meets
    // the null in a different role.
    expect(other.equals(base())).toBe(false);
  });
});

describe("blocked users", () => {
  test("the stored ids are read once and asked synchronously; a block counts at once and stays stored", async () => {
    const store = container.find(BlocklistStore);
    await store.saveUserToBlocked("u1");
    await store.saveUserToBlocked("u1");
    expect(await store.box().count()).toBe(1);
    // A new instance starts with no ids in memory, so it answers false for a user who is already
    // stored until loadBlockedIds completes.
    const fresh = new BlocklistStore();
    expect(fresh.checkUserBlocked("u1")).toBe(false);
    await fresh.loadBlockedIds();
    expect([
      fresh.checkUserBlocked("u1"),
      fresh.checkUserBlocked("u2"),
      fresh.checkUserBlocked(null),
    ]).toEqual([true, false, false]);
  });
});
