// Named routes over a stack of pages, the browser's history, and the overlays (dialogs, bottom
// sheets, the snack-bar queue). A global navigator serves code that has no view.
import { action, makeObservable, observableRef, observableShallow } from "mobx";
import { createElement, type ReactNode } from "react";
import { clock, type TimerId } from "../clock";
import { container } from "../container";
import { errorText, print } from "../log";
import { lazyPage } from "./lazy_page";
import { addressRoutePath } from "./address";

/** What a route's own module gives: its page and the binding that registers the page's controllers. */
export interface RouteModule {
  page: () => ReactNode;
  binding?: () => void;
}

export interface RouteDef {
  name: string;
  /** Builds a new page; the page reads its arguments from its route entry. */
  page?: () => ReactNode;
  /** Registers the page's controllers; runs when the route opens, before the page is built. */
  binding?: () => void;
  /**
   * Loads the route's module (page and binding together, in the route's own chunk). The route is
   * on the stack at once; when the module arrives its binding runs, then its page is built. A
   * module that failed to load loads again when the page's error state is retried.
   */
  module?: () => Promise<RouteModule>;
  /** Shown while the route's module loads. */
  loading?: () => ReactNode;
  /** Rebuilds arguments from the address after a reload; undefined when they cannot be. */
  fromAddress?: (query: URLSearchParams) => unknown | undefined;
  /** The address query of the arguments, or null when the arguments cannot be rebuilt. */
  toAddress?: (args: unknown) => string | null;
}

export interface RouteEntry {
  key: string;
  name: string;
  args: unknown;
  page: ReactNode;
  /** Position in the browser's history stack, relative to the first route. */
  index: number;
  resolve: (result: unknown) => void;
  /** Asked before the browser's back pops this route; true keeps the route (it handled back). */
  backGuard?: () => boolean;
}

export interface OverlayEntry {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

export interface SnackEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  durationMs: number;
  resolve: () => void;
}

function isPlainData(v: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (v === null || ["string", "number", "boolean"].includes(typeof v)) return true;
  if (Array.isArray(v)) return v.every((x) => isPlainData(x, depth + 1));
  if (typeof v === "object") {
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.values(v as object).every((x) => isPlainData(x, depth + 1));
  }
  return false;
}

/** Arguments made only of plain data go into the address, so a reload can rebuild them. */
export function defaultToAddress(args: unknown): string | null {
  if (args === undefined) return "";
  if (!isPlainData(args)) return null;
  return `args=${encodeURIComponent(JSON.stringify(args))}`;
}

export function defaultFromAddress(q: URLSearchParams): unknown | undefined {
  if (q.get("r") === "0") return undefined;
  const a = q.get("args");
  if (a == null) return null;
  try {
    return JSON.parse(a);
  } catch {
    return undefined;
  }
}

const NO_ARGS = Symbol("no-args");

/** The longest a removed page's view waits for the page that replaced it to come up. */
export const LEAVING_CAP_MS = 5000;

/** Runs `fn` after the next frame has been drawn (in a task of its own), or soon without frames. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => clock.setTimeout(fn, 0));
  else clock.setTimeout(fn, 0);
}

/** Runs `fn` in idle time, at the latest after `ms`; soon where the browser has no idle callbacks. */
function whenIdle(fn: () => void, ms: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: ms });
  else clock.setTimeout(fn, 0);
}

/** The removed pages of one push whose views are still drawn hidden, and who holds them. */
interface LeavingBatch {
  holds: number;
  framed: boolean;
  cap: TimerId;
}

export class Navigator {
  stack: RouteEntry[] = [];
  /**
   * Routes a push removed from the stack (their controllers are deleted at once) whose views stay
   * drawn, hidden, until the new page is up: tearing down a large page would otherwise hold up the
   * new page's first frame in the same task.
   */
  leaving: RouteEntry[] = [];
  private leavingBatch: LeavingBatch | null = null;
  overlays: OverlayEntry[] = [];
  snack: SnackEntry | null = null;
  private snackQueue: SnackEntry[] = [];
  private snackTimer: TimerId | null = null;
  private routes = new Map<string, RouteDef>();
  private seq = 0;
  private ignorePops = 0;
  /** Runs at the next popstate that this navigator caused itself. */
  private afterOwnPop: (() => void) | null = null;
  private useHistory = false;
  private listening = false;
  private initial = "/";
  /** Called with each newly shown route (analytics observers). */
  observers: ((name: string, kind: "push" | "pop" | "replace") => void)[] = [];

