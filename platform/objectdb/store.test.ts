/*
 * Runs the object store end to end against IndexedDB, with one hand-written entity, its binding
 * and query handles in place of generated ones. Most tests open a store on a fresh directory, put
 * notes through its box and read them back through the box, a query or raw IndexedDB requests.
 * Stores that open successfully are collected in a shared list, and a hook after each test deletes
 * their databases. The groups cover ids and unique values, then agreement of index and scan, then
 * opening, attaching, version moves and damaged rows.
 */
import { Builder } from "flatbuffers";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { BindingTable, EntityBinding, TextsBeside } from "./binding";
import type { Condition } from "./condition";
import { ModelMismatchError, ObjectFormatError, UniqueViolationError } from "./errors";
import { createStringVector, put, TableReader } from "./flat_table";
import { fieldName, indexName, makeRow } from "./idb_rows";
import { databaseName } from "./store";
import { isUnique, type Model, type ModelEntity, modelLines, PropertyType as T } from "./model";
import { Order } from "./query";
import { QueryBooleanProperty, QueryNumberProperty, QueryStringProperty } from "./query_property";
import { deleteStoreFiles, ObjectStore, prepareDatabase } from "./store";

/**
 * Null means "no value" in these fields. A null id marks a record not stored yet; a successful put
 * fills it in on the same object.
 */
class Note {
  id: number | null = null;
  key: string | null = null;
  tag: string | null = null;
  n: number | null = null;
  flag: boolean | null = null;
  code: string | null = null;
  words: string[] | null = null;
}

/**
 * BigInt is needed because a plain number of this size would round the last digits away, making
 * u(11) and u(17) the same uid.
 */
const u = (n: number) => 10_000_000_000_000_000_000n + BigInt(n); // uids above 2^53

/**
 * A property's table slot is its id less one: key has id 2 and sits in slot 1, while its row field
 * is "p2". The tests rely on key replacing a stored duplicate and on code refusing one. The id and
 * words properties have no index.
 */
const entity: ModelEntity = {
  id: { id: 1, uid: u(1) },
  name: "Note",
  flags: 0,
  lastPropertyId: { id: 7, uid: u(17) },
  properties: [
    { id: { id: 1, uid: u(11) }, name: "id", type: T.Long, flags: 1 },
    { id: { id: 2, uid: u(12) }, name: "key", type: T.String, flags: 34848, indexId: { id: 1, uid: u(21) } },
    { id: { id: 3, uid: u(13) }, name: "tag", type: T.String, flags: 2048, indexId: { id: 2, uid: u(22) } },
    { id: { id: 4, uid: u(14) }, name: "n", type: T.Long, flags: 8, indexId: { id: 3, uid: u(23) } },
    { id: { id: 5, uid: u(15) }, name: "flag", type: T.Bool, flags: 8, indexId: { id: 4, uid: u(24) } },
    { id: { id: 6, uid: u(16) }, name: "code", type: T.String, flags: 2080, indexId: { id: 5, uid: u(25) } },
    { id: { id: 7, uid: u(17) }, name: "words", type: T.StringVector, flags: 0 },
  ],
};

const model: Model = {
  entities: [entity],
  lastEntityId: { id: 1, uid: u(1) },
  lastIndexId: { id: 5, uid: u(25) },
  lastRelationId: { id: 0, uid: 0n },
};

// Texts the store offers to keep beside the table (the indexed ones) are handed over when asked.
const text = (b: Builder, slot: number, s: string | null, beside?: TextsBeside) => {
  // 0 means that no offset was written, so the caller skips the slot. A null and a text handed
  // over both leave the slot empty; the difference is the entry in `beside.texts`.
  if (s === null) return 0;
  if (beside?.slots.has(slot)) {
    beside.texts.set(slot, s);
    return 0;
  }
  return b.createString(s);
};

