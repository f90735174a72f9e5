// A named key-value container: loaded once into memory, read synchronously, flushed to
// localStorage after every change. Credential values are sealed by the vault before they
// reach the file and opened again when the container loads.
import { errorText, print, registerSecret } from "../log";
import { type SecretVault, secretVault } from "./vault";
import {
  checkEntry,
  copyValue,
  type KvEntry,
  type KvInput,
  type KvKind,
  type KvValue,
  toEntry,
} from "./values";

/** Where a container's text lives. */
export interface KvBackend {
  read(name: string): string | null;
  write(name: string, text: string): void;
  /** Calls back with the new text when another tab writes the container; gives the stop. */
  watch?(name: string, changed: (text: string | null) => void): () => void;
}

export const localStorageBackend: KvBackend = {
  read: (name) => storage().getItem(name),
  write: (name, text) => storage().setItem(name, text),
  watch(name, changed) {
    const target = globalThis as {
      addEventListener?: Window["addEventListener"];
      removeEventListener?: Window["removeEventListener"];
    };
    if (typeof target.addEventListener !== "function") return () => {};
    // The storage event reaches the other tabs of the origin, never the one that wrote.
    const onStorage = (e: StorageEvent) => {
      if (e.key === name) changed(e.newValue);
      else if (e.key === null) changed(null);
    };
    target.addEventListener("storage", onStorage);
    return () => target.removeEventListener?.("storage", onStorage);
  },
};

function storage(): Storage {
  const s = (globalThis as { localStorage?: Storage }).localStorage;
  if (!s) throw new Error("localStorage is not available here");
  return s;
}

export interface KvContainerOptions {
  backend?: KvBackend;
  vault?: SecretVault;
  /** Keys whose text values are kept sealed at rest. */
  secretKeys?: readonly string[];
}

const FORMAT = 1;

interface StoredItem {
  k?: unknown;
  v?: unknown;
  sealed?: unknown;
}

export class KvContainer {
  private memory = new Map<string, KvEntry>();
  private loading: Promise<void> | null = null;
  private loadedFlag = false;
  // Changes made before the load finished win over what the load finds.
  private touched = new Set<string>();
  private erasedEarly = false;
  // Keys this tab changed and has not written yet (and those being written now): a flush writes
  // only these onto the stored container, so another tab's keys are never overwritten.
  private dirty = new Set<string>();
  private inFlight = new Set<string>();
  // An erase replaces the whole stored container at the next flush.
  private replaceAll = false;
  private externalChain: Promise<void> = Promise.resolve();
  private unwatch: (() => void) | null = null;
  private flushChain: Promise<unknown> = Promise.resolve();
  private sealedCache = new Map<string, { plain: string; sealed: string }>();
  private mirrored = new Map<string, string | null>();
  private readonly backend: KvBackend;
  private readonly vaultOverride: SecretVault | undefined;
  private readonly secretKeys: ReadonlySet<string>;

  constructor(
    readonly name: string,
    opts: KvContainerOptions = {},
  ) {
    this.backend = opts.backend ?? localStorageBackend;
    this.vaultOverride = opts.vault;
    this.secretKeys = new Set(opts.secretKeys ?? []);
  }