  constructor() {
    makeObservable<Navigator, "popTop">(this, {
      stack: observableShallow,
      leaving: observableShallow,
      overlays: observableShallow,
      snack: observableRef,
      push: action,
      back: action,
      off: action,
      popTop: action,
      releaseLeaving: action,
      openOverlay: action,
      closeOverlay: action,
      showSnackbar: action,
      closeSnackbar: action,
    });
  }

  setRoutes(defs: RouteDef[], initial = "/"): void {
    this.routes.clear();
    for (const d of defs) this.routes.set(d.name, d);
    this.initial = initial;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** Arguments of the shown route. */
  get arguments(): unknown {
    return this.current?.args;
  }

  /**
   * Opens the first route and, when the address names another route whose arguments can be
   * rebuilt, that route above it. `history` is false in tests that run without a browser.
   */
  start(opts: { history?: boolean } = {}): void {
    this.useHistory = opts.history ?? typeof window !== "undefined";
    this.reset();
    const target = this.useHistory ? this.parseAddress(this.strayAddress() ?? window.location.hash) : null;
    this.push(this.initial, undefined, { replaceHistory: true });
    if (target && target.name !== this.initial && target.args !== NO_ARGS) {
      this.push(target.name, target.args);
    }
    if (this.useHistory && !this.listening) {
      this.listening = true;
      window.addEventListener("popstate", this.onPopState);
      window.addEventListener("hashchange", this.onHashChange);
    }
  }

  /** The first route's name, as `start` opens it. */
  get initialRoute(): string {
    return this.initial;
  }

  /** The entry key the next opened route takes (a view drawn ahead of the route keeps its place). */
  upcomingKey(): string {
    return `${this.initial}@${this.seq + 1}`;
  }

  /**
   * Whether `start` would open the first route alone: the address names no other route (a fragment
   * or a stray path). Reads the address only.
   */
  startsOnFirstRoute(): boolean {
    if (typeof window === "undefined") return true;
    const path = addressRoutePath(window.location);
    if (path == null) return false;
    return !path || path === this.initial || !this.routes.has(path);
  }

  /**
   * A route typed as a path ("/login" with no fragment) is read as its fragment form; the address
   * then becomes the app's own ("/" and the query), so the fragments that follow resolve against it.
   */
  private strayAddress(): string | null {
    const { pathname, search, hash } = window.location;
    if (hash || pathname === "/" || pathname === "/index.html") return null;
    window.history.replaceState(null, "", `/${search}`);
    return pathname;
  }

  /** Removes every route and overlay (their controllers are deleted). */
  reset(): void {
    while (this.stack.length) this.popTop(undefined);
    this.releaseLeaving();
    this.overlays = [];
    this.snackQueue = [];
    this.snack = null;
  }

  /** The route an address names; null for none or for an unknown one (printed once). */
  private parseAddress(address: string): { name: string; args: unknown } | null {
    const hash = address.replace(/^#/, "");
    if (!hash) return null;
    const [path, query = ""] = hash.split("?");
    const def = this.routes.get(path);
    if (!def) {
      print("route not found ", path);
      return null;
    }
    const q = new URLSearchParams(query);
    const args = (def.fromAddress ?? defaultFromAddress)(q);
    if (args === undefined) return { name: path, args: NO_ARGS };
    return { name: path, args: args === null ? undefined : args };
  }

  private address(def: RouteDef, args: unknown): string {
    const q = (def.toAddress ?? defaultToAddress)(args);
    if (q === null) return `#${def.name}?r=0`;
    return q ? `#${def.name}?${q}` : `#${def.name}`;
  }

  /** Opens a named route; the promise gives the result it is closed with. */
  push<T = unknown>(
    name: string,
    args?: unknown,
    opts: { replaceHistory?: boolean; skipHistory?: boolean } = {},
  ): Promise<T | undefined> {
    const def = this.routes.get(name);
    if (!def) {
      print("route not found ", name);
      return Promise.resolve(undefined);
    }
    const key = `${name}@${++this.seq}`;
    let resolve!: (r: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (r: unknown) => void;
    });
    const previousRoute = container.currentRoute;
    container.currentRoute = key;
    const index = this.stack.length;
    const entry: RouteEntry = { key, name, args, page: null, index, resolve };
    // A route whose module is in already opens at once, as a route without one.
    const loaded = def.module ? this.loadedModules.get(def) : def;
    if (!loaded) {
      entry.page = this.modulePage(def, entry);
    } else {
      try {
        loaded.binding?.();
        entry.page = loaded.page?.() ?? null;
      } catch (err) {
        print("error open route ", name, " ", errorText(err));
      }
    }
    this.stack.push(entry);
    if (this.useHistory && !opts.skipHistory) {
      const url = this.address(def, args);
      if (opts.replaceHistory) window.history.replaceState({ tv: index }, "", url);
      else window.history.pushState({ tv: index }, "", url);
    }
    void previousRoute;
    for (const o of this.observers) o(name, "push");
    return done;
  }

  /** The route modules that arrived, so a later opening builds its page at once. */
  private readonly loadedModules = new WeakMap<RouteDef, RouteModule>();

  /**
   * Loads a route's module ahead of its opening (a page that links to the route warms it while
   * idle). A failure is left to the opening, which loads again.
   */
  preloadRoute(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (!def?.module || this.loadedModules.has(def)) return Promise.resolve();
    return def.module().then(
      (m) => void this.loadedModules.set(def, m),
      () => {},
    );
  }

  /**
   * The page of a route whose module loads first: the load starts now; when it arrives and the
   * route is still open, the binding runs for that route and the page is built once.
   */
  private modulePage(def: RouteDef, entry: RouteEntry): ReactNode {
    const load = def.module as () => Promise<RouteModule>;
    const Page = lazyPage(
      () =>
        load().then((m) => {
          this.loadedModules.set(def, m);
          let built: ReactNode = null;
          if (this.stack.includes(entry)) {
            const shown = container.currentRoute;
            container.currentRoute = entry.key;
            try {
              m.binding?.();
              built = m.page();
            } catch (err) {
              print("error open route ", entry.name, " ", errorText(err));
            } finally {
              container.currentRoute = shown;
            }
          }
          return { Page: () => built };
        }),
      "Page",
      def.loading?.() ?? null,
    );
    void Page.preload().catch(() => {
      // The page's error state shows the failure; its retry loads again.
    });
    return createElement(Page, {});
  }

  /** Opens the route unless it is the current one already. */
  pushUnlessCurrent<T = unknown>(name: string, args?: unknown): Promise<T | undefined> | null {
    if (this.currentRoute === name) return null;
    return this.push<T>(name, args);
  }

  /** Closes the top dialog or sheet when one is open, else the top route (never the first). */
  back(result?: unknown): void {
    if (this.overlays.length) {
      this.closeOverlay(result);
      return;
    }
    if (this.stack.length <= 1) return;
    this.popTop(result);
    if (this.useHistory) {
      this.ignorePops++;
      window.history.back();
    }
  }

  /** Replaces the top route with another. */
  off<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.stack.length > 1) {
      this.popTop(undefined);
      if (this.useHistory) {
        // Keep the history depth: the new route takes over the removed one's entry.
        const def = this.routes.get(name);
        const p = this.push<T>(name, args, { replaceHistory: true });
        if (def) window.history.replaceState({ tv: this.stack.length - 1 }, "", this.address(def, args));
        return p;
      }
    }
    return this.push<T>(name, args);
  }

  /**
   * Removes every route above the nearest one that `keep` accepts (the first route always
   * stays), then pushes the named route; the browser's history keeps the same depth.
   */
  pushAbove<T = unknown>(
    name: string,
    args: unknown,
    keep: (entry: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    let base = this.stack.length - 1;
    while (base > 0 && !keep(this.stack[base])) base--;
    const removed = this.stack.length - 1 - Math.max(base, 0);
    if (removed <= 0) return this.push<T>(name, args);
    while (this.stack.length - 1 > base) this.popTop(undefined, { keepView: true });
    this.scheduleLeavingRelease();
    if (!this.useHistory) return this.push<T>(name, args);
    const def = this.routes.get(name);
    const extra = removed - 1;
    if (extra === 0 || !def) return this.push<T>(name, args, { replaceHistory: true });
    // Step back over the removed entries first; the new route takes the last one's place.
    const done = this.push<T>(name, args, { skipHistory: true });
    const index = this.stack.length - 1;
    const url = this.address(def, args);
    this.ignorePops++;
    this.afterOwnPop = () => window.history.replaceState({ tv: index }, "", url);
    window.history.go(-extra);
    return done;
  }

  /** Gives the top route new arguments (a page reloaded in place) and its address with them. */
  replaceTopArgs(args: unknown): void {
    const top = this.current;
    if (!top) return;
    top.args = args;
    const def = this.routes.get(top.name);
    if (this.useHistory && def) window.history.replaceState({ tv: top.index }, "", this.address(def, args));
  }

  /** Sets the back guard of a route (by its entry key); null removes it. */
  setBackGuard(key: string, guard: (() => boolean) | null): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) entry.backGuard = guard ?? undefined;
  }

  /** Goes back until the named route is on top. */
  until(name: string): void {
    while (this.stack.length > 1 && this.currentRoute !== name) this.back();
  }

  /**
   * Keeps the views of the routes the current push removes until the new page calls the returned
   * function (at most `LEAVING_CAP_MS`); a page that holds nothing lets them go after its first
   * frame. Gives a function that does nothing when no push removed a route.
   */
  holdLeaving(): () => void {
    const batch = this.leavingBatch;
    if (!batch) return () => {};
    batch.holds++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      batch.holds--;
      this.maybeReleaseLeaving(batch);
    };
  }

  private scheduleLeavingRelease(): void {
    if (this.leaving.length === 0) return;
    // A push while earlier views are still held: they all wait for the newest page.
    if (this.leavingBatch) clock.clearTimeout(this.leavingBatch.cap);
    const batch: LeavingBatch = { holds: 0, framed: false, cap: 0 };
    batch.cap = clock.setTimeout(() => this.releaseLeaving(), LEAVING_CAP_MS);
    this.leavingBatch = batch;
    afterNextFrame(() => {
      batch.framed = true;
      this.maybeReleaseLeaving(batch);
    });
  }

  private maybeReleaseLeaving(batch: LeavingBatch): void {
    if (this.leavingBatch !== batch || !batch.framed || batch.holds > 0) return;
    // The teardown waits for a quiet moment, so it does not delay what the new page does next.
    whenIdle(() => {
      if (this.leavingBatch === batch) this.releaseLeaving();
    }, 1000);
  }

  /** Unmounts the views of the removed routes now. */
  releaseLeaving(): void {
    if (this.leavingBatch) clock.clearTimeout(this.leavingBatch.cap);
    this.leavingBatch = null;
    if (this.leaving.length) this.leaving = [];
  }

  private popTop(result: unknown, opts: { keepView?: boolean } = {}): void {
    const top = this.stack.pop();
    if (!top) return;
    if (opts.keepView) this.leaving = [...this.leaving, top];
    container.deleteRoute(top.key);
    container.currentRoute = this.current?.key ?? null;
    top.resolve(result);
    if (this.current) for (const o of this.observers) o(this.current.name, "pop");
  }

  private onPopState = (e: PopStateEvent): void => {
    // An entry that is not one of ours is a fragment typed or followed: the hash change opens it.
    if (typeof e.state?.tv !== "number" && this.ignorePops === 0) return;
    if (this.ignorePops > 0) {
      this.ignorePops--;
      const after = this.afterOwnPop;
      this.afterOwnPop = null;
      after?.();
      return;
    }
    const target = typeof e.state?.tv === "number" ? e.state.tv : 0;
    if (this.overlays.length) {
      // The back button closes an open dialog first; keep the page where it is.
      this.closeOverlay(undefined);
      if (this.current) window.history.pushState({ tv: this.current.index }, "", window.location.href);
      return;
    }
    const top = this.current;
    if (top?.backGuard && this.stack.length - 1 > target && this.stack.length > 1) {
      let kept = false;
      try {
        kept = top.backGuard();
      } catch (err) {
        print("error back guard ", errorText(err));
      }
      if (kept) {
        // The page handled back: its history entry comes back, as with an open dialog.
        const def = this.routes.get(top.name);
        const url = def ? this.address(def, top.args) : window.location.href;
        window.history.pushState({ tv: top.index }, "", url);
        return;
      }
    }
    while (this.stack.length - 1 > target && this.stack.length > 1) this.popTop(undefined);
  };

  /**
   * A fragment typed into the address bar or followed from a link opens its route above the shown
   * one, in the history entry the browser made for it; an unknown one shows the main page.
   */
  private onHashChange = (): void => {
    if (typeof window.history.state?.tv === "number") return;
    const target = this.parseAddress(window.location.hash);
    if (!target || target.name === this.initial) {
      if (this.overlays.length) this.closeOverlay(undefined);
      while (this.stack.length > 1) this.popTop(undefined);
      const first = this.stack[0];
      const def = first && this.routes.get(first.name);
      if (def) window.history.replaceState({ tv: 0 }, "", this.address(def, first.args));
      return;
    }
    if (target.args === NO_ARGS) {
      // Arguments that cannot be rebuilt: the entry stays, showing what was shown.
      if (this.current) window.history.replaceState({ tv: this.current.index }, "", window.location.href);
      return;
    }
    void this.push(target.name, target.args, { replaceHistory: true });
  };

  // Dialogs and bottom sheets

  openOverlay<T = unknown>(
    kind: "dialog" | "sheet",
    render: (close: (result?: T) => void) => ReactNode,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.overlays.push({
        id: ++this.seq,
        kind,
        render: render as OverlayEntry["render"],
        dismissible: opts.dismissible ?? true,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  dialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, opts?: { dismissible?: boolean }) {
    return this.openOverlay<T>("dialog", render, opts);
  }

  bottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    opts?: { dismissible?: boolean },
  ) {
    return this.openOverlay<T>("sheet", render, opts);
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === "dialog");
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Closes one overlay: the given one, or the top one. */
  closeOverlay(result?: unknown, id?: number): void {
    const i = id == null ? this.overlays.length - 1 : this.overlays.findIndex((o) => o.id === id);
    if (i < 0) return;
    const [o] = this.overlays.splice(i, 1);
    o.resolve(result);
  }

  // Snack bars: one at a time, in the order asked.

  showSnackbar(render: (close: () => void) => ReactNode, durationMs = 3000): Promise<void> {
    return new Promise((resolve) => {
      this.snackQueue.push({ id: ++this.seq, render, durationMs, resolve });
      if (!this.snack) this.nextSnack();
    });
  }

  get snackbarQueueLength(): number {
    return this.snackQueue.length;
  }

  get isSnackbarOpen(): boolean {
    return this.snack != null;
  }

  private nextSnack(): void {
    const s = this.snackQueue.shift() ?? null;
    this.snack = s;
    if (s) this.snackTimer = clock.setTimeout(() => this.closeSnackbar(), s.durationMs);
  }

  /** Closes the shown snack bar; the next queued one follows. */
  closeSnackbar(): void {
    if (this.snackTimer != null) clock.clearTimeout(this.snackTimer);
    this.snackTimer = null;
    const s = this.snack;
    this.snack = null;
    s?.resolve();
    this.nextSnack();
  }

  /** Closes the shown snack bar and drops the queued ones. */
  clearSnackbars(): void {
    const queued = this.snackQueue;
    this.snackQueue = [];
    for (const q of queued) q.resolve();
    this.closeSnackbar();
  }
}

/** The global navigator: code without a view navigates through it. */
export const navigator = new Navigator();