const binding: EntityBinding<Note> = {
  entity,
  // Texts and the vector are written before startObject, since a FlatBuffers builder cannot write
  // them while a table is under construction. Called without `beside`, this puts the texts into
  // the table itself, which the tests on objects stored whole depend on.
  toStoreBuffer(n, b: Builder, beside) {
    const key = text(b, 1, n.key, beside);
    const tag = text(b, 2, n.tag, beside);
    const code = text(b, 5, n.code, beside);
    const words = n.words === null ? 0 : createStringVector(b, n.words);
    b.startObject(8);
    put.long(b, 0, n.id ?? 0);
    if (key) put.offset(b, 1, key);
    if (tag) put.offset(b, 2, tag);
    // A null is left out instead of being written as 0 or false, so those stay distinct from no
    // value; the "is null" query case needs this.
    if (n.n !== null) put.long(b, 3, n.n);
    if (n.flag !== null) put.bool(b, 4, n.flag);
    if (code) put.offset(b, 5, code);
    if (words) put.offset(b, 6, words);
    b.finish(b.endObject());
    return n.id ?? 0;
  },
  // Slot numbers must match those in toStoreBuffer. Texts kept outside the table can only come
  // back through `beside`; a reader without it finds null in their slots.
  fromStoreBuffer(bytes, beside) {
    const r = new TableReader(bytes, beside);
    return Object.assign(new Note(), {
      id: r.long(0),
      key: r.string(1),
      tag: r.string(2),
      n: r.long(3),
      flag: r.bool(4),
      code: r.string(5),
      words: r.stringVector(6),
    });
  },
  getId: (n) => n.id,
  setId: (n, id) => {
    n.id = id;
  },
  toOneRelations: [],
  toManyRelations: {},
};

const bindings: BindingTable = new Map([[Note, binding]]);
/**
 * Handles pick properties by position, so reordering the entity's list would silently point them
 * at other properties.
 */
const Q = {
  key: new QueryStringProperty(entity, entity.properties[1]),
  tag: new QueryStringProperty(entity, entity.properties[2]),
  n: new QueryNumberProperty(entity, entity.properties[3]),
  flag: new QueryBooleanProperty(entity, entity.properties[4]),
};

const note = (f: Partial<Note>) => Object.assign(new Note(), f);
/**
 * Shared with the tests that build a directory name themselves, so names do not repeat within a
 * run and one test's data stays out of another's.
 */
let dirSeq = 0;
const opened: ObjectStore[] = [];

/**
 * The default directory is worked out at call time, so two calls without arguments give two
 * separate databases. A store is listed for cleanup once its open has succeeded.
 */
async function openNew(m: Model = model, directory = `/t/notes${++dirSeq}`): Promise<ObjectStore> {
  const s = await ObjectStore.open({ directory, model: m, bindings });
  opened.push(s);
  return s;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over its items, so the next test starts with none. A
  // directory listed twice, as after a reopen, is fine: IndexedDB accepts deleting a database that
  // is gone.
  for (const s of opened.splice(0)) await deleteStoreFiles(s.directory);
});

