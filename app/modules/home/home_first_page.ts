// The Home tab's first page asked for at the very start. When the main page's frame opens on the
// ALL grid, its page-1 read goes out beside the configuration's request, exactly as the grid will
// send it; the grid's own first read then takes the answer (one request on the wire), and the frame
// draws the grid's first row from it while the start steps run.
import { appSettings } from "../../core/app_settings";
import { type ContentFlags, readContentFlags } from "../../core/stored_content_flags";
import { HOME_TABS } from "../../core/home_tabs";
import { ApiCacheService, NO_STORED_ANSWERS } from "../../data/provider/api_cache_service";
import { keepEarlyRead } from "../../data/provider/early_reads";
import { httpClient } from "../../data/provider/http_client";
import { LATEST_PAGE_STATUS_DOCUMENT, LATEST_PAGE_STATUS_HASH } from "../../data/provider/latest_page_status";
import { readKey, ServiceClient } from "../../data/provider/service_client";
import { storageContainer } from "../../data/store/storage_items";
import { HOME_TAB_SET, tabSetStorageKey } from "../../data/store/storage_keys";
import { recommendationQuery } from "./recommendation_query";

type Json = Record<string, unknown>;

export const OPERATION = "queryLatestPageStatus";
/** The row kind of the ALL grid. */
export const ALL_GRID_KIND = "sorvell";

/** A stored flag read before the store has loaded, as the options read it: absent gives null. */
function peekFlag(key: string): boolean | null {
  const v = storageContainer().peek(key)?.value;
  if (v == null) return null;
  if (typeof v !== "boolean") throw new TypeError(key);
  return v;
}

/** The content flags the options will hold: a stored value of another kind stops the reading there. */
function storedContentFlags(): ContentFlags {
  const flags = { allowAdult: false, allowUnknown: false };
  try {
    readContentFlags(flags, peekFlag);
  } catch {
    // As the options' own reading: the flags read so far stay.
  }
  return flags;
}

/** The Home tab opens on its ALL grid: no other segmented tab is stored as the one left last. */
function opensOnAllGrid(): boolean {
  const v = storageContainer().peek(tabSetStorageKey(HOME_TAB_SET))?.value;
  if (typeof v !== "string") return true;
  return HOME_TABS.findIndex(([key]) => key === v) <= 0;
}

/** The variables of the ALL grid's first read. */
export function allGridFirstVariables(denyEcchi: boolean): Json {
  const { type, allowSameShow } = recommendationQuery(ALL_GRID_KIND);
  return { pageSearch: { type, allowSameShow, page: 1, ...storedContentFlags(), denyEcchi } };
}

export class HomeFirstPage {
  /** The answer, once it is there (null while asked, or when the read failed). */
  answer: unknown = null;
  /** The configuration has been applied: whether the read is the grid's own can be told. */
  settingsIn = false;
  /** The grid has drawn its own first row (or cannot): the frame's row has no more place. */
  released = false;
  /** The read's answer (or its failure) is in. */
  settled = false;
  /** The frame has drawn the row. */
  private drawn = false;
  /** The row was drawn by the start's first script, before the app's code ran. */
  drawnEarly = false;
  /** The drawn row has been painted. */
  private painted = false;
  /** Waiting for the configuration and the answer, before the frame is drawn. */
  private waiters: (() => void)[] = [];
  private filledNow: (() => void) | null = null;
  private filling: Promise<void> | null = null;
  /** A card of the frame's row tapped before the page was live: opened once the grid takes over. */
  private tapped: { format: string; id: string } | null = null;
  /** The read sent: its cache key and endpoint. */
  sent: { key: string; endpoint: string } | null = null;
  /** The read's answer once it is in (null for a failed read), from the moment it is sent. */
  reply: Promise<unknown> | null = null;

  /** The frame's row is on screen (drawn and not yet given way). */
  get shown(): boolean {
    return this.drawn && !this.released;
  }

  get asked(): boolean {
    return this.sent != null;
  }

