/** The data map of a push message; every value is text. */
export type PushData = Record<string, string>;

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A message that arrived while no page of the app was in the foreground. */
export interface BackgroundPushMessage {
  id: number;
  data: PushData;
  receivedAt: number;
}

/** Push messaging as the app uses it: token, opened messages, and messages received in the background. */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's push token, or null when there is none (no support, no permission). */
  getToken(): Promise<string | null>;
  /** Messages the user opens from a notification while the app runs; returns the unsubscriber. */
  onMessageOpened(listener: (data: PushData) => void): () => void;
  /** The message whose notification launched the app; answered once. */
  getInitialMessage(): Promise<PushData | null>;
  /** Background messages not yet acknowledged, oldest first. */
  backgroundMessages(): Promise<BackgroundPushMessage[]>;
  acknowledgeBackgroundMessage(id: number): Promise<void>;
  /** Called when a background message was stored while this page lives; returns the unsubscriber. */
  onBackgroundMessage(listener: () => void): () => void;
}

/** A data map from decoded JSON: an object whose scalar values become text; anything else is null. */
export function toPushData(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: PushData = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') data[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') data[key] = String(v);
  }
  return data;
}

/**
 * Push messaging without a service: local runs and tests. The constructor takes the token and the
 * message that launched the app (answered once); `deliverOpenedMessage` and
 * `deliverBackgroundMessage` play the platform's part.
 */
export class LocalPushMessaging implements PushMessaging {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null;
  private initial: PushData | null;
  private readonly opened = new Set<(data: PushData) => void>();
  private readonly background = new Set<() => void>();
  private inbox: BackgroundPushMessage[] = [];
  private nextId = 1;

  constructor(options: { token?: string | null; initialMessage?: PushData | null } = {}) {
    this.token = options.token ?? null;
    this.initial = options.initialMessage ?? null;
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.resolve(this.permission);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onMessageOpened(listener: (data: PushData) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  getInitialMessage(): Promise<PushData | null> {
    const message = this.initial;
    this.initial = null;
    return Promise.resolve(message);
  }
  backgroundMessages(): Promise<BackgroundPushMessage[]> {
    return Promise.resolve(this.inbox.map((m) => ({ ...m, data: { ...m.data } })));
  }
  acknowledgeBackgroundMessage(id: number): Promise<void> {
    this.inbox = this.inbox.filter((m) => m.id !== id);
    return Promise.resolve();
  }
  onBackgroundMessage(listener: () => void): () => void {
    this.background.add(listener);
    return () => this.background.delete(listener);
  }

  /** The user opens a notification: listeners get it, or it becomes the launching message. */
  deliverOpenedMessage(data: unknown): void {
    const message = toPushData(data);
    if (!message) return;
    if (this.opened.size === 0) {
      this.initial = message;
      return;
    }
    for (const listener of [...this.opened]) listener({ ...message });
  }

  /** A message arrives while the app is in the background. */
  deliverBackgroundMessage(data: unknown): void {
    const message = toPushData(data);
    if (!message) return;
    this.inbox.push({ id: this.nextId++, data: message, receivedAt: Date.now() });
    for (const listener of [...this.background]) listener();
  }
}