describe("box", () => {
  test("ids from 1 up, set on new records, never reused; batch calls", async () => {
    const box = (await openNew()).box(Note);
    const a = note({ key: "a" });
    expect(await box.put(a)).toBe(1);
    expect(a.id).toBe(1);
    const many = [note({ key: "b" }), note({ key: "c" })];
    expect(await box.putMany(many)).toEqual([2, 3]);
    expect(many.map((x) => x.id)).toEqual([2, 3]);
    // Results follow the order asked for, and the unknown id 9 leaves an empty place instead of
    // shortening the list.
    expect((await box.getMany([3, 9, 1])).map((x) => x?.key ?? null)).toEqual(["c", null, "a"]);
    expect(await box.remove(3)).toBe(true);
    expect(await box.remove(3)).toBe(false);
    // Id 3 was the highest and has just been removed, yet the next id is 4. The same holds after
    // removeAll below, where counting goes on at 5.
    expect(await box.put(note({ key: "d" }))).toBe(4);
    expect(await box.count()).toBe(3);
    expect(await box.removeMany([1, 2, 77])).toBe(2);
    expect((await box.getAll()).map((x) => x.key)).toEqual(["d"]);
    expect(await box.removeAll()).toBe(1);
    expect(await box.count()).toBe(0);
    expect(await box.put(note({ key: "e" }))).toBe(5);
  });

  // Row 0 of the entity's object store keeps the last id given in `seq`. With notes 1 to 3 stored,
  // believing a lowered `seq` of 1 would hand out 2 and 3 again and overwrite b and c.
  test.each([
    ["lowered", (st: IDBObjectStore) => st.put({ id: 0, seq: 1 })],
    ["missing", (st: IDBObjectStore) => st.delete(0)],
    ["non-numeric", (st: IDBObjectStore) => st.put({ id: 0, seq: "7" })],
  ])("a %s id counter gives new objects fresh ids; every stored one survives", async (_name, spoil) => {
    const box = (await openNew()).box(Note);
    await box.putMany([note({ key: "a" }), note({ key: "b" }), note({ key: "c" })]);
    const tx = box.transaction("readwrite");
    spoil(tx.objectStore(`e${entity.id.id}`));
    // The damage must be committed before the next put. Setting the handler after the request is
    // soon enough, as the event cannot fire until this code yields.
    await new Promise((ok) => {
      tx.oncomplete = ok;
    });
    // New ids start past the highest stored id, 3. The single put after the batch gets 6, so
    // numbering carries on from there.
    expect(await box.putMany([note({ key: "d" }), note({ key: "e" })])).toEqual([4, 5]);
    expect(await box.put(note({ key: "f" }))).toBe(6);
    expect((await box.getAll()).map((x) => [x.id, x.key])).toEqual([
      [1, "a"],
      [2, "b"],
      [3, "c"],
      [4, "d"],
      [5, "e"],
      [6, "f"],
    ]);
  });

  test("a put of a stored id updates it in place", async () => {
    const box = (await openNew()).box(Note);
    const a = note({ key: "a", n: 1 });
    await box.put(a);
    a.n = 2;
    // The first put set `a.id`, and that id is what turns this second put into an update.
    await box.put(a);
    expect(await box.count()).toBe(1);
    expect((await box.get(a.id as number))?.n).toBe(2);
  });

  test("a unique value with the replace flag replaces the stored object, also inside one batch", async () => {
    const box = (await openNew()).box(Note);
    await box.put(note({ key: "k", tag: "old" }));
    await box.put(note({ key: "k", tag: "new" }));
    // Both k notes clash within the batch as well as with the stored one, and the last wins. It
    // lists after j because it was stored later under a higher id, not in the old object's place.
    await box.putMany([note({ key: "k", tag: "b1" }), note({ key: "j" }), note({ key: "k", tag: "b2" })]);
    const all = await box.getAll();
    expect(all.map((x) => [x.key, x.tag])).toEqual([
      ["j", null],
      ["k", "b2"],
    ]);
    // A stored object that changes its key frees the old one for a new object in the same batch.
    const j = all[0];
    j.key = "moved";
    // The new j stands before the object that gives the key up. Checking it against the stored
    // rows alone would take the moving object for a duplicate and remove it; three keys must
    // remain.
    await box.putMany([note({ key: "j", tag: "fresh" }), j]);
    expect((await box.getAll()).map((x) => x.key).sort()).toEqual(["j", "k", "moved"]);
  });

  test("a unique value without the replace flag fails the whole batch and stores nothing", async () => {
    const box = (await openNew()).box(Note);
    await box.put(note({ key: "a", code: "X" }));
    const fresh = note({ key: "b" });
    await expect(box.putMany([fresh, note({ key: "c", code: "X" })])).rejects.toBeInstanceOf(
      UniqueViolationError,
    );
    // The first note had no clash of its own, but the batch failed, so it must keep a null id and
    // can still be put as new.
    expect(fresh.id).toBeNull();
    expect((await box.getAll()).map((x) => x.key)).toEqual(["a"]);
  });
});

