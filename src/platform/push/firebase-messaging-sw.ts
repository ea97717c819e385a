/**
 * The push service worker. It runs without the page: it cannot reach the key-value store or the
 * history database, so it only records what arrived in the push inbox and pings open pages; the
 * page does the accounting and the navigation.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';
import { PUSH_PING_KEY, PushInbox, type PushEntryKind } from './PushInbox';
import { toPushData, type PushData } from './PushMessaging';

interface SwClient {
  url: string;
  focus(): Promise<SwClient>;
  postMessage(message: unknown): void;
}
interface SwEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface SwNotificationEvent extends SwEvent {
  action: string;
  notification: { data: unknown; close(): void };
  stopImmediatePropagation(): void;
}
interface SwScope {
  location: Location;
  registration: {
    scope: string;
    showNotification(title: string, options: { body?: string; data?: unknown }): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<SwClient[]>;
    openWindow(url: string): Promise<SwClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', fn: (e: SwEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (e: SwNotificationEvent) => void): void;
}

const sw = self as unknown as SwScope;
const params = new URL(sw.location.href).searchParams;
const appUrl = params.get('app') || sw.registration.scope;
const appTitle = params.get('title') ?? '';
/** Key of our own notifications' data (messages that carried no notification). */
const OWN_DATA_KEY = 'brandkilnPushData';

function firebaseOptions(): FirebaseOptions | null {
  try {
    const value: unknown = JSON.parse(params.get('firebase') ?? '');
    return typeof value === 'object' && value !== null ? (value as FirebaseOptions) : null;
  } catch {
    return null;
  }
}

let inbox: Promise<PushInbox> | null = null;
function openInbox(): Promise<PushInbox> {
  inbox ??= PushInbox.open().catch((e: unknown) => {
    inbox = null;
    throw e;
  });
  return inbox;
}

async function windows(): Promise<SwClient[]> {
  const origin = new URL(appUrl).origin;
  const all = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => new URL(c.url).origin === origin);
}

async function ping(kind: PushEntryKind): Promise<SwClient[]> {
  const clients = await windows();
  for (const c of clients) c.postMessage({ [PUSH_PING_KEY]: kind });
  return clients;
}

/** The data map of a tapped notification: the SDK's (under "FCM_MSG") or ours. */
function dataOfNotification(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const fcm = v['FCM_MSG'] as { data?: unknown } | undefined;
  if (fcm && typeof fcm === 'object') return toPushData(fcm.data ?? {});
  if (OWN_DATA_KEY in v) return toPushData(v[OWN_DATA_KEY]);
  return null;
}

async function recordBackground(payload: MessagePayload): Promise<void> {
  const data = toPushData(payload.data ?? {}) ?? {};
  await (await openInbox()).add('background', data);
  if (!payload.notification) {
    await sw.registration.showNotification(data['title'] || appTitle, {
      body: data['body'] ?? '',
      data: { [OWN_DATA_KEY]: data },
    });
  }
  await ping('background');
}

async function openMessage(data: PushData): Promise<void> {
  await (await openInbox()).add('opened', data);
  const [client] = await windows();
  if (client) {
    await client.focus();
    client.postMessage({ [PUSH_PING_KEY]: 'opened' });
  } else {
    await sw.clients.openWindow(appUrl);
  }
}

sw.addEventListener('install', (e) => e.waitUntil(sw.skipWaiting()));

// Registered before the SDK's own listener, which would open the link of the message instead.
sw.addEventListener('notificationclick', (event) => {
  if (event.action) return;
  const data = dataOfNotification(event.notification.data);
  if (!data) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openMessage(data));
});

const options = firebaseOptions();
if (options) {
  try {
    onBackgroundMessage(getMessaging(initializeApp(options)), recordBackground);
  } catch (e) {
    // A browser without push support: taps on shown notifications still reach the page.
    if (import.meta.env.DEV) console.debug('push messaging unavailable', e);
  }
}
