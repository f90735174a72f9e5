/*
 * Checks the entity bindings from two sides: the exact bytes they write and the records they read
 * back. The write and read helpers go through the binding of the given class in one shared table,
 * while rawTable decodes the same bytes by hand, so a mistake made alike in writing and reading
 * still shows. The first suite pins slots, encodings, defaults and errors. The second sends filled
 * records through a write and a read, and its case list also supplies the chapter for the last
 * JSON test.
 */
import { Builder } from "flatbuffers";
import { describe, expect, test } from "vitest";
import { type EntityBinding, ObjectFormatError, UnsetFieldError } from "../../../platform/objectdb";
import { AnyCard } from "../models/any_card";
import { Blocklist } from "../models/blocklist";
import { CacheModalObject } from "../models/cache_modal_object";
import { Chapter } from "../models/chapter";
import { parseIsoDateTime } from "../models/dates";
import { Download } from "../models/download";
import { Episode } from "../models/episode";
import { Music } from "../models/music";
import { NotificationModal } from "../models/notification_modal";
import { PageRelation } from "../models/page_relation";
import { PageStatus } from "../models/page_status";
import { SearchesModel } from "../models/searches_model";
import { User } from "../models/user";
import { buildBindingTable } from "./entity_bindings";

/**
 * One table serves the whole file, since the bindings keep nothing from one record to the next.
 */
const table = buildBindingTable();
/**
 * A class without a binding gives undefined here in spite of the cast, and the test then fails at
 * the first method call.
 */
const bindingOf = <T>(type: new () => T) => table.get(type) as EntityBinding<T>;

/**
 * Runs the binding as a store would, but with no set of texts to keep beside the table, so every
 * text that is not null ends up in the bytes.
 */
function write<T>(type: new () => T, record: T): Uint8Array {
  // 64 is only the starting size; the builder grows when a record needs more.
  const b = new Builder(64);
  bindingOf(type).toStoreBuffer(record, b);
  // The builder fills its buffer from the end, and asUint8Array is a view into it. The copy starts
  // at offset 0 of a buffer of its own, which the range test relies on when it opens far.buffer
  // directly.
  return b.asUint8Array().slice();
}

const read = <T>(type: new () => T, bytes: Uint8Array): T => bindingOf(type).fromStoreBuffer(bytes);

/** An independent look at the raw table: each present slot's field position. */
function rawTable(bytes: Uint8Array) {
  // The offset and length are passed on so that a view into a larger buffer is decoded correctly
  // too.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tablePos = v.getUint32(0, true);
  // The table begins with a signed distance back to its vtable, hence the subtraction.
  const vt = tablePos - v.getInt32(tablePos, true);
  const vtSize = v.getUint16(vt, true);
  const slots = new Map<number, number>();
  // The vtable starts with two 16-bit sizes, so the entry of slot s is at 4 + 2 * s. A vtable of
  // 30 bytes has (30 - 4) / 2 = 13 entries, slots 0 to 12.
  for (let s = 0; 4 + 2 * s < vtSize; s++) {
    const off = v.getUint16(vt + 4 + 2 * s, true);
    // An entry of 0 marks an absent field. Slots enter the map in rising order, which lets the
    // tests compare the keys with a sorted list.
    if (off) slots.set(s, tablePos + off);
  }
  // An offset counts from the place where it is stored, not from the start of the buffer. It leads
  // to a four-byte length, followed by the text.
  const text = (pos: number) => {
    const at = pos + v.getUint32(pos, true);
    const len = v.getUint32(at, true);
    expect(bytes[at + 4 + len]).toBe(0); // terminating zero
    // TextDecoder drops a leading U+FEFF by default, so the test of such texts uses the binding's
    // own read instead of this helper.
    return new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + len));
  };
  // Ask only for slots that are present: for an absent one the position is undefined, which
  // DataView takes as 0, giving a number from the start of the buffer instead of an error.
  return {
    slots: [...slots.keys()],
    int64: (s: number) => v.getBigInt64(slots.get(s) as number, true),
    float64: (s: number) => v.getFloat64(slots.get(s) as number, true),
    byte: (s: number) => bytes[slots.get(s) as number],
    text: (s: number) => text(slots.get(s) as number),
    texts: (s: number) => {
      const pos = slots.get(s) as number;
      const vec = pos + v.getUint32(pos, true);
      // The vector is a count followed by four-byte offsets, each relative to its own position:
      // element 2 has its offset at vec + 12.
      return Array.from({ length: v.getUint32(vec, true) }, (_, i) => text(vec + 4 + 4 * i));
    },
    vtableEntries: (vtSize - 4) / 2,
  };
}