describe("queries", () => {
  // Ids follow the list order, so expected keys are written in that order too. Tags differ in
  // case, a1 and c1 tie on n, and b2 holds the nulls.
  const data = [
    { key: "a1", tag: "Red", n: 5, flag: true, words: ["x", "y"] },
    { key: "a2", tag: "red", n: -3, flag: false },
    { key: "b1", tag: "blue", n: 12, flag: true, words: [] },
    { key: "b2", tag: null, n: null, flag: null },
    { key: "c1", tag: "Red", n: 5, flag: false, words: ["Y"] },
  ];

  // Name, condition, expected keys, and whether the plan should use an index. Nulls match isNull
  // alone: `n <= 5` takes 5, -3 and 5 (a1, a2, c1) and leaves b2 out. A case needs at least one
  // expected key, because an empty list makes `keys[0]` undefined while the test turns a missing
  // first match into null.
  const cases: [string, () => Condition, string[], boolean][] = [
    ["equal on a hash index", () => Q.tag.equals("Red"), ["a1", "c1"], true],
    [
      "equal ignoring case scans",
      () => Q.tag.equals("red", { caseSensitive: false }),
      ["a1", "a2", "c1"],
      false,
    ],
    ["not equal leaves nulls out", () => Q.tag.notEquals("Red"), ["a2", "b1"], false],
    ["contains", () => Q.key.contains("1"), ["a1", "b1", "c1"], false],
    [
      "contains ignoring case",
      () => Q.tag.contains("RE", { caseSensitive: false }),
      ["a1", "a2", "c1"],
      false,
    ],
    ["greater on a value index", () => Q.n.greaterThan(4), ["a1", "b1", "c1"], true],
    ["less or equal", () => Q.n.lessOrEqual(5), ["a1", "a2", "c1"], true],
    ["is null", () => Q.n.isNull(), ["b2"], false],
    ["not null from the index", () => Q.tag.notNull(), ["a1", "a2", "b1", "c1"], true],
    ["one of", () => Q.tag.oneOf(["blue", "red"]), ["a2", "b1"], true],
    ["bool equal", () => Q.flag.equals(true), ["a1", "b1"], true],
    ["bool not equal", () => Q.flag.notEquals(true), ["a2", "c1"], false],
    [
      "and picks an index and filters the rest",
      () => Q.tag.equals("Red").and(Q.flag.equals(false)),
      ["c1"],
      true,
    ],
    ["or scans", () => Q.tag.equals("blue").or(Q.n.lessThan(0)), ["a2", "b1"], false],
    [
      "nested and/or",
      () => Q.n.equals(5).and(Q.flag.equals(true).or(Q.key.startsWith("c"))),
      ["a1", "c1"],
      true,
    ],
  ];

  test.each(cases)("%s: index and scan answer alike", async (_name, cond, keys, indexed) => {
    const box = (await openNew()).box(Note);
    await box.putMany(data.map((d) => note(d)));
    const q = box.query(cond()).build();
    expect(q.describe().startsWith("index")).toBe(indexed);
    const answers = async () => [
      (await q.find()).map((x) => x.key),
      (await q.findFirst())?.key ?? null,
      await q.count(),
    ];
    const viaPlan = await answers();
    // The same query object runs again over the same data, so a difference between the two answers
    // can come only from the plan.
    q.useIndexes = false;
    const viaScan = await answers();
    expect(viaPlan).toEqual([keys, keys[0], keys.length]);
    expect(viaScan).toEqual(viaPlan);
  });

  test("ordering, first, offset and limit, count and remove", async () => {
    const box = (await openNew()).box(Note);
    await box.putMany(data.map((d) => note(d)));
    const byN = box.query().order(Q.n, Order.descending).build();
    // The values run 12, 5, 5, -3, null: the null comes last, and the tied a1 and c1 keep their id
    // order.
    expect((await byN.find()).map((x) => x.key)).toEqual(["b1", "a1", "c1", "a2", "b2"]);
    expect((await byN.findFirst())?.key).toBe("b1");
    // A first-match call running beside a full one on the same query does not cut the other short.
    const [every, first] = await Promise.all([byN.find(), byN.findFirst()]);
    // A limit of 0 means no limit, and it must still be 0 here: findFirst may not narrow the query
    // object that both calls share.
    expect([every.length, first?.key, byN.limit]).toEqual([5, "b1", 0]);
    byN.offset = 1;
    byN.limit = 2;
    // Offset applies to the ordered list before limit: b1 is skipped, then two are taken.
    expect((await byN.find()).map((x) => x.key)).toEqual(["a1", "c1"]);
    const byTag = box.query(Q.tag.notNull()).order(Q.tag).order(Q.key, Order.descending).build();
    // Ordering by tag ignores case, so blue comes first and Red, red and Red tie. The second order
    // then sorts the tied keys downwards: c1, a2, a1.
    expect((await byTag.find()).map((x) => x.key)).toEqual(["b1", "c1", "a2", "a1"]);
    expect(await box.query(Q.tag.equals("Red")).build().remove()).toBe(2);
    expect((await box.getAll()).map((x) => x.key)).toEqual(["a2", "b1", "b2"]);
    expect(await box.query(Q.key.equals("zz")).build().findFirst()).toBeNull();
  });

  test("indexed texts are stored once, beside the table; objects stored whole still read alike", async () => {
    const fresh = await openNew();
    await fresh.box(Note).putMany(data.map((d) => note(d)));
    // The same objects as stored before the texts moved out: whole tables, texts in the rows too.
    const whole = await openNew();
    const db = whole.database();
    await new Promise<void>((ok) => {
      const tx = db.transaction("e1", "readwrite");
      data.forEach((d, i) => {
        const b = new Builder(64);
        // No `beside` is passed, so the texts land in the table, and makeRow adds the index fields
        // next to it. Ids are set by hand to match those putMany gave in the other store.
        binding.toStoreBuffer(note({ ...d, id: i + 1 }), b);
        tx.objectStore("e1").put(
          makeRow(
            i + 1,
            b.asUint8Array().slice(),
            entity.properties.filter((p) => p.indexId),
          ),
        );
      });
      // Writing past the box skips its counter, so row 0 is set here: the last id given is 5, and
      // the put of a2 further down is stored after the rest.
      tx.objectStore("e1").put({ id: 0, seq: data.length });
      tx.oncomplete = () => ok();
    });
    const [row] = await new Promise<Record<string, unknown>[]>((ok) => {
      const r = fresh.database().transaction("e1").objectStore("e1").getAll(IDBKeyRange.only(1));
      r.onsuccess = () => ok(r.result);
    });
    const table = new TableReader(row.b as Uint8Array);
    // Read without `beside`, slots 1 and 2 are empty; the texts sit in the row's p2 and p3.
    expect([table.string(1), table.string(2), row.p2, row.p3]).toEqual([null, null, "a1", "Red"]);

    // Takes in a full read, a lookup by key, a match ignoring case and an ordering, so that texts
    // are needed for matching and sorting as well as for the finished objects.
    const answers = async (s: ObjectStore) => {
      const box = s.box(Note);
      return [
        await box.getAll(),
        (await box.query(Q.key.equals("b1")).build().findFirst())?.tag,
        (
          await box
            .query(Q.tag.contains("e", { caseSensitive: false }))
            .build()
            .find()
        ).map((x) => x.key),
        (await box.query(Q.tag.notNull()).order(Q.tag).order(Q.key, Order.descending).build().find()).map(
          (x) => x.key,
        ),
      ];
    };
    expect(await answers(whole)).toEqual(await answers(fresh));
    expect((await answers(fresh))[3]).toEqual(["b1", "c1", "a2", "a1"]);
    // Replacing by a unique text finds an object stored whole as well.
    await whole.box(Note).put(note({ key: "a2", tag: "green" }));
    // The new a2 goes to the end because the old object in second place was removed, not
    // overwritten. "b2:null" is just how a null tag prints in the template.
    expect((await whole.box(Note).getAll()).map((x) => `${x.key}:${x.tag}`)).toEqual([
      "a1:Red",
      "b1:blue",
      "b2:null",
      "c1:Red",
      "a2:green",
    ]);
  });
});

