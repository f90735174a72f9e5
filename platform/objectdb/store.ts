// A store: one IndexedDB database per directory name, created from the model and refusing any other
// model afterwards. The opener holds a Web Lock named after the directory for as long as the store is
// open, which is how another isolate (a Worker) learns that it should attach instead.
import type { BindingTable, EntityBinding, RecordClass } from "./binding";
import { Box } from "./box";
import { ModelMismatchError, StoreClosedError } from "./errors";
import { fieldName, indexName, MODEL_STORE, request, storeName } from "./idb_rows";
import { isUnique, type Model, modelDifference, modelLines, validateModel } from "./model";

export interface StoreOptions {
  /** The store's directory name; one database per directory. */
  directory: string;
  model: Model;
  bindings: BindingTable;
}

// 2: an indexed text may be kept only in its row's index field, not in the stored table as well.
// Code that knows only version 1 would read such a text as missing (and could write the object back
// without it), so it meets a newer version instead and runs without the store, as with any newer one.
// A version 1 database of this model needs no change: its objects still read.
const DB_VERSION = 2;
const MODEL_KEY = "model";

export const databaseName = (directory: string): string => `objectdb:${directory}`;
const lockName = databaseName;

/** Stores open in this isolate, by directory. */
const openHere = new Map<string, ObjectStore>();

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function lockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

/** Takes the directory's lock if no one holds it; gives its release, or null. */
async function takeLock(directory: string): Promise<(() => void) | null> {
  const locks = lockManager();
  if (!locks) return null;
  return new Promise((ok, fail) => {
    locks
      .request(lockName(directory), { ifAvailable: true }, (lock) => {
        if (!lock) {
          ok(null);
          return;
        }
        return new Promise<void>((release) => ok(release));
      })
      .catch(fail);
  });
}

function createSchema(db: IDBDatabase, model: Model): void {
  db.createObjectStore(MODEL_STORE).put(modelLines(model), MODEL_KEY);
  for (const e of model.entities) {
    const st = db.createObjectStore(storeName(e), { keyPath: "id" });
    for (const p of e.properties) {
      if (p.indexId) st.createIndex(indexName(p), fieldName(p), { unique: isUnique(p) });
    }
  }
}

/** Connections asked for ahead of their store, by directory: the first open of that model takes one. */
const prepared = new Map<string, { modelText: string; db: Promise<IDBDatabase> }>();

/**
 * Starts opening (or creating) the directory's database while the caller does other work; the
 * next open or attach of the directory with this model takes that connection, its failure included.
 */
export function prepareDatabase(directory: string, model: Model): void {
  if (openHere.has(directory) || prepared.has(directory)) return;
  const db = connectDatabase(directory, model);
  const drop = () => {
    if (prepared.get(directory)?.db === db) prepared.delete(directory);
  };
  // The open that takes it sees the failure; one closed for a deletion elsewhere is not handed out.
  db.then((c) => c.addEventListener("versionchange", drop), drop);
  prepared.set(directory, { modelText: modelLines(model).join("\n"), db });
}

function openDatabase(directory: string, model: Model): Promise<IDBDatabase> {
  const ahead = prepared.get(directory);
  if (ahead) {
    prepared.delete(directory);
    if (ahead.modelText === modelLines(model).join("\n")) return ahead.db;
    // Another model: the early connection is not ours to use.
    ahead.db.then(
      (db) => db.close(),
      () => {},
    );
  }
  return connectDatabase(directory, model);
}

