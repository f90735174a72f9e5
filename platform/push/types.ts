// What the app needs of a push platform.

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  databaseURL: string;
}

export interface PushApp {
  readonly name: string;
  readonly options: PushOptions;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

export type PushErrorCode = "duplicate-app" | "invalid-argument";

export class PushError extends Error {
  constructor(
    readonly code: PushErrorCode,
    message: string,
  ) {
    super(`[push/${code}] ${message}`);
    this.name = "PushError";
  }
}

export type PushListener = (message: PushMessage) => void;

export interface PushPlatform {
  /** Gives the app of that name; an app already there with other options fails ("duplicate-app"). */
  initializeApp(name: string, options: PushOptions): Promise<PushApp>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The topics this device is subscribed to. */
  subscribedTopics(): string[];
  /** Messages received while the app is in the foreground; gives the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** The message whose notification opened the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Later taps on notifications while the app runs. */
  onMessageOpenedApp(listener: PushListener): () => void;
}