describe("opening", () => {
  test("a store created with one model refuses another and is left as it was", async () => {
    const store = await openNew();
    await store.box(Note).put(note({ key: "kept" }));
    const dir = store.directory;
    // Closing takes the store off the list of open ones, so the attach below has to open the
    // database and compare with the model stored there, not with a live store's.
    store.close();
    // A deep copy, bigints included, so the change below does not reach the model other tests
    // share. Only the uid of tag differs; its name and id stay, and that alone must be refused.
    const other: Model = structuredClone(model);
    other.entities[0].properties[2].id.uid = u(99);
    await expect(ObjectStore.open({ directory: dir, model: other, bindings })).rejects.toThrow(
      ModelMismatchError,
    );
    // The message names the stored uid, u(13), and not the u(99) asked for.
    await expect(ObjectStore.attach({ directory: dir, model: other, bindings })).rejects.toThrow(
      /tag 3:10000000000000000013/,
    );
    const again = await ObjectStore.open({ directory: dir, model, bindings });
    opened.push(again);
    expect((await again.box(Note).getAll()).map((x) => x.key)).toEqual(["kept"]);
  });

  test("an open store is seen as open in the isolate, and attaching shares it", async () => {
    const store = await openNew();
    expect(await ObjectStore.isOpen(store.directory)).toBe(true);
    const attached = await ObjectStore.attach({ directory: store.directory, model, bindings });
    await store.box(Note).put(note({ key: "seen" }));
    expect((await attached.box(Note).getAll()).map((x) => x.key)).toEqual(["seen"]);
    // The attached store borrowed this connection and was not registered itself, so closing the
    // opener is enough for the directory to count as not open.
    store.close();
    expect(await ObjectStore.isOpen(store.directory)).toBe(false);
  });

  test("a database opened ahead is taken by the next open; a refusal reaches that open; a deleted one is not handed out", async () => {
    const directory = `/t/notes${++dirSeq}`;
    // Bound before the spy replaces the method, so the mock can pass calls on to the real one
    // without calling itself.
    const real = indexedDB.open.bind(indexedDB);
    let connects = 0;
    const spy = vi.spyOn(indexedDB, "open").mockImplementation((...a) => {
      connects++;
      return real(...a);
    });
    try {
      // The connection is requested during this call, so the count is already 1 when openNew runs;
      // it stays 1 only if openNew takes that connection.
      prepareDatabase(directory, model);
      const store = await openNew(model, directory);
      expect(connects).toBe(1);
      await store.box(Note).put(note({ key: "a" }));
      // prepareDatabase does nothing for a directory that is open, so the store has to be closed
      // before the next round.
      store.close();

      const other: Model = structuredClone(model);
      other.entities[0].properties[2].id.uid = u(99);
      // The refusal happens on the early connection. Open follows at once with the same model,
      // takes over that pending promise and so receives its error.
      prepareDatabase(directory, other);
      await expect(ObjectStore.open({ directory, model: other, bindings })).rejects.toThrow(
        ModelMismatchError,
      );

      prepareDatabase(directory, model);
      // Gives the early connection time to finish opening, so that its listener for a deletion is
      // in place. The deletion then closes it and drops it from the prepared ones; otherwise the
      // next open would be handed a closed connection.
      await new Promise((r) => setTimeout(r, 20));
      await deleteStoreFiles(directory);
      const fresh = await openNew(model, directory);
      expect(await fresh.box(Note).getAll()).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  test.each([
    ["this model: it moves up and its objects stored whole still read", true],
    ["another model: refused, left at its version with its objects", false],
  ])("a database of the older version, %s", async (_name, same) => {
    const directory = `/t/notes${++dirSeq}`;
    const name = databaseName(directory);
    const indexed = entity.properties.filter((p) => p.indexId);
    // For the refused case any stored lines that differ from this model's will do.
    const lines = same ? modelLines(model) : ["entity 1 Other"];
    await new Promise<void>((ok, fail) => {
      // Asking for version 1 on a new name runs the upgrade handler, which builds by hand what an
      // older database holds: model lines, indexes, one object with its texts in the table, and
      // the counter row.
      const r = indexedDB.open(name, 1);
      r.onupgradeneeded = () => {
        const db = r.result;
        db.createObjectStore("__model").put(lines, "model");
        const st = db.createObjectStore("e1", { keyPath: "id" });
        for (const p of indexed) st.createIndex(indexName(p), fieldName(p), { unique: isUnique(p) });
        const b = new Builder(64);
        binding.toStoreBuffer(note({ id: 1, key: "old", tag: "Red" }), b);
        st.put(makeRow(1, b.asUint8Array().slice(), indexed));
        st.put({ id: 0, seq: 1 });
      };
      r.onsuccess = () => {
        // The connection must be closed before the store opens, as one left at version 1 would
        // block the upgrade to 2.
        r.result.close();
        ok();
      };
      r.onerror = () => fail(r.error);
    });
    const opening = ObjectStore.open({ directory, model, bindings });
    if (same) {
      const store = await opening;
      opened.push(store);
      expect(store.database().version).toBe(2);
      expect((await store.box(Note).getAll()).map((x) => `${x.key}:${x.tag}`)).toEqual(["old:Red"]);
      return;
    }
    await expect(opening).rejects.toThrow(ModelMismatchError);
    const db = await new Promise<IDBDatabase>((ok) => {
      // Opened without a version, so it takes the database as it stands and triggers no upgrade of
      // its own.
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
    });
    try {
      // The refusal aborts the upgrade transaction, which puts the version back to 1. The count of
      // 2 is the object plus the counter row.
      expect(db.version).toBe(1);
      expect(
        await new Promise((ok) => {
          const r = db.transaction("e1").objectStore("e1").count();
          r.onsuccess = () => ok(r.result);
        }),
      ).toBe(2);
    } finally {
      db.close();
    }
  });

  test("a corrupt object fails its read with a format error; the others still read", async () => {
    const store = await openNew();
    const box = store.box(Note);
    await box.putMany([note({ key: "good" }), note({ key: "bad" })]);
    const good = new Builder(64);
    binding.toStoreBuffer(note({ id: 2, key: "bad" }), good);
    // A FlatBuffers builder fills its buffer from the back, so the key text, written first, lies
    // at the end and is lost in the cut.
    const cut = good.asUint8Array().slice(0, 12);
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open(databaseName(store.directory));
      r.onsuccess = () => ok(r.result);
    });
    await new Promise<void>((ok) => {
      const tx = db.transaction("e1", "readwrite");
      // Neither raw row has index fields, so IndexedDB leaves both out of the indexes. That is why
      // the lookup of "zz" below can succeed while the contains query, which scans, runs into
      // them.
      tx.objectStore("e1").put({ id: 2, b: cut });
      tx.objectStore("e1").put({
        id: 3,
        b: Uint8Array.from([12, 0, 0, 0, 0, 0, 6, 0, 200, 0, 4, 0, 255, 255, 0, 0]),
      });
      tx.oncomplete = () => ok();
    });
    // A connection left open here would hold up the deletion in the cleanup hook.
    db.close();
    await expect(box.get(2)).rejects.toBeInstanceOf(ObjectFormatError);
    await expect(box.get(3)).rejects.toBeInstanceOf(ObjectFormatError);
    await expect(box.query(Q.key.equals("zz")).build().find()).resolves.toEqual([]);
    await expect(box.query(Q.key.contains("o")).build().find()).rejects.toThrow(
      /Note object|out of range|too short/,
    );
    expect((await box.get(1))?.key).toBe("good");
  });
});
