/*
 * Follows a push message from its arrival to the completed row, the counted success and the opened
 * result page. The database, ledgers and platform are test versions built anew for each test, and
 * the navigation hooks only record what was asked of them. A frame callback is queued until a test
 * runs it, so what happens before the frame, in it and 300 ms later can be told apart. Opened
 * messages, notification taps and background messages share one success ledger, so a job must
 * count once whichever comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { DB } from '../db/DB';
import { eventBus } from '../EventBus';
import { ClearHomePageDataEvent, TabBarChangeEvent } from '../events';
import { RequestIdManager } from '../ledger/RequestIdManager';
import type { History } from '../models/History';
import { HistoryExtra } from '../models/HistoryExtra';
import { NetworkService } from '../network/NetworkService';
import { HistoryNotifier } from '../notifiers/HistoryNotifier';
import { FCMUtil, parseNotificationPayload, pushHooks } from './FCMUtil';

let p: TestPlatform;
let db: DB;
let frames: (() => void)[];
let opened: History[];
let popped: number;
let navigatorExists: boolean;
let bus: string[];
let uploads: Record<string, unknown>[];
const subs: { cancel(): void }[] = [];

/**
 * A function and not a value, because p is replaced before each test.
 */
const names = () => p.analytics.events.map((e) => e.name);
const successes = () => names().filter((n) => n === 'generate_success').length;

beforeEach(async () => {
  p = installTestPlatform({ user_uid: 'uid-1' });
  db = new DB(p.sqlite);
  await db.initDB();
  DB.reset(db);
  // Polling requests never answer: these tests look only at push handling.
  HistoryNotifier.reset(
    new HistoryNotifier({ db: () => db, fetchResults: () => new Promise(() => undefined) }),
  );
  uploads = [];
  // Records each post and answers null, so the token upload can be checked without a server.
  NetworkService.setInstance({
    customSimplePostRequest: (fields: Record<string, unknown>) => {
      uploads.push(fields);
      return Promise.resolve(null);
    },
  } as unknown as NetworkService);
  // Clears what an earlier test left in the static class; otherwise initialize would take itself
  // as already done.
  FCMUtil.reset();
  frames = [];
  opened = [];
  popped = 0;
  navigatorExists = true;
  pushHooks.afterNextFrame = (fn) => frames.push(fn);
  // False tells the handling that there is no navigator to show anything in.
  pushHooks.popToRoot = () => {
    if (!navigatorExists) return false;
    popped++;
    return true;
  };
  pushHooks.openResultPage = (h) => opened.push(h);
  bus = [];
  subs.push(
    eventBus.on(TabBarChangeEvent, (e) => bus.push('tab' + e.index)),
    eventBus.on(ClearHomePageDataEvent, () => bus.push('clear')),
  );
});

afterEach(() => {
  // openThroughFrame leaves fake timers on, and the next test's waits need real ones.
  vi.useRealTimers();
  // splice(0) empties the shared array while handing over its entries, so no subscription is
  // cancelled twice.
  subs.splice(0).forEach((s) => s.cancel());
  HistoryNotifier.reset();
  DB.reset();
  NetworkService.setInstance(null);
});

/**
 * Stores a job still in progress: its id in the pending ledger and its row with status 2, which
 * becomes 1 on completion.
 */
async function row(requestId: string, isTattoo = false): Promise<void> {
  RequestIdManager.addPendingRequestId(requestId);
  const extra = new HistoryExtra({ isNew: false, status: 2, isTattoo });
  await db.insert('p', null, '', 1, 'Flat', null, requestId, extra, 'logo', 'logo');
}

const message = (requestId: string, resourceUri = 'https://img/' + requestId + '.png') => ({
  request_id: requestId,
  resource_uri: resourceUri,
  func: 'logo',
});

/** Lets the handling run up to its frame callback, then runs the frame and the 300 ms with fake timers. */
async function openThroughFrame(handling: Promise<boolean>): Promise<boolean> {
  await vi.waitFor(() => expect(frames).toHaveLength(1));
  // Switched on after the database work has reached the frame, but before the frame runs, so that
  // the 300 ms timer it sets is a fake one.
  vi.useFakeTimers();
  frames.shift()!();
  // At 299 ms the tab has changed but no page is open; the one further millisecond below opens it.
  await vi.advanceTimersByTimeAsync(299);
  expect(opened).toEqual([]);
  expect(bus).toEqual(['tab2']);
  await vi.advanceTimersByTimeAsync(1);
  return handling;
}