  private get vault(): SecretVault {
    return this.vaultOverride ?? secretVault();
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** Loads the stored text into memory once; later calls give the same wait. */
  load(): Promise<void> {
    this.loading ??= this.readStored().catch((e) => {
      // A failed read (no localStorage) may be tried again.
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async readStored(): Promise<void> {
    this.unwatch ??= this.backend.watch?.(this.name, (t) => this.takeExternal(t)) ?? null;
    const text = this.backend.read(this.name);
    const found = text == null ? new Map<string, KvEntry>() : await this.decode(text);
    if (!this.erasedEarly) {
      for (const [k, e] of found) if (!this.touched.has(k)) this.memory.set(k, e);
    }
    for (const [k, e] of this.memory)
      if (this.secretKeys.has(k) && e.kind === "text") registerSecret(e.value as string);
    this.loadedFlag = true;
  }

  /** Another tab wrote the container: its keys come into memory unless this tab changed them since. */
  private takeExternal(text: string | null): void {
    this.externalChain = this.externalChain
      .then(async () => {
        await this.load();
        const found = text == null ? new Map<string, KvEntry>() : await this.decode(text);
        if (this.replaceAll) return;
        const mine = (k: string) => this.dirty.has(k) || this.inFlight.has(k);
        for (const k of [...this.memory.keys()]) if (!found.has(k) && !mine(k)) this.memory.delete(k);
        for (const [k, e] of found) {
          if (mine(k)) continue;
          this.memory.set(k, e);
          if (this.secretKeys.has(k) && e.kind === "text") registerSecret(e.value as string);
        }
      })
      .catch((e) => print("error load storage container ", this.name, " ", errorText(e)));
  }

  /** Stops following the other tabs' writes. */
  close(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private async decode(text: string): Promise<Map<string, KvEntry>> {
    const out = new Map<string, KvEntry>();
    let items: Record<string, StoredItem>;
    try {
      const doc = JSON.parse(text) as { format?: unknown; items?: unknown };
      if (typeof doc !== "object" || doc === null || doc.format !== FORMAT)
        throw new Error("unknown container format");
      if (typeof doc.items !== "object" || doc.items === null || Array.isArray(doc.items)) {
        throw new Error("the container holds no item map");
      }
      items = doc.items as Record<string, StoredItem>;
    } catch (e) {
      // A corrupt container starts empty; the next flush replaces it.
      print("error load storage container ", this.name, " ", errorText(e));
      return out;
    }
    const opening: Promise<void>[] = [];
    for (const [key, item] of Object.entries(items)) {
      if (typeof item === "object" && item !== null && typeof item.sealed === "string") {
        const sealed = item.sealed;
        opening.push(
          this.vault.open(key, sealed).then(
            (plain) => {
              this.sealedCache.set(key, { plain, sealed });
              out.set(key, { kind: "text", value: plain });
            },
            (e) => print("error open stored secret ", key, " ", errorText(e)),
          ),
        );
        continue;
      }
      const entry = typeof item === "object" && item !== null ? checkEntry(item.k, item.v) : null;
      if (entry) out.set(key, entry);
      // The item itself goes to the line: printing copes with any value, JSON.stringify may not.
      else print("error load storage item ", key, " ", item);
    }
    await Promise.all(opening);
    return out;
  }

  /** The value as stored, or null when absent (or not loaded yet). */
  read(key: string): KvValue | null {
    const e = this.memory.get(key);
    return e ? copyValue(e.value) : null;
  }

  /** The value with its kind, or null when absent. */
  entry(key: string): KvEntry | null {
    const e = this.memory.get(key);
    return e ? { kind: e.kind, value: copyValue(e.value) } : null;
  }

  /**
   * The entry of a plain key, readable before the container has loaded: the memory's once it has,
   * the stored text's before (no change to memory, nothing printed; a sealed or unreadable item is
   * absent). Lets what the first frame shows come from the store while the load is still ahead.
   */
  peek(key: string): KvEntry | null {
    if (this.loadedFlag) return this.entry(key);
    if (this.touched.has(key) || this.erasedEarly) return this.entry(key);
    if (this.secretKeys.has(key)) return null;
    try {
      const item = this.storedItems()[key];
      if (!item || typeof item.sealed === "string") return null;
      return checkEntry(item.k, item.v);
    } catch {
      return null;
    }
  }

  kindOf(key: string): KvKind | null {
    return this.memory.get(key)?.kind ?? null;
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /**
   * Sets the key in memory at once (a read right after sees it) and completes when the
   * container has been flushed. A value the container cannot hold fails without changing memory.
   */
  write(key: string, input: KvInput): Promise<void> {
    let e: KvEntry;
    try {
      e = toEntry(input);
    } catch (err) {
      return Promise.reject(err);
    }
    this.memory.set(key, e);
    this.dirty.add(key);
    if (!this.loadedFlag) this.touched.add(key);
    if (this.secretKeys.has(key) && e.kind === "text") registerSecret(e.value as string);
    return this.flushing().then((failed) => {
      if (failed.has(key)) throw failed.get(key);
    });
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.dirty.add(key);
    if (!this.loadedFlag) this.touched.add(key);
    return this.flush();
  }

  /** Erases every key. */
  erase(): Promise<void> {
    this.memory.clear();
    this.dirty.clear();
    this.replaceAll = true;
    if (!this.loadedFlag) this.erasedEarly = true;
    return this.flush();
  }

  /** Writes the memory image to the backend; flushes run one after another. */
  flush(): Promise<void> {
    return this.flushing().then(() => undefined);
  }

  private flushing(): Promise<Map<string, unknown>> {
    const run = this.flushChain.catch(() => undefined).then(() => this.writeOut());
    this.flushChain = run;
    return run;
  }

  private async writeOut(): Promise<Map<string, unknown>> {
    await this.load();
    const replace = this.replaceAll;
    const keys = replace ? [...this.memory.keys()] : [...this.dirty];
    this.replaceAll = false;
    this.dirty.clear();
    for (const k of keys) this.inFlight.add(k);
    const failed = new Map<string, unknown>();
    try {
      const updates = new Map<string, StoredItem | null>();
      for (const k of keys) {
        const e = this.memory.get(k);
        if (!e) updates.set(k, null);
        else if (this.secretKeys.has(k) && e.kind === "text") {
          try {
            updates.set(k, { k: "text", sealed: await this.sealedOf(k, e.value as string) });
          } catch (err) {
            // Never write a credential in the clear: it stays in memory only, the rest is flushed.
            print("error seal stored secret ", k, " ", errorText(err));
            failed.set(k, err);
            updates.set(k, null);
          }
        } else updates.set(k, { k: e.kind, v: e.value });
      }
      // Credentials another writer left in plain are sealed now as well.
      const stored = replace ? {} : this.storedItems();
      for (const k of this.secretKeys) {
        const item = stored[k];
        if (updates.has(k) || typeof item !== "object" || item === null || typeof item.v !== "string")
          continue;
        try {
          updates.set(k, { k: "text", sealed: await this.sealedOf(k, item.v) });
        } catch (err) {
          print("error seal stored secret ", k, " ", errorText(err));
        }
      }
      // Read again right before the write: what another tab wrote while this one sealed is kept.
      const items = replace ? {} : this.storedItems();
      for (const [k, item] of updates) {
        if (item) items[k] = item;
        else delete items[k];
      }
      this.backend.write(this.name, JSON.stringify({ format: FORMAT, items }));
      await this.mirrorSecrets(items);
    } catch (err) {
      // Nothing was written: the keys wait for the next flush.
      for (const k of keys) this.dirty.add(k);
      if (replace) this.replaceAll = true;
      throw err;
    } finally {
      for (const k of keys) this.inFlight.delete(k);
    }
    return failed;
  }

  /** The item map stored now; a text that does not read counts as empty (the flush replaces it). */
  private storedItems(): Record<string, StoredItem> {
    const text = this.backend.read(this.name);
    if (text == null) return {};
    try {
      const doc = JSON.parse(text) as { format?: unknown; items?: unknown };
      if (typeof doc === "object" && doc !== null && doc.format === FORMAT) {
        const items = doc.items;
        if (typeof items === "object" && items !== null && !Array.isArray(items)) {
          // Only items that read are carried over; one that does not is dropped, as at load.
          const kept: Record<string, StoredItem> = {};
          for (const [k, item] of Object.entries(items as Record<string, StoredItem>)) {
            if (typeof item !== "object" || item === null) continue;
            if (typeof item.sealed === "string" || checkEntry(item.k, item.v)) kept[k] = item;
          }
          return kept;
        }
      }
    } catch {
      // falls through to empty
    }
    return {};
  }

  private async sealedOf(key: string, plain: string): Promise<string> {
    const cached = this.sealedCache.get(key);
    if (cached && cached.plain === plain) return cached.sealed;
    const sealed = await this.vault.seal(key, plain);
    this.sealedCache.set(key, { plain, sealed });
    return sealed;
  }

  private async mirrorSecrets(items: Record<string, StoredItem>): Promise<void> {
    for (const key of this.secretKeys) {
      const sealed = items[key]?.sealed;
      const want = typeof sealed === "string" ? sealed : null;
      if (this.mirrored.has(key) && this.mirrored.get(key) === want) continue;
      try {
        await this.vault.mirror(key, want);
        this.mirrored.set(key, want);
      } catch (err) {
        print("error mirror stored secret ", key, " ", errorText(err));
      }
    }
  }
}