describe("stored tables", () => {
  test("a page relation: slot = property id - 1, nulls absent, zero and false present", () => {
    const r = Object.assign(new PageRelation(), {
      showId: "s1",
      format: "anime",
      episodeDoubleId: 0,
      localViewsCount: 0,
      isAdult: false,
      localViewDate: new Date(Date.UTC(2024, 0, 2)),
      views: 99, // not a stored field
    });
    const t = rawTable(write(PageRelation, r));
    // format has property id 3 and so slot 2, showId has id 4 and slot 3, and isAdult has id 13
    // and slot 12. Slot 0 is there although dbId was not set.
    expect(t.slots).toEqual([0, 2, 3, 6, 8, 9, 12]);
    // A missing store id is written as 0, the one null that is not left out.
    expect(t.int64(0)).toBe(0n);
    expect(t.text(2)).toBe("anime");
    expect(t.text(3)).toBe("s1");
    expect(t.float64(6)).toBe(0);
    expect(t.int64(8)).toBe(BigInt(Date.UTC(2024, 0, 2)));
    expect(t.int64(9)).toBe(0n);
    expect(t.byte(12)).toBe(0);
    // The table is opened with 14 fields, the last property id 13 plus one. The builder may trim
    // unused entries at the end, so only the upper limit is fixed.
    expect(t.vtableEntries).toBeLessThanOrEqual(14);
    const back = read(PageRelation, write(PageRelation, r));
    // views was 99 on the record but has no property in the model, so the new instance keeps its
    // own null.
    expect([back.localViewsCount, back.isAdult, back.episodeDoubleId, back.views, back.id]).toEqual([
      0,
      false,
      0,
      null,
      null,
    ]);
  });

  test("text encodings, string vectors and Chapter's retired slots", () => {
    const c = Object.assign(new Chapter(), {
      dbId: 7,
      id: "é漢",
      picPages: ["p1", "", "p3"],
      translationType: "sub",
      videoUrlProcessed: true,
    });
    const t = rawTable(write(Chapter, c));
    // picPages has property id 17 and translationType 18, so they land in slots 16 and 17, and
    // slots 13 to 15 stay empty.
    expect(t.slots).toEqual([0, 1, 7, 16, 17]);
    expect(t.int64(0)).toBe(7n);
    // The two characters take two and three bytes in UTF-8, so a length counted in characters
    // would cut the text short.
    expect(t.text(1)).toBe("é漢");
    expect(t.byte(7)).toBe(1);
    expect(t.texts(16)).toEqual(["p1", "", "p3"]);
    // A leading U+FEFF is text, not a byte-order mark to drop; long and short texts alike.
    const bom = Object.assign(new Chapter(), { id: "\ufeffx", notes: `\ufeff${"n".repeat(40)}` });
    const bomBack = read(Chapter, write(Chapter, bom));
    expect([bomBack.id, bomBack.notes]).toEqual([bom.id, bom.notes]);
    expect(read(Chapter, write(Chapter, c)).picPages).toEqual(["p1", "", "p3"]);
    const empty = read(Chapter, write(Chapter, Object.assign(new Chapter(), { picPages: [] })));
    // An empty list is written as a vector of length 0 and stays distinct from a list that was not
    // set, which leaves its slot out and reads as null.
    expect(empty.picPages).toEqual([]);
    expect(read(Chapter, write(Chapter, new Chapter())).picPages).toBeNull();
  });

  test("texts the store keeps beside the table are left out of it, unless they would read back changed", () => {
    const put = (key: string) => {
      const b = new Builder(64);
      // Slot 1 is the key, property id 2. The binding fills the texts map with what it left out of
      // the table.
      const beside = { slots: new Set([1]), texts: new Map<number, string>() };
      bindingOf(CacheModalObject).toStoreBuffer(new CacheModalObject(key, new Date(5), "v"), b, beside);
      const bytes = b.asUint8Array().slice();
      return { slots: rawTable(bytes).slots, beside: beside.texts, back: read(CacheModalObject, bytes) };
    };
    const plain = put("queryShows{}");
    // The key went to the map alone. Slot 3, isCalling, is missing because it is null.
    expect([plain.slots, [...plain.beside]]).toEqual([[0, 2, 4], [[1, "queryShows{}"]]]);
    // The table is written with a null key, so the key that comes back can only have come from the
    // map passed to the read.
    const back = bindingOf(CacheModalObject).fromStoreBuffer(
      write(CacheModalObject, new CacheModalObject(null, new Date(5), "v")),
      plain.beside,
    );
    expect([back.key, back.value, back.date?.getTime()]).toEqual(["queryShows{}", "v", 5]);
    // A lone surrogate half is stored as a replacement character: such a text stays in the table.
    const odd = put("a\ud800b");
    expect([odd.slots, odd.beside.size, odd.back.key]).toEqual([[0, 1, 2, 4], 0, "a\ufffdb"]);
  });

  test("dates are floored to whole milliseconds toward the earlier instant", () => {
    const just = parseIsoDateTime("1969-12-31T23:59:59.999500Z");
    const stored = (date: Date | number) =>
      rawTable(write(Blocklist, Object.assign(new Blocklist(), { actionDate: date }))).int64(2);
    expect(stored(just)).toBe(-1n);
    // Flooring and cutting off differ only before 1970: -0.5 floors to -1 but would be cut to 0,
    // while 1.9 gives 1 either way.
    expect(stored(-0.5)).toBe(-1n);
    expect(stored(1.9)).toBe(1n);
    const back = read(Blocklist, write(Blocklist, Object.assign(new Blocklist(), { actionDate: just })));
    expect(back.actionDate?.toISOString()).toBe("1969-12-31T23:59:59.999Z");
  });

  test("absent slots read as the entity's defaults", () => {
    // One field is opened and none written, so each slot a binding asks for is absent, the id's
    // included.
    const bare = (() => {
      const b = new Builder(16);
      b.startObject(1);
      b.finish(b.endObject());
      return b.asUint8Array().slice();
    })();
    const d = read(Download, bare);
    // Only fields with a default are filled in: downloadPriority becomes the start of 1970, while
    // downloadDate and the id stay null.
    expect([d.format, d.uniqueId, d.downloadPriority.getTime(), d.downloadDate, d.id]).toEqual([
      "",
      "",
      0,
      null,
      null,
    ]);
    expect(read(NotificationModal, bare).hasRead).toBe(false);
    expect(read(CacheModalObject, bare).isCalling).toBeNull();
    const m = read(Music, bare);
    expect([m.title, m.pic, m.album]).toEqual(["", "", null]);
    expect(read(SearchesModel, bare).format).toBe("");
  });

  test("a saved search without a format is refused; a User is written with its own id", () => {
    expect(() => write(SearchesModel, Object.assign(new SearchesModel(), { searchString: "x" }))).toThrow(
      UnsetFieldError,
    );
    // The PageStatus binding picks fields by name, so it can write a User. Reading gives a plain
    // PageStatus, because the binding decides which class is made.
    const u = User.fromJson({ _id: "u1" });
    expect(rawTable(write(PageStatus, u)).text(1)).toBe("u1");
    expect(read(PageStatus, write(PageStatus, u))).toBeInstanceOf(PageStatus);
  });

  test("bad stored bytes fail the read with format and range errors", () => {
    const bytes = write(Blocklist, Object.assign(new Blocklist(), { id: "ab\u00e9" }));
    const bad = bytes.slice();
    // 0xC3 is the first of the two bytes that encode é. The change is made on a copy, as the
    // intact bytes are used again below.
    const at = bad.indexOf(0xc3);
    bad[at + 1] = 0x28; // broken continuation byte
    expect(() => read(Blocklist, bad)).toThrow(ObjectFormatError);
    const far = write(Blocklist, Object.assign(new Blocklist(), { actionDate: 0 }));
    const v = new DataView(far.buffer);
    const tablePos = v.getUint32(0, true);
    const vt = tablePos - v.getInt32(tablePos, true);
    // vt + 8 is the vtable entry of slot 2, actionDate. A Date reaches at most
    // 8,640,000,000,000,000 milliseconds from 1970, and this is one more.
    v.setBigInt64(tablePos + v.getUint16(vt + 8, true), 8_640_000_000_000_001n, true);
    expect(() => read(Blocklist, far)).toThrow(RangeError);
    // Six bytes hold the root offset but not the table it points to.
    expect(() => read(Blocklist, bytes.slice(0, 6))).toThrow(ObjectFormatError);
  });
});