  /**
   * Sends the ALL grid's first read. The app's disabled flag is not known before the configuration
   * answers: the read asks as an enabled app does (what the service's configuration gives); the
   * frame draws nothing from it if the configuration says otherwise, and the grid asks anew.
   */
  ask(client: () => ServiceClient = earlyClient): void {
    if (this.sent || !opensOnAllGrid()) return;
    const variables = allGridFirstVariables(false);
    const endpoint = appSettings.serviceEndpoint;
    const key = readKey(OPERATION, JSON.stringify(variables));
    const answer = client()
      .apiCallGet(LATEST_PAGE_STATUS_DOCUMENT, variables, OPERATION, {
        noCache: true,
        hash: LATEST_PAGE_STATUS_HASH,
      })
      .then(
        (body) => body ?? null,
        () => null,
      );
    this.sent = { key, endpoint };
    this.reply = answer;
    keepEarlyRead({ key, endpoint, answer });
    void answer.then((body) => this.settle(body));
  }

  settle(body: unknown): void {
    this.answer = body;
    this.settled = true;
    // Nothing to draw: the grid asks again in its turn.
    if (body == null) this.release();
    this.wake();
  }

  /** Whether the frame can tell now what to draw: the configuration is applied, the answer is in. */
  get answered(): boolean {
    return this.released || (this.settingsIn && this.settled);
  }

  /**
   * Ends once the configuration has been applied and the answer is in (or the row given up), or `ms`
   * after the call: the frame waits that long at most to draw its tab bar and the row together.
   */
  whenAnswered(ms: number): Promise<void> {
    if (!this.sent || this.answered) return Promise.resolve();
    return new Promise((done) => {
      const timer = setTimeout(finish, ms);
      function finish() {
        clearTimeout(timer);
        done();
      }
      this.waiters.push(finish);
    });
  }

  private wake(): void {
    if (!this.answered) return;
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  /** The frame drew the row from the answer. */
  markDrawn(): void {
    this.drawn = true;
    // What waits for the row goes on once the row is painted, not ahead of its paint.
    const painted = () => {
      this.painted = true;
      this.filledNow?.();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(painted, 0));
    else painted();
  }

  /**
   * Ends once the frame's row is painted, or will not be (not asked, dropped, failed), or `ms` after
   * the first call: the start's later steps and loads wait for it, so the row's own answer, check
   * and code are not queued behind theirs.
   */
  filled(ms: number): Promise<void> {
    if (!this.sent || this.painted || this.released) return Promise.resolve();
    this.filling ??= new Promise((done) => {
      const timer = setTimeout(done, ms);
      this.filledNow = () => {
        clearTimeout(timer);
        this.filledNow = null;
        done();
      };
    });
    return this.filling;
  }

  settingsApplied(): void {
    this.settingsIn = true;
    this.wake();
  }

  release(): void {
    this.released = true;
    this.filledNow?.();
    this.wake();
  }

  /** Keeps a tap on a card of the frame's row (the last one counts). */
  tap(format: string, id: string | null | undefined): void {
    if (id && !this.released) this.tapped = { format, id };
  }

  /** The card tapped on the frame's row, once: the live grid opens it. */
  takeTap(): { format: string; id: string } | null {
    const t = this.tapped;
    this.tapped = null;
    return t;
  }
}

/**
 * A client of its own: the registered one (and its response cache) comes with the start's later
 * steps. Its answer comes whole, in one task, while the page draws its frame.
 */
function earlyClient(): ServiceClient {
  return new ServiceClient({ cache: new ApiCacheService(NO_STORED_ANSWERS), http: httpClient });
}

let current: HomeFirstPage | null = null;
let observe: ((p: HomeFirstPage) => void) | null = null;

/**
 * Makes the start's read observable to the views, now and for every later one: the views' code
 * brings the observable state, the start's first script runs without it.
 */
export function observeHomeFirstPage(make: (p: HomeFirstPage) => void): void {
  observe = make;
  if (current) make(current);
}

export function homeFirstPage(): HomeFirstPage {
  if (!current) {
    current = new HomeFirstPage();
    observe?.(current);
  }
  return current;
}

/** Forgets the start's read (tests that start again). */
export function resetHomeFirstPage(): void {
  current = null;
}
