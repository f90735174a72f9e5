// Local stand-in of the push platform: apps and topics kept in the page (topics mirrored to
// localStorage so they survive a reload), messages handed in through a debug handle.
import {
  type PushApp,
  PushError,
  type PushListener,
  type PushMessage,
  type PushOptions,
  type PushPlatform,
} from "./types";

export const TOPICS_STORAGE_KEY = "tavirra.push.topics";
// The topic names the push service accepts.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function sameOptions(a: PushOptions, b: PushOptions): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof PushOptions>;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

export interface WebPushOptions {
  storage?: Pick<Storage, "getItem" | "setItem"> | null;
  initialMessage?: PushMessage | null;
}

export class WebPush implements PushPlatform {
  private apps = new Map<string, PushApp>();
  private topics: Set<string>;
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();
  private initial: PushMessage | null;
  private readonly storage: Pick<Storage, "getItem" | "setItem"> | null;

  constructor(opts: WebPushOptions = {}) {
    this.storage =
      opts.storage === undefined
        ? ((globalThis as { localStorage?: Storage }).localStorage ?? null)
        : opts.storage;
    this.initial = opts.initialMessage ?? null;
    this.topics = new Set(this.loadTopics());
  }

  private loadTopics(): string[] {
    try {
      const v = JSON.parse(this.storage?.getItem(TOPICS_STORAGE_KEY) ?? "[]");
      return Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : [];
    } catch {
      return [];
    }
  }

  private saveTopics(): void {
    try {
      this.storage?.setItem(TOPICS_STORAGE_KEY, JSON.stringify([...this.topics]));
    } catch {
      // The in-memory set stays the truth for this run.
    }
  }

  async initializeApp(name: string, options: PushOptions): Promise<PushApp> {
    const existing = this.apps.get(name);
    if (existing) {
      if (sameOptions(existing.options, options)) return existing;
      throw new PushError(
        "duplicate-app",
        `A push app named "${name}" already exists with different options`,
      );
    }
    const app: PushApp = { name, options: { ...options } };
    this.apps.set(name, app);
    return app;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPIC.test(topic)) throw new PushError("invalid-argument", `invalid topic name "${topic}"`);
    this.topics.add(topic);
    this.saveTopics();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!TOPIC.test(topic)) throw new PushError("invalid-argument", `invalid topic name "${topic}"`);
    this.topics.delete(topic);
    this.saveTopics();
  }

  subscribedTopics(): string[] {
    return [...this.topics];
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  /** A tap on a notification while the app runs. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  /** `window.__tavirraPush`: topics and message delivery for browser tests. */
  installDebugHandle(target: object = globalThis): void {
    (target as { __tavirraPush?: unknown }).__tavirraPush = {
      topics: () => this.subscribedTopics(),
      deliver: (m: PushMessage) => this.deliver(m),
      open: (m: PushMessage) => this.open(m),
    };
  }
}