describe("round trips", () => {
  // The 10 milliseconds at the end would expose a date stored in whole seconds.
  const at = new Date(Date.UTC(2023, 4, 6, 7, 8, 9, 10));
  // Each case is a name, a class and its stored fields. Zeros, false and an empty list are among
  // the values because a careless null check would lose them, and 2 ** 40 does not fit in 32 bits.
  // Keep Chapter third: the JSON test takes it as cases[2].
  const cases: [string, new () => object, Record<string, unknown>][] = [
    [
      "PageStatus",
      PageStatus,
      {
        dbId: 3,
        id: "p",
        showId: "s",
        episodeId: "e",
        thumbnail: "t",
        notes: "n",
        translationType: "sub",
        isManga: true,
        lastUpdateStart: at,
        lastUpdateEnd: at,
        pageId: "pg",
        isAdult: false,
      },
    ],
    [
      "PageRelation",
      PageRelation,
      {
        dbId: 4,
        id: "r",
        format: "manga",
        showId: "s",
        userId: "u",
        episodeId: "3",
        episodeDoubleId: 3.5,
        language: "dub",
        localViewDate: at,
        localViewsCount: 12,
        like: "l",
        dislike: "d",
        isAdult: true,
      },
    ],
    [
      "Chapter",
      Chapter,
      {
        dbId: 5,
        id: "c",
        mangaId: "m",
        chapterString: "1",
        notes: "n",
        chapterAiredDateString: "a",
        thumbnail: "t",
        videoUrlProcessed: false,
        streamerId: "st",
        sourceName: "sn",
        sourceUrl: "su",
        versionFix: "v",
        pictureUrlHead: "h",
        picPages: ["a", "b"],
        translationType: "raw",
      },
    ],
    [
      "Episode",
      Episode,
      {
        dbId: 6,
        id: "e",
        showId: "s",
        name: "n",
        episodeString: "2",
        notes: "x",
        episodeAiredDateString: "a",
        thumbnail: "t",
        videoUrlProcessed: true,
        versionFix: "v",
        downloadedDate: at,
        localPath: "/p",
        localFileType: "mp4",
      },
    ],
    [
      "Music",
      Music,
      {
        dbId: 7,
        id: "m",
        fileName: "f",
        title: "T",
        pic: "P",
        artistName: "A",
        src: "s",
        localListenedDate: at,
        type: "ty",
        slug: "sl",
        cover: "c",
        format: "mp3",
        description: "d",
        album: "al",
        content_type: "ct",
        editDate: at,
        createdDate: at,
        likes: ["u1"],
        dislikes: [],
        localFile: "lf",
        originalCover: "oc",
      },
    ],
    [
      "SearchesModel",
      SearchesModel,
      { dbId: 8, query: "q", searchString: "{}", createdDate: at, format: "anime" },
    ],
    [
      "Download",
      Download,
      {
        id: 9,
        downloadStatus: "Finished",
        localDir: "/d",
        format: "anime",
        translationType: "sub",
        episodeString: "1",
        chapterString: "c",
        episodeNum: 1.5,
        total: 2 ** 40,
        received: 0,
        downloadPriority: at,
        downloadDate: at,
        uniqueId: "u",
        fileName: "f",
        thumbnail: "t",
        downloadProgress: 0.25,
      },
    ],
    [
      "CacheModalObject",
      CacheModalObject,
      { dbId: 10, key: "k", date: at, isCalling: false, value: '{"a":1}' },
    ],
    [
      "NotificationModal",
      NotificationModal,
      { dbId: 11, uniqueId: "u", key: "k", userId: "us", value: "v", hasRead: true, date: at },
    ],
    ["Blocklist", Blocklist, { dbId: 12, id: "b", actionDate: at }],
  ];

  test.each(cases)("%s keeps every stored field", (_n, type, fields) => {
    const rec = Object.assign(new type(), fields);
    const back = read(type, write(type, rec)) as Record<string, unknown>;
    expect(back).toBeInstanceOf(type);
    // The second argument of expect names the field in the failure message.
    for (const [k, v] of Object.entries(fields)) expect(back[k], k).toEqual(v);
  });

  test("an AnyCard keeps its 24 stored fields and nothing else", () => {
    const card = AnyCard.fromJson({
      _id: "a1",
      name: "N",
      description: "D",
      genres: ["g"],
      availableEpisodes: { sub: 3 },
    });
    Object.assign(card, {
      dbId: 2,
      isAdult: true,
      lastUpdateStart: at,
      mangaOnOtherSite: false,
      mangaOnMAL: true,
      shownOnMAL: false,
    });
    const back = read(AnyCard, write(AnyCard, card));
    expect([
      back.dbId,
      back.id,
      back.name,
      back.description,
      back.format,
      back.isAdult,
      back.lastUpdateStart,
    ]).toEqual([2, "a1", "N", "D", "anime", true, at]);
    // The first two flags are assigned by makeAnyCard after the card is created, while shownOnMAL
    // goes through AnyCard.create; false has to survive both ways.
    expect([back.mangaOnOtherSite, back.mangaOnMAL, back.shownOnMAL]).toEqual([false, true, false]);
    // genres and availableEpisodes were given in the JSON but have no property in the model, so
    // they are gone after a read.
    expect([back.genres, back.availableEpisodes, back.pageStatus, back.altNames]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  test("the JSON form of a stored chapter has its 24 keys, eleven of them null, and no picPages", () => {
    const c = Object.assign(new Chapter(), cases[2][2]);
    const json = read(Chapter, write(Chapter, c)).toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
    expect(json).not.toHaveProperty("picPages");
    expect(json).not.toHaveProperty("dbId");
    // The chapter before storing must give the same JSON as the one read back, so storing it
    // changes nothing that the JSON form shows.
    expect(JSON.parse(JSON.stringify(c))).toEqual(json);
  });
});
