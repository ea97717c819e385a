import { appOptions, type FirebaseAppLoader } from '../firebase/FirebaseAppLoader';
import { PUSH_PING_KEY, PushInbox } from './PushInbox';
import type {
  BackgroundPushMessage,
  PushAuthorizationStatus,
  PushData,
  PushMessaging,
} from './PushMessaging';

/** An opened message older than this is stale (its page never picked it up) and is dropped. */
const OPENED_MAX_AGE_MS = 10 * 60 * 1000;

export interface FirebasePushConfig {
  /** Address of the service worker script; the app's own built worker by default. */
  serviceWorkerUrl?: string;
  /** The app's start address, opened when a notification is tapped with no page open. */
  appUrl: string;
  /** Title of notifications for messages that carry only data. */
  appTitle: string;
}

function fromWeb(permission: string): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Firebase Cloud Messaging through the SDK and the app's service worker. The worker records
 * background and opened messages in the push inbox and pings open pages; this side reads them.
 */
export class FirebasePushMessaging implements PushMessaging {
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private inbox: Promise<PushInbox> | null = null;
  private listening = false;
  private readonly opened = new Set<(data: PushData) => void>();
  private readonly background = new Set<() => void>();

  constructor(
    private readonly loader: FirebaseAppLoader,
    private readonly config: FirebasePushConfig,
  ) {}

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return fromWeb(Notification.permission);
    return fromWeb(await Notification.requestPermission());
  }

  async getToken(): Promise<string | null> {
    const m = await import('firebase/messaging');
    if (!(await m.isSupported())) return null;
    const messaging = m.getMessaging(await this.loader.load());
    const token = await m.getToken(messaging, {
      vapidKey: this.loader.options.vapidKey,
      serviceWorkerRegistration: await this.register(),
    });
    return token || null;
  }

  onMessageOpened(listener: (data: PushData) => void): () => void {
    this.listen();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    this.listen();
    const entries = await (await this.openInbox()).take('opened', OPENED_MAX_AGE_MS);
    return entries.length > 0 ? entries[entries.length - 1].data : null;
  }

  async backgroundMessages(): Promise<BackgroundPushMessage[]> {
    const entries = await (await this.openInbox()).list('background');
    return entries.map((e) => ({ id: e.id, data: e.data, receivedAt: e.receivedAt }));
  }

  async acknowledgeBackgroundMessage(id: number): Promise<void> {
    await (await this.openInbox()).remove(id);
  }

  onBackgroundMessage(listener: () => void): () => void {
    this.listen();
    this.background.add(listener);
    return () => this.background.delete(listener);
  }

  private openInbox(): Promise<PushInbox> {
    this.inbox ??= PushInbox.open().catch((e: unknown) => {
      this.inbox = null;
      throw e;
    });
    return this.inbox;
  }

  /** Registers the worker with the options it needs to start Firebase on its own. */
  private register(): Promise<ServiceWorkerRegistration> {
    this.registration ??= (async () => {
      if (!('serviceWorker' in navigator)) throw new Error('service workers are not available');
      const script =
        this.config.serviceWorkerUrl ?? (await import('./firebase-messaging-sw.ts?worker&url')).default;
      const url = new URL(script, location.href);
      url.searchParams.set('firebase', JSON.stringify(appOptions(this.loader.options)));
      url.searchParams.set('app', this.config.appUrl);
      url.searchParams.set('title', this.config.appTitle);
      return navigator.serviceWorker.register(url.href, { type: 'module' });
    })().catch((e: unknown) => {
      this.registration = null;
      throw e;
    });
    return this.registration;
  }

  /** Pings from the worker: an opened message to take, or a background message to account for. */
  private listen(): void {
    if (this.listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const kind = (event.data as Record<string, unknown> | null)?.[PUSH_PING_KEY];
      if (kind === 'opened') {
        void this.deliverOpened();
      } else if (kind === 'background') {
        for (const listener of [...this.background]) listener();
      }
    });
  }

  private async deliverOpened(): Promise<void> {
    // Without a listener the message stays in the inbox for getInitialMessage.
    if (this.opened.size === 0) return;
    try {
      const entries = await (await this.openInbox()).take('opened', OPENED_MAX_AGE_MS);
      for (const e of entries) for (const listener of [...this.opened]) listener({ ...e.data });
    } catch (e) {
      if (import.meta.env.DEV) console.debug('push inbox read failed', e);
    }
  }
}
