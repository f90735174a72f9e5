// The dependency container: instances by type and tag, lazy factories, and controllers that
// belong to the route that was shown when they were made.
import { clock, type TimerId } from "../clock";
import { errorText, print } from "../log";

export type Type<T> = abstract new (...args: any[]) => T;

/** Start and close steps a registered object may have. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface PutOptions {
  tag?: string | null;
  /** Permanent entries are never deleted with a route. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route that owns the entry; null when made before any route or permanent. */
  owner: string | null;
  initialised: boolean;
  /** Owned by no route even when a route makes it (a start-time registration built later). */
  appWide?: boolean;
  /** The pending ready step, cancelled when the entry goes first. */
  readyTimer?: TimerId;
  closed?: boolean;
}

function keyOf(tag: string | null | undefined): string {
  // A missing tag and an empty one name the same registration.
  return tag ?? "";
}

export class NotRegisteredError extends Error {
  constructor(type: Function, tag?: string | null) {
    super(`"${type.name}" not found${tag ? ` with tag "${tag}"` : ""}. You need to register it first.`);
    this.name = "NotRegisteredError";
  }
}

export class Container {
  private entries = new Map<Function, Map<string, Entry>>();
  /** The route whose controllers are being made now (the shown route). */
  currentRoute: string | null = null;

  private slot(type: Function): Map<string, Entry> {
    let m = this.entries.get(type);
    if (!m) {
      m = new Map();
      this.entries.set(type, m);
    }
    return m;
  }

  private entry(type: Function, tag?: string | null): Entry | undefined {
    return this.entries.get(type)?.get(keyOf(tag));
  }

  /**
   * Registers an instance. When the type and tag are registered already, the existing
   * registration stays and its instance is returned (the new one is dropped).
   */
  put<T>(type: Type<T>, instance: T, opts: PutOptions = {}): T {
    const existing = this.entry(type, opts.tag);
    if (existing) return this.materialise(type, existing) as T;
    const e: Entry = {
      instance,
      permanent: !!opts.permanent,
      owner: opts.permanent ? null : this.currentRoute,
      initialised: false,
    };
    this.slot(type).set(keyOf(opts.tag), e);
    this.start(e);
    return instance;
  }

  /**
   * Registers a factory that constructs at the first lookup; kept when already registered.
   * `appWide` makes it a registration of no route, as if made before any route was shown.
   */
  lazyPut<T>(type: Type<T>, factory: () => T, opts: { tag?: string | null; appWide?: boolean } = {}): void {
    if (this.entry(type, opts.tag)) return;
    this.slot(type).set(keyOf(opts.tag), {
      factory,
      permanent: false,
      owner: opts.appWide ? null : this.currentRoute,
      initialised: false,
      appWide: !!opts.appWide,
    });
  }

  /** Registers with a factory run at once unless the type and tag exist already. */
  putWith<T>(type: Type<T>, factory: () => T, opts: PutOptions = {}): T {
    const existing = this.entry(type, opts.tag);
    if (existing) return this.materialise(type, existing) as T;
    return this.put(type, factory(), opts);
  }

  find<T>(type: Type<T>, tag?: string | null): T {
    const e = this.entry(type, tag);
    if (!e) throw new NotRegisteredError(type, tag);
    return this.materialise(type, e) as T;
  }

  tryFind<T>(type: Type<T>, tag?: string | null): T | null {
    const e = this.entry(type, tag);
    return e ? (this.materialise(type, e) as T) : null;
  }

  isRegistered(type: Function, tag?: string | null): boolean {
    return !!this.entry(type, tag);
  }

  /** Whether the registration has been constructed (a lazy one may not be yet). */
  isPrepared(type: Function, tag?: string | null): boolean {
    const e = this.entry(type, tag);
    return !!e && e.instance !== undefined;
  }

  /** Deletes a registration and runs the instance's close step. Gives false when nothing was there. */
  delete(type: Function, tag?: string | null, opts: { force?: boolean } = {}): boolean {
    const m = this.entries.get(type);
    const k = keyOf(tag);
    const e = m?.get(k);
    if (!m || !e) return false;
    if (e.permanent && !opts.force) return false;
    m.delete(k);
    if (m.size === 0) this.entries.delete(type);
    this.close(e);
    return true;
  }

  /** Deletes every entry that the route owns (called when the route is removed). */
  deleteRoute(route: string): void {
    const doomed: [Function, string][] = [];
    for (const [type, m] of this.entries) {
      for (const [k, e] of m) if (e.owner === route && !e.permanent) doomed.push([type, k]);
    }
    for (const [type, k] of doomed) this.delete(type, k);
  }

  /** Drops everything, running close steps (tests and resets). */
  reset(): void {
    const all: Entry[] = [];
    for (const m of this.entries.values()) for (const e of m.values()) all.push(e);
    this.entries.clear();
    for (const e of all) this.close(e);
  }

  private materialise(_type: Function, e: Entry): unknown {
    if (e.instance === undefined && e.factory) {
      const f = e.factory;
      e.factory = undefined;
      const owner = e.owner;
      try {
        e.instance = f();
      } catch (err) {
        // Keep the factory, so a later lookup tries again instead of finding nothing.
        e.factory = f;
        throw err;
      }
      // A factory registered before any route belongs to whichever route makes it.
      e.owner = owner ?? (e.permanent || e.appWide ? null : this.currentRoute);
      this.start(e);
    }
    return e.instance;
  }

  private start(e: Entry): void {
    if (e.initialised) return;
    e.initialised = true;
    const obj = e.instance as Lifecycle | null;
    if (obj && typeof obj === "object") {
      obj.onInit?.();
      if (typeof obj.onReady === "function") {
        // The ready step runs after the current frame's work, like a first-frame callback, and
        // only while the entry is still registered: a controller closed meanwhile never gets it.
        e.readyTimer = clock.setTimeout(() => {
          e.readyTimer = undefined;
          if (e.closed) return;
          try {
            obj.onReady?.();
          } catch (err) {
            print("error onReady ", errorText(err));
          }
        }, 0);
      }
    }
  }

  private close(e: Entry): void {
    e.closed = true;
    clock.clearTimeout(e.readyTimer);
    e.readyTimer = undefined;
    const obj = e.instance as Lifecycle | null;
    if (obj && typeof obj === "object" && typeof obj.onClose === "function") {
      try {
        obj.onClose();
      } catch (err) {
        print("error onClose ", errorText(err));
      }
    }
  }
}

/** The app-wide container. */
export const container = new Container();

export const put = <T>(type: Type<T>, instance: T, opts?: PutOptions): T =>
  container.put(type, instance, opts);
export const lazyPut = <T>(type: Type<T>, factory: () => T, opts?: { tag?: string | null }): void =>
  container.lazyPut(type, factory, opts);
export const find = <T>(type: Type<T>, tag?: string | null): T => container.find(type, tag);
export const tryFind = <T>(type: Type<T>, tag?: string | null): T | null => container.tryFind(type, tag);
export const isRegistered = (type: Function, tag?: string | null): boolean =>
  container.isRegistered(type, tag);
export const remove = (type: Function, tag?: string | null): boolean => container.delete(type, tag);
