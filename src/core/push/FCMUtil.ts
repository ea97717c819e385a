import { platform } from '../../platform/registry';
import type { PushData } from '../../platform/push/PushMessaging';
import { EventLogger } from '../analytics/EventLogger';
import { DB } from '../db/DB';
import { eventBus } from '../EventBus';
import { ClearHomePageDataEvent, TabBarChangeEvent } from '../events';
import type { History } from '../models/History';
import { HistoryStatus } from '../models/HistoryExtra';
import { NetworkService } from '../network/NetworkService';
import { UIDManager } from '../network/UIDManager';
import { HistoryNotifier } from '../notifiers/HistoryNotifier';

export const RESULT_PAGE_DELAY_MS = 300;

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

function ignore(what: string): (e: unknown) => void {
  return (e) => debug(what + ' failed: ' + String(e));
}

/** Screens that opening a message reaches; the app root wires them (core code has no screens). */
export const pushHooks = {
  /** Pops every route above the first one; false when there is no navigator. */
  popToRoot: (): boolean => false,
  /** Runs `fn` after the next frame has been drawn. */
  afterNextFrame: (fn: () => void): void => {
    setTimeout(fn, 0);
  },
  /** Pushes the result page for a row, as opened from the history. */
  openResultPage: (history: History): void => {
    debug('push: no result page wired for ' + (history.requestId ?? ''));
  },
};

function text(data: PushData, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : '';
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => pushHooks.afterNextFrame(resolve));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * "{request_id: a, resource_uri: b}" (a local notification's payload) as a map: braces removed,
 * pairs split at ", " and at ": "; parts that don't give exactly two pieces are dropped.
 */
export function parseNotificationPayload(payload: string): PushData {
  const map: PushData = {};
  const body = payload.replace(/[{}]/g, '').trim();
  for (const part of body.split(', ')) {
    const pieces = part.split(': ');
    if (pieces.length === 2) map[pieces[0].trim()] = pieces[1].trim();
  }
  return map;
}

/** Push messaging: registration, token upload, opened messages and the success of jobs notified. */
export class FCMUtil {
  static isInitialized = false;
  static isHandlingMessage = false;
  private static initializing: Promise<void> | null = null;
  private static subscriptions: (() => void)[] = [];
  private static draining: Promise<void> = Promise.resolve();

  /** Starts push messaging once per process; a failed start leaves it ready to try again. */
  static initialize(): Promise<void> {
    if (FCMUtil.isInitialized) return Promise.resolve();
    FCMUtil.initializing ??= FCMUtil.start().finally(() => {
      FCMUtil.initializing = null;
    });
    return FCMUtil.initializing;
  }

  private static async start(): Promise<void> {
    const p = platform();
    try {
      await p.localNotifications.initialize({
        androidIcon: '@mipmap/ic_launcher',
        onTap: (payload) => {
          if (payload) void FCMUtil.handleNotificationClick(payload);
        },
      });
      const status = await p.push.requestPermission();
      debug('push authorization: ' + status);

      const token = await p.push.getToken();
      if (token) {
        const uid = await UIDManager.getOrCreateUID();
        void NetworkService.instance
          .customSimplePostRequest({ uid, push_token: token })
          .catch(ignore('push token upload'));
      }

      // Messages that arrived while the app was in the background are accounted for here, where
      // the ledgers and the history are open; the push worker only recorded them.
      FCMUtil.subscriptions.push(p.push.onBackgroundMessage(() => void FCMUtil.drainBackgroundMessages()));
      FCMUtil.subscriptions.push(p.push.onMessageOpened((data) => void FCMUtil.handleOpenedMessage(data)));
      await FCMUtil.drainBackgroundMessages();

      const initial = await p.push.getInitialMessage();
      if (initial) void FCMUtil.handleOpenedMessage(initial);
      FCMUtil.isInitialized = true;
    } catch (e) {
      debug('Error initializing FCM: ' + String(e), e instanceof Error ? e.stack : '');
      FCMUtil.subscriptions.forEach((cancel) => cancel());
      FCMUtil.subscriptions = [];
    }
  }

  /** An opened message; ignored while another is being handled. Answers whether a result opened. */
  static async handleOpenedMessage(data: PushData): Promise<boolean> {
    if (FCMUtil.isHandlingMessage) return false;
    FCMUtil.isHandlingMessage = true;
    try {
      return await FCMUtil.processMessage(data);
    } catch (e) {
      debug('opened message failed: ' + String(e));
      return false;
    } finally {
      FCMUtil.isHandlingMessage = false;
    }
  }

  /** The tap handler of local notifications. */
  static async handleNotificationClick(payload: string): Promise<void> {
    try {
      await FCMUtil.processMessage(parseNotificationPayload(payload));
    } catch (e) {
      debug('notification click failed: ' + String(e));
    }
  }

  private static async processMessage(data: PushData): Promise<boolean> {
    const resourceUri = text(data, 'resource_uri');
    const requestId = text(data, 'request_id');
    if (resourceUri === '' || requestId === '') return false;

    await HistoryNotifier.instance.uploadHistoryDB(requestId, true, HistoryStatus.done, resourceUri);
    const row = await DB.instance.getHistoryByRequestId(requestId);
    if (!row) {
      void EventLogger.logEvent('push_can_open', { type: '-1' }).catch(ignore('log'));
      return false;
    }
    void EventLogger.logEvent('push_can_open', { type: '1' }).catch(ignore('log'));
    void FCMUtil.countSuccess(requestId).catch(ignore('success accounting'));

    await nextFrame();
    if (!pushHooks.popToRoot()) return false;
    eventBus.fire(new TabBarChangeEvent(2));
    await delay(RESULT_PAGE_DELAY_MS);
    pushHooks.openResultPage(row);
    eventBus.fire(new ClearHomePageDataEvent());
    return true;
  }

  /** Logs the job's success the first time any path sees it. */
  static async countSuccess(requestId: string): Promise<void> {
    if (!(await HistoryNotifier.updateUserCount(requestId, true))) return;
    void EventLogger.logEvent('generate_success').catch(ignore('log'));
    const row = await DB.instance.getHistoryByRequestId(requestId);
    if (row?.extra?.isTattoo === true) void EventLogger.logEvent('tattoo_gene_success').catch(ignore('log'));
  }

  /**
   * Accounts for the messages received in the background, oldest first. Each is acknowledged only
   * after its accounting, and the done ledger makes a repeat harmless, so none is lost or doubled.
   */
  static drainBackgroundMessages(): Promise<void> {
    const run = FCMUtil.draining.then(async () => {
      const push = platform().push;
      for (const message of await push.backgroundMessages()) {
        const requestId = text(message.data, 'request_id');
        if (requestId !== '') await FCMUtil.countSuccess(requestId);
        await push.acknowledgeBackgroundMessage(message.id);
      }
    });
    FCMUtil.draining = run.catch(ignore('background messages'));
    return FCMUtil.draining;
  }

  /** Tests start from a process that never started push messaging. */
  static reset(): void {
    FCMUtil.subscriptions.forEach((cancel) => cancel());
    FCMUtil.subscriptions = [];
    FCMUtil.isInitialized = false;
    FCMUtil.isHandlingMessage = false;
    FCMUtil.initializing = null;
    FCMUtil.draining = Promise.resolve();
  }
}