describe('opened messages', () => {
  it('completes the row, counts the success once, returns to the root and opens the result 300 ms later', async () => {
    await row('r1');
    const result = await openThroughFrame(FCMUtil.handleOpenedMessage(message('r1')));
    expect(result).toBe(true);
    expect(popped).toBe(1);
    expect(opened.map((h) => h.requestId)).toEqual(['r1']);
    expect(opened[0].resultUrl).toBe('https://img/r1.png');
    // The home page is cleared only with the opening, after the tab change made in the frame.
    expect(bus).toEqual(['tab2', 'clear']);
    const stored = await db.getHistoryByRequestId('r1');
    expect(stored?.extra?.status).toBe(1);
    expect(stored?.extra?.isNew).toBe(false);
    expect(stored?.resultUrl).toBe('https://img/r1.png');
    expect(p.analytics.events).toContainEqual({ name: 'push_can_open', params: { type: '1' } });
    expect(successes()).toBe(1);
    // Counting moves the id from the pending ledger to the done one, which is what prevents a
    // second count.
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual(['r1']);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    expect(FCMUtil.isHandlingMessage).toBe(false);
  });

  it('logs the tattoo success too for a tattoo job', async () => {
    await row('t1', true);
    await openThroughFrame(FCMUtil.handleOpenedMessage(message('t1')));
    await vi.waitFor(() => expect(names()).toContain('tattoo_gene_success'));
  });

  it('gives no second success for a job another path already counted', async () => {
    await row('r2');
    // This direct call takes the count without logging generate_success itself, so 0 at the end
    // shows that the opened message added none.
    expect(await HistoryNotifier.updateUserCount('r2', false)).toBe(true);
    await openThroughFrame(FCMUtil.handleOpenedMessage(message('r2')));
    expect(opened).toHaveLength(1);
    expect(successes()).toBe(0);
  });

  it('opens nothing for an unknown request id, and handles the next message', async () => {
    expect(await FCMUtil.handleOpenedMessage(message('nope'))).toBe(false);
    // The type is '-1' when no row matches and '1' when one does.
    expect(p.analytics.events).toEqual([{ name: 'push_can_open', params: { type: '-1' } }]);
    expect(frames).toEqual([]);
    expect(FCMUtil.isHandlingMessage).toBe(false);

    // A failed handling must release its flag, or this message would be ignored as a second one.
    await row('r3');
    expect(await openThroughFrame(FCMUtil.handleOpenedMessage(message('r3')))).toBe(true);
  });

  it.each([
    ['resource_uri missing', { request_id: 'r4' }],
    ['resource_uri empty', { request_id: 'r4', resource_uri: '' }],
    ['request_id missing', { resource_uri: 'https://img/x.png' }],
  ])('changes nothing with %s', async (_name, data) => {
    // The row exists with status 2, so a wrong completion would show. Not even push_can_open is
    // logged, as incomplete data is dropped before that point.
    await row('r4');
    expect(await FCMUtil.handleOpenedMessage(data)).toBe(false);
    expect((await db.getHistoryByRequestId('r4'))?.extra?.status).toBe(2);
    expect(p.analytics.events).toEqual([]);
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual([]);
  });

  it('ignores a second message opened while the first is handled', async () => {
    await row('a');
    await row('b');
    // Left running without await, so the second message arrives in the middle of it. That one is
    // dropped, not queued: row 'b' keeps status 2.
    const first = FCMUtil.handleOpenedMessage(message('a'));
    expect(await FCMUtil.handleOpenedMessage(message('b'))).toBe(false);
    await openThroughFrame(first);
    expect(opened.map((h) => h.requestId)).toEqual(['a']);
    expect((await db.getHistoryByRequestId('b'))?.extra?.status).toBe(2);
  });

  it('shows nothing when there is no navigator, but the row and the success are kept', async () => {
    await row('r5');
    navigatorExists = false;
    const handling = FCMUtil.handleOpenedMessage(message('r5'));
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    // popToRoot answers false in this frame. The row was completed beforehand, so the job is not
    // lost when nothing can be shown.
    frames.shift()!();
    expect(await handling).toBe(false);
    expect(opened).toEqual([]);
    expect((await db.getHistoryByRequestId('r5'))?.extra?.status).toBe(1);
    await vi.waitFor(() => expect(successes()).toBe(1));
    expect(FCMUtil.isHandlingMessage).toBe(false);
  });
});

describe('local notification taps', () => {
  // Pairs are parted by a comma with a space, key and value by a colon with a space. An address
  // survives because its colon has no space after it. A piece with two such separators is dropped:
  // 'a: b: c' goes while 'd: e' stays, and 'request_id: r1,resource_uri: x' counts as one piece
  // and goes too.
  it.each([
    [
      '{request_id: r1, resource_uri: https://img/a.png, func: logo}',
      { request_id: 'r1', resource_uri: 'https://img/a.png', func: 'logo' },
    ],
    ['  { request_id:  r1 , resource_uri: x }  ', { request_id: 'r1', resource_uri: 'x' }],
    ['{request_id: r1,resource_uri: x}', {}],
    ['{a: b: c, d: e}', { d: 'e' }],
    ['garbage', {}],
    ['', {}],
  ])('%j parses to %j', (payload, expected) => {
    expect(parseNotificationPayload(payload)).toEqual(expected);
  });

  it('handles a tapped payload like an opened message', async () => {
    await row('n1');
    await FCMUtil.initialize();
    p.localNotifications.tap('{request_id: n1, resource_uri: https://img/n1.png}');
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames.shift()!();
    // Real timers run here, so the 300 ms really pass; the longer timeout leaves room for them.
    await vi.waitFor(() => expect(opened.map((h) => h.requestId)).toEqual(['n1']), { timeout: 2000 });
  });

  it('swallows a malformed payload', async () => {
    // A tap handler has no caller to report to, so the promise must resolve whatever the payload
    // holds.
    await expect(FCMUtil.handleNotificationClick('{}}{')).resolves.toBeUndefined();
    expect(p.analytics.events).toEqual([]);
  });
});