async function connectDatabase(directory: string, model: Model): Promise<IDBDatabase> {
  validateModel(model);
  const req = indexedDB.open(databaseName(directory), DB_VERSION);
  let refused: ModelMismatchError | null = null;
  req.onupgradeneeded = (ev) => {
    if (ev.oldVersion === 0) {
      createSchema(req.result, model);
      return;
    }
    // An older version moves up only when it holds this model; any other is left as it was.
    const tx = req.transaction;
    if (!tx) return;
    if (!req.result.objectStoreNames.contains(MODEL_STORE)) {
      refused = new ModelMismatchError(`object store "${directory}" holds no model`);
      tx.abort();
      return;
    }
    const read = tx.objectStore(MODEL_STORE).get(MODEL_KEY);
    read.onsuccess = () => {
      const stored = Array.isArray(read.result) ? (read.result as string[]) : [];
      const diff = modelDifference(stored, modelLines(model));
      if (diff) {
        refused = new ModelMismatchError(
          `object store "${directory}" was created with another model: ${diff}`,
        );
        tx.abort();
      }
    };
  };
  let db: IDBDatabase;
  try {
    db = await request(req);
  } catch (e) {
    throw refused ?? e;
  }
  try {
    if (!db.objectStoreNames.contains(MODEL_STORE)) {
      throw new ModelMismatchError(`object store "${directory}" holds no model`);
    }
    const stored = await request(
      db.transaction(MODEL_STORE, "readonly").objectStore(MODEL_STORE).get(MODEL_KEY),
    );
    const diff = modelDifference(Array.isArray(stored) ? (stored as string[]) : [], modelLines(model));
    if (diff) {
      throw new ModelMismatchError(`object store "${directory}" was created with another model: ${diff}`);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  // Let a deletion or upgrade from elsewhere proceed rather than hang on this connection.
  db.onversionchange = () => db.close();
  return db;
}

export class ObjectStore {
  private readonly boxes = new Map<RecordClass<unknown>, Box<unknown>>();
  private closed = false;

  private constructor(
    readonly directory: string,
    private readonly db: IDBDatabase,
    private readonly bindings: BindingTable,
    private readonly modelText: string,
    /** Whether this store owns the connection (attaching inside one isolate shares it). */
    private readonly ownsConnection: boolean,
    private release: (() => void) | null,
  ) {}

  /** Whether a store is open at the directory in this isolate or in another one. */
  static async isOpen(directory: string): Promise<boolean> {
    if (openHere.has(directory)) return true;
    const locks = lockManager();
    if (!locks) return false;
    const state = await locks.query();
    return (state.held ?? []).some((l) => l.name === lockName(directory));
  }

  /** Opens the store at the directory, creating its database when there is none. */
  static async open(opts: StoreOptions): Promise<ObjectStore> {
    const db = await openDatabase(opts.directory, opts.model);
    const release = await takeLock(opts.directory);
    const store = new ObjectStore(
      opts.directory,
      db,
      opts.bindings,
      modelLines(opts.model).join("\n"),
      true,
      release,
    );
    if (!openHere.has(opts.directory)) openHere.set(opts.directory, store);
    return store;
  }

  /** Attaches to the store open at the directory: this isolate's connection, or a new one of its own. */
  static async attach(opts: StoreOptions): Promise<ObjectStore> {
    const here = openHere.get(opts.directory);
    const text = modelLines(opts.model).join("\n");
    if (here && !here.closed) {
      const diff = modelDifference(here.modelText.split("\n"), text.split("\n"));
      if (diff)
        throw new ModelMismatchError(`object store "${opts.directory}" is open with another model: ${diff}`);
      return new ObjectStore(opts.directory, here.db, opts.bindings, text, false, null);
    }
    const db = await openDatabase(opts.directory, opts.model);
    const store = new ObjectStore(opts.directory, db, opts.bindings, text, true, null);
    openHere.set(opts.directory, store);
    return store;
  }

  database(): IDBDatabase {
    if (this.closed) throw new StoreClosedError(`object store "${this.directory}" is closed`);
    return this.db;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The box of a record type, made on first use and kept. */
  box<T>(type: RecordClass<T>): Box<T> {
    let b = this.boxes.get(type);
    if (!b) {
      const binding = this.bindings.get(type) as EntityBinding<T> | undefined;
      if (!binding) throw new Error(`${type.name} is not an entity of this store`);
      b = new Box<T>(this, binding) as Box<unknown>;
      this.boxes.set(type, b);
    }
    return b as Box<T>;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (openHere.get(this.directory) === this) openHere.delete(this.directory);
    if (this.ownsConnection) this.db.close();
    this.release?.();
    this.release = null;
  }
}

/** Deletes a store's database (tests and data resets); open connections are closed first. */
export async function deleteStoreFiles(directory: string): Promise<void> {
  openHere.get(directory)?.close();
  await request(indexedDB.deleteDatabase(databaseName(directory)) as IDBRequest<unknown>);
}