describe('FCMUtil.initialize', () => {
  it('uploads the token with the user id, once per process', async () => {
    p.push.token = 'tok-1';
    await FCMUtil.initialize();
    // The second call must find the first one's work done and upload nothing.
    await FCMUtil.initialize();
    expect(uploads).toEqual([{ uid: 'uid-1', push_token: 'tok-1' }]);
    expect(FCMUtil.isInitialized).toBe(true);
    expect(p.localNotifications.settings?.androidIcon).toBe('@mipmap/ic_launcher');
  });

  it('uploads nothing without a token', async () => {
    await FCMUtil.initialize();
    expect(uploads).toEqual([]);
  });

  it('handles the message that launched the app', async () => {
    await row('l1');
    // Delivered before initialize has set up a listener, so it has to be picked up as the launch
    // message.
    p.push.deliverOpenedMessage(message('l1'));
    await FCMUtil.initialize();
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames.shift()!();
    await vi.waitFor(() => expect(opened.map((h) => h.requestId)).toEqual(['l1']), { timeout: 2000 });
  });

  it('handles messages opened while the app runs', async () => {
    await row('o1');
    await FCMUtil.initialize();
    p.push.deliverOpenedMessage(message('o1'));
    await vi.waitFor(() => expect(frames).toHaveLength(1));
  });

  it('starts again after a failure, without doubling its listeners', async () => {
    p.push.getToken = () => Promise.reject(new Error('no push service'));
    // The rejected token request does not reach the caller; it only leaves isInitialized false,
    // which lets the next call try again.
    await FCMUtil.initialize();
    expect(FCMUtil.isInitialized).toBe(false);
    p.push.getToken = () => Promise.resolve('tok-2');
    await FCMUtil.initialize();
    expect(FCMUtil.isInitialized).toBe(true);
    expect(uploads).toEqual([{ uid: 'uid-1', push_token: 'tok-2' }]);

    await row('d1');
    // The spy works because the listener looks handleOpenedMessage up on FCMUtil at each message.
    // One delivery after two initialize calls must give one call; a listener added twice would
    // give two.
    const handle = vi.spyOn(FCMUtil, 'handleOpenedMessage');
    p.push.deliverOpenedMessage(message('d1'));
    expect(handle).toHaveBeenCalledTimes(1);
  });
});

describe('background messages', () => {
  it('are counted once where the ledgers are open, and acknowledged', async () => {
    await row('b1', true);
    // All three wait in the inbox until initialize drains it. The two for 'b1' count as one
    // success, and the one without an id counts nothing but is still acknowledged.
    p.push.deliverBackgroundMessage({ request_id: 'b1' });
    p.push.deliverBackgroundMessage({ request_id: 'b1' });
    p.push.deliverBackgroundMessage({ resource_uri: 'no id' });
    await FCMUtil.initialize();
    expect(successes()).toBe(1);
    await vi.waitFor(() => expect(names()).toContain('tattoo_gene_success'));
    expect(await p.push.backgroundMessages()).toEqual([]);
    // The row itself is completed by polling or by opening the message, not here.
    expect((await db.getHistoryByRequestId('b1'))?.extra?.status).toBe(2);
  });

  it('arriving while the app runs are counted at once; opening one later counts nothing more', async () => {
    await row('b2');
    await FCMUtil.initialize();
    p.push.deliverBackgroundMessage({ request_id: 'b2' });
    // No further initialize or drain is called: the running app takes the message as it arrives.
    await vi.waitFor(() => expect(successes()).toBe(1));
    await openThroughFrame(FCMUtil.handleOpenedMessage(message('b2')));
    expect(opened).toHaveLength(1);
    expect(successes()).toBe(1);
  });

  it('stay in the inbox when their accounting fails, and are counted by the next drain', async () => {
    await row('b3');
    p.push.deliverBackgroundMessage({ request_id: 'b3' });
    // Rejects a single time, as a store that is busy for a moment would.
    const count = vi.spyOn(HistoryNotifier, 'updateUserCount').mockRejectedValueOnce(new Error('store busy'));
    await FCMUtil.drainBackgroundMessages();
    expect(successes()).toBe(0);
    // A message may be acknowledged only after its accounting succeeded. Acknowledged earlier, it
    // would be gone here and the success never counted.
    expect(await p.push.backgroundMessages()).toHaveLength(1);
    count.mockRestore();
    // The same message is read again, and the restored updateUserCount now counts it.
    await FCMUtil.drainBackgroundMessages();
    expect(successes()).toBe(1);
    expect(await p.push.backgroundMessages()).toEqual([]);
  });
});
