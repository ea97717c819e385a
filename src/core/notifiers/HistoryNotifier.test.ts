/*
 * Exercises the history poller from both sides: first with stubbed result calls and a controllable
 * clock, then with a real client against a local HTTP server. A typical test puts a job in
 * progress into both the database and the pending ledger, calls updatePageAll to start a pass, and
 * then checks the row, the ledger and the logged analytics events. Row writes finish in the
 * background after a pass, so checks on them are usually retried until they hold. The shared
 * HistoryNotifier instance is static state, which is why setup installs it through reset and
 * teardown clears it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { DB } from '../db/DB';
import { RequestIdManager } from '../ledger/RequestIdManager';
import { GenerationResult } from '../models/GenerationResult';
import { HistoryExtra } from '../models/HistoryExtra';
import { Style } from '../models/Style';
import type { FaultSpec } from '../../../server/ServiceControl';
import type { CancelToken } from '../network/CancelToken';
import { HttpClientException } from '../network/HttpClientException';
import { NetworkService } from '../network/NetworkService';
import { HistoryNotifier, type FetchResults } from './HistoryNotifier';

/**
 * Given to both the started server and the client in the service tests; the two must agree.
 */
const SECRET = 'polling-secret16';
/**
 * Milliseconds between passes in the service tests. Retries double from it, so three failed passes
 * in a row wait 50 + 100 + 200 = 350 ms, well inside the 5000 ms that settle allows.
 */
const INTERVAL = 50;

let p: TestPlatform;
let db: DB;
/**
 * The notifier built by the running test, kept so teardown can stop its timer and request even
 * when the test fails halfway.
 */
let notifier: HistoryNotifier | null;

beforeEach(async () => {
  p = installTestPlatform();
  db = new DB(p.sqlite);
  await db.initDB();
  notifier = null;
});

afterEach(() => {
  // Disposal comes before the clock and the globals are restored: it clears a waiting timer
  // through the clock that created it, and removes the visibility listener from the stubbed
  // document it was added to.
  notifier?.dispose();
  HistoryNotifier.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function make(fetchResults: FetchResults, options: { watchForeground?: boolean } = {}): HistoryNotifier {
  notifier = new HistoryNotifier({ db: () => db, fetchResults, ...options });
  // Installing it as the shared instance matters because updateUserCount reloads through
  // HistoryNotifier.instance; without this, the getter would create a second notifier on the
  // default database and start polling there.
  HistoryNotifier.reset(notifier);
  return notifier;
}

const style = new Style({ id: 1, label: 'Flat', previewUrl: null, func: '' });

/**
 * Puts a job into the state a running generation leaves behind: its id in the pending ledger and a
 * row with status 2, in progress. Polling is driven by the row, since updatePageAll collects ids
 * from rows and merely clears the ledger when it finds none.
 */
async function pendingRow(requestId: string, isTattoo = false): Promise<void> {
  RequestIdManager.addPendingRequestId(requestId);
  await db.insert(
    'p',
    null,
    '',
    1,
    'Flat',
    null,
    requestId,
    new HistoryExtra({ isNew: true, status: 2, isTattoo }),
    'logo',
    'logo',
  );
}

/**
 * Builds one answer of the results call. Its status codes differ from those of a row: 1 is
 * success, 3 and 4 mean still working, and other values fail the job, while a row holds 2 for in
 * progress, 1 for done and -1 for failed.
 */
const entry = (requestId: string, status: number, urls: string[] = [], message = '') =>
  new GenerationResult({ requestId, status, message, urls });

async function statusOf(requestId: string): Promise<number | undefined> {
  return (await db.getHistoryByRequestId(requestId))?.extra?.status;
}

describe('HistoryNotifier list', () => {
  it('reloads and notifies; with nothing in progress it clears the pending ledger', async () => {
    // This id has no row, so no pass will ever settle it; it goes away through the clearing that
    // updatePageAll does when no row is in progress.
    RequestIdManager.addPendingRequestId('stale');
    await db.insert('p', null, '', 1, 'Flat', null, 'done', new HistoryExtra({ status: 1 }), null, null);
    const fetch = vi.fn<FetchResults>();
    const n = make(fetch);
    const listener = vi.fn();
    n.addListener(listener);
    await n.updatePageAll();
    expect(n.histories.map((h) => h.requestId)).toEqual(['done']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
  });

  it('inserts through the style and reloads the list', async () => {
    const n = make(vi.fn<FetchResults>());
    const row = await n.insertHistory(
      'fox',
      'Foxy',
      '',
      style,
      'r1',
      new HistoryExtra({ status: 2 }),
      'logo',
      'logo',
    );
    expect(row.style).toMatchObject({ id: 1, label: 'Flat' });
    // insertHistory returns before its background reload has finished, so the list is checked
    // repeatedly. The pending rows on the next line come from the database, not from this list.
    await vi.waitFor(() => expect(n.histories.map((h) => h.requestId)).toEqual(['r1']));
    expect((await n.getPendingHistories()).map((h) => h.requestId)).toEqual(['r1']);
  });

  it('names tattoo rows in generateTypeList', async () => {
    await pendingRow('t', true);
    await pendingRow('l');
    const n = make(vi.fn<FetchResults>());
    // The result keeps one entry per id in the order asked, even for an id without a row, because
    // logGenerateFailed joins it next to the joined ids.
    expect(await n.generateTypeList(['t', 'l', 'unknown'])).toEqual(['Tattoo', '', '']);
  });
});

describe('HistoryNotifier.uploadHistoryDB', () => {
  it('keeps a done row done and never makes an old row new again', async () => {
    await pendingRow('r');
    const n = make(vi.fn<FetchResults>());
    await n.uploadHistoryDB('r', false, 1, 'http://r/1.png');
    // Tries to undo both fields. isNew is already false, so writeOutcome leaves it, and status 1
    // is not overwritten by -1. The URL argument is still handed to updateHistoryFullExtra, so the
    // last check depends on that call keeping the stored URL.
    await n.uploadHistoryDB('r', true, -1, '');
    const row = await db.getHistoryByRequestId('r');
    expect(row?.extra).toMatchObject({ status: 1, isNew: false });
    expect(row?.resultUrl).toBe('http://r/1.png');
  });

  it('keeps the success when a retirement races it for the same row', async () => {
    await pendingRow('r');
    const n = make(vi.fn<FetchResults>());
    // Both calls are made before either has read the row. The writes map queues the second behind
    // the first, so it reads status 1 and keeps it; unqueued, both could read status 2 and the
    // later write would store -1.
    await Promise.all([
      n.uploadHistoryDB('r', true, 1, 'http://r/1.png'),
      n.uploadHistoryDB('r', true, -1, ''),
    ]);
    expect(await statusOf('r')).toBe(1);
  });

  it('does nothing for an unknown id', async () => {
    const n = make(vi.fn<FetchResults>());
    await expect(n.uploadHistoryDB('nope', true, 1, 'x')).resolves.toBeUndefined();
  });
});

describe('HistoryNotifier.updateUserCount', () => {
  it('answers true once per id and moves it from pending to done', async () => {
    RequestIdManager.addPendingRequestId('r');
    // Passing false for refresh keeps the static call away from HistoryNotifier.instance, which
    // would otherwise create a polling notifier, as this test installs none.
    expect(await HistoryNotifier.updateUserCount('r', false)).toBe(true);
    expect(await HistoryNotifier.updateUserCount('r', false)).toBe(false);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual(['r']);
  });

  it('reloads the shared list only on a first success with refresh', async () => {
    const n = make(vi.fn<FetchResults>());
    // Of the three calls below, the first is new and asks for a refresh, the second repeats an id
    // already done, and the third is new but asks for no refresh, which leaves one reload.
    const reload = vi.spyOn(n, 'updatePageAll');
    await HistoryNotifier.updateUserCount('a', true);
    await HistoryNotifier.updateUserCount('a', true);
    await HistoryNotifier.updateUserCount('b', false);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('HistoryNotifier polling timing', () => {
  it('asks again 3 s after an answer that is still working', async () => {
    // Just the timeout functions are faked, so Date and promises keep working normally while the
    // test controls the wait between passes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pendingRow('r');
    const fetch = vi
      .fn<FetchResults>()
      .mockResolvedValueOnce([entry('r', 4)])
      .mockResolvedValueOnce([entry('r', 1, ['http://r/1.png'])]);
    const n = make(fetch);
    await n.updatePageAll();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Status 4 leaves the id pending, so the chain waits the default 3000 ms. Stopping at 2999 and
    // then adding 1 pins the boundary from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await statusOf('r')).toBe(1));
    // Nothing is left: the chain ends and clears the ledger.
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
  });

  it('retries a failed pass 3 s later, doubling up to 60 s, and back to 3 s after an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pendingRow('r');
    // A connection error says nothing about the job itself, so the pass counts as failed and is
    // retried instead of settling the row. It is the default behaviour of the mock; a queued
    // one-time answer takes precedence for a single call.
    const down = () => Promise.reject(new HttpClientException('connectionError', 'down'));
    const fetch = vi.fn<FetchResults>(down);
    const n = new HistoryNotifier({ db: () => db, fetchResults: fetch });
    notifier = n;
    HistoryNotifier.reset(n);
    await n.updatePageAll();
    expect(fetch).toHaveBeenCalledTimes(1);
    // Checks that the next pass starts exactly after the given wait: not one millisecond earlier,
    // and once. The async advance also lets the failed pass run on and set its next timer before
    // the following step.
    const expectNextAfter = async (ms: number) => {
      const before = fetch.mock.calls.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(fetch).toHaveBeenCalledTimes(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(before + 1);
    };
    // Each wait is the smaller of 3000 * 2^n and 60,000, with n the failures before this one: n =
    // 4 gives 48,000, n = 5 would give 96,000 and is capped.
    for (const ms of [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]) await expectNextAfter(ms);
    // Used by the pass that follows one more 60 s wait, as that wait was already scheduled by the
    // previous failure. The readable answer then sets failedPasses back to 0.
    fetch.mockResolvedValueOnce([entry('r', 4)]);
    await expectNextAfter(60_000);
    // A readable answer: the usual 3 s, and the next failure waits 3 s again.
    await expectNextAfter(3000);
    await expectNextAfter(3000);
    // The second failure after the answer: n is 1, so 3000 * 2 = 6000.
    await expectNextAfter(6000);
    expect(await statusOf('r')).toBe(2);
    expect(p.analytics.events.filter((e) => e.name === 'generate_failed')).toEqual([]);
  });

  it('cancels the waiting request when a newer pass starts', async () => {
    await pendingRow('r');
    const tokens: CancelToken[] = [];
    // The promise never settles, which keeps the pass waiting until a newer one replaces it.
    // updatePageAll and getGenerationResult each create a token, but just the latter's reaches
    // this call, so the array gets one token per pass.
    const fetch = vi.fn<FetchResults>((_, token) => {
      tokens.push(token);
      return new Promise(() => undefined);
    });
    const n = make(fetch);
    await n.updatePageAll();
    await n.updatePageAll();
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, false]);
    expect(tokens[0].reason).toBe('新的轮询任务开始，取消上次任务');
  });

  it('restarts polling when the page comes back to the foreground, only with jobs running', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    // Must happen before the notifier is built, because its constructor adds the visibility
    // listener to whatever document exists then.
    vi.stubGlobal('document', doc);
    const fetch = vi.fn<FetchResults>(() => new Promise(() => undefined));
    const n = make(fetch, { watchForeground: true });
    await n.updatePageAll();
    // Plays a trip to the background and back. The hidden event is ignored by the handler, so one
    // call leads to at most one restart.
    const show = () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    let notified = 0;
    n.addListener(() => notified++);
    show();
    // Leaves time for an unwanted reload to show up. The listener was added after the first
    // updatePageAll, so the count covers just the return to the foreground.
    await new Promise((r) => setTimeout(r, 20));
    expect(notified).toBe(0);
    expect(fetch).not.toHaveBeenCalled();

    await pendingRow('r');
    await n.updatePageAll();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    show();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });

  it('never asks for rows without a request id', async () => {
    // Both this row and the next are in progress, but updatePageAll skips a row whose request id
    // is falsy, so neither reaches the request.
    await db.insert('p', null, '', 1, 'Flat', null, null, new HistoryExtra({ status: 2 }), 'logo', 'logo');
    await db.insert('p', null, '', 1, 'Flat', null, '', new HistoryExtra({ status: 2 }), 'logo', 'logo');
    await pendingRow('r');
    const fetch = vi.fn<FetchResults>(() => new Promise(() => undefined));
    await make(fetch).updatePageAll();
    expect(fetch.mock.calls.map(([ids]) => ids)).toEqual([['r']]);
  });

  it('settles ids the answer leaves out as failed, without an event', async () => {
    await pendingRow('a');
    await pendingRow('b');
    // One result for two asked ids: the differing lengths make the pass look for missing ids, and
    // b is settled as failed without logGenerateFailed, while a goes through handleResult.
    const n = make(vi.fn<FetchResults>().mockResolvedValue([entry('a', 1, ['http://r/a.png'])]));
    await n.updatePageAll();
    await vi.waitFor(async () => expect([await statusOf('a'), await statusOf('b')]).toEqual([1, -1]));
    expect(p.analytics.events.map((e) => e.name)).toEqual(['generate_success']);
  });
});

describe('HistoryNotifier polling against the local service', () => {
  let server: RunningServer;
  let net: NetworkService;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port; the client takes the real address from
    // server.url.
    server = await startServer({ port: 0, staticDir: null, signSecret: SECRET });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.control.reset();
    // With a duration of 0 a job has its outcome by the first poll; tests that need a working job
    // raise it.
    server.control.setJobDurationMs(0);
    net = service();
  });

  function service(options: { connectTimeoutMs?: number } = {}): NetworkService {
    return new NetworkService({
      baseUrl: server.url + '/api/',
      signSecret: SECRET,
      buildNumber: () => '123',
      ...options,
    });
  }

  // The default client is read at call time, so it is the one built for the current test. The
  // retry cap stays at its default of 60 s.
  function poller(client = net): HistoryNotifier {
    notifier = new HistoryNotifier({
      db: () => db,
      fetchResults: (ids, token) => client.getGenerationResults(ids, token),
      pollIntervalMs: INTERVAL,
    });
    HistoryNotifier.reset(notifier);
    return notifier;
  }

  // Creates the job on the server first, then stores its id locally as pending. A fault meant for
  // the creation has to be added before this is called.
  async function job(options: { tattoo?: boolean } = {}): Promise<string> {
    const id = await net.createGenerationJob('fox', 'Foxy', 1, '', '', '1', '', options.tattoo ?? false);
    await pendingRow(id, options.tattoo);
    return id;
  }

  // Counted on the server, so requests answered with a fault are included.
  const resultCalls = () => server.control.calls('v1/getResultsLogo').length;
  const events = (name: string) => p.analytics.events.filter((e) => e.name === name);
  const settle = (fn: () => Promise<void> | void) => vi.waitFor(fn, { timeout: 5000, interval: 20 });

  /** No further pass follows: the call count stays put over several intervals. */
  async function expectChainEnded(): Promise<void> {
    const calls = resultCalls();
    // Waits 4 * 50 = 200 ms. That is ample after a readable answer, but a chain backing off after
    // several failures could wait as long, so use this once an answer has been read.
    await new Promise((r) => setTimeout(r, INTERVAL * 4));
    expect(resultCalls()).toBe(calls);
  }

  it('fails every job of an empty answer with one event, and stops', async () => {
    const a = await job({ tattoo: true });
    const b = await job();
    server.control.addFault({ op: 'v1/getResultsLogo', kind: 'emptyResults' });
    await poller().updatePageAll();
    await settle(async () => expect([await statusOf(a), await statusOf(b)]).toEqual([-1, -1]));
    // Newest first: b was inserted last.
    expect(events('generate_failed')).toEqual([
      {
        name: 'generate_failed',
        params: { error: 'Data Not Find Result', requestIds: [b, a].join(','), type: ',Tattoo' },
      },
    ]);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    await expectChainEnded();
    expect(resultCalls()).toBe(1);
  });

  it('keeps asking while a job works, then stores its image once', async () => {
    // Six poll intervals long, so early passes find the job working and leave it pending.
    server.control.setJobDurationMs(300);
    const id = await job({ tattoo: true });
    await poller().updatePageAll();
    await settle(async () => expect(await statusOf(id)).toBe(1));
    expect(resultCalls()).toBeGreaterThan(1);
    const row = await db.getHistoryByRequestId(id);
    expect(row?.resultUrl).toMatch(/\/files\/.+\.png$/);
    expect(row?.extra?.isNew).toBe(true);
    expect(events('generate_success')).toHaveLength(1);
    expect(events('tattoo_gene_success')).toHaveLength(1);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual([id]);
    await expectChainEnded();
  });

  it('settles each job by its own status and the failure message', async () => {
    server.control.addFault({
      op: 'v1/createJobLogo',
      kind: 'jobFails',
      message: 'Generation failed, try again',
    });
    // The fault is used up by the first creation, so the order of these two calls decides which
    // job fails.
    const failed = await job();
    const done = await job();
    await poller().updatePageAll();
    await settle(async () => expect([await statusOf(failed), await statusOf(done)]).toEqual([-1, 1]));
    expect(events('generate_failed').map((e) => e.params)).toEqual([
      { error: 'Generation failed, try again', requestIds: failed, type: '' },
    ]);
    expect(events('generate_success')).toHaveLength(1);
  });

  it('leaves a row that became done meanwhile done when a late failure arrives', async () => {
    server.control.addFault({ op: 'v1/createJobLogo', kind: 'jobFails' });
    const id = await job();
    // Holds the failure answer back for 300 ms, the window in which the push below writes its
    // result.
    server.control.addFault({ op: 'v1/getResultsLogo', kind: 'delay', delayMs: 300 });
    const n = poller();
    await n.updatePageAll();
    // A push message completes the job while the poll waits for its answer.
    await n.uploadHistoryDB(id, true, 1, 'http://push/result.png');
    // The late failure is still logged and the id still leaves the ledger; it is the check on a
    // done status in writeOutcome that protects the row.
    await settle(() => expect(events('generate_failed')).toHaveLength(1));
    await settle(() => expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]));
    const row = await db.getHistoryByRequestId(id);
    expect(row?.extra?.status).toBe(1);
    expect(row?.resultUrl).toBe('http://push/result.png');
  });

  // Each case lists its name, the faults met by successive polls, one per poll, and the error
  // texts expected in history_net_failed in the same order.
  it.each<[string, FaultSpec[], string[]]>([
    [
      'an HTML page with status 200',
      [{ op: 'v1/getResultsLogo', kind: 'notJson' }],
      ['Exception: 无效的响应格式（非Map）'],
    ],
    [
      'a 502 with a page',
      [
        {
          op: 'v1/getResultsLogo',
          kind: 'body',
          httpStatus: 502,
          raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          contentType: 'text/html',
        },
      ],
      [expect.stringContaining('status 502') as unknown as string],
    ],
    [
      'a 500',
      [{ op: 'v1/getResultsLogo', kind: 'http500' }],
      [expect.stringContaining('status 500') as unknown as string],
    ],
    [
      'a truncated answer',
      [{ op: 'v1/getResultsLogo', kind: 'body', raw: '{"ret":200,"msg":"success","data":[{"requ' }],
      ['Exception: 无效的响应格式（非Map）'],
    ],
    ['a time-out', [{ op: 'v1/getResultsLogo', kind: 'delay', delayMs: 3000 }], ['Net Send TimeOut']],
    ['a reset connection', [{ op: 'v1/getResultsLogo', kind: 'drop' }], ['Net Connect Error']],
    [
      'three in a row',
      [
        { op: 'v1/getResultsLogo', kind: 'drop' },
        { op: 'v1/getResultsLogo', kind: 'notJson' },
        { op: 'v1/getResultsLogo', kind: 'http500' },
      ],
      [
        'Net Connect Error',
        'Exception: 无效的响应格式（非Map）',
        expect.stringContaining('status 500') as unknown as string,
      ],
    ],
  ])('keeps the jobs pending through %s and completes them afterwards', async (_name, faults, errors) => {
    const a = await job();
    const b = await job({ tattoo: true });
    faults.forEach((f) => server.control.addFault(f));
    // The 1000 ms limit is shorter than the 3000 ms delay of the time-out case, so the client
    // gives up before that answer arrives.
    await poller(service({ connectTimeoutMs: 1000 })).updatePageAll();
    await settle(async () => expect([await statusOf(a), await statusOf(b)]).toEqual([1, 1]));
    expect(events('history_net_failed').map((e) => e.params?.error)).toEqual(errors);
    expect(events('generate_failed')).toEqual([]);
    expect(events('generate_success')).toHaveLength(2);
    // One request for each fault plus the one that succeeds; neither a failed pass nor its retry
    // may send extra ones.
    expect(resultCalls()).toBe(faults.length + 1);
    for (const id of [a, b])
      expect((await db.getHistoryByRequestId(id))?.resultUrl).toMatch(/\/files\/.+\.png$/);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    await expectChainEnded();
  });

  it('fails every pending job on a failure answer of the service', async () => {
    const id = await job();
    // Here the failure is a readable answer of the service, not a broken HTTP exchange as in the
    // http500 case. transientFailureText returns null for it, so the pending ids are settled as
    // failed instead of being retried.
    server.control.addFault({ op: 'v1/getResultsLogo', kind: 'ret', ret: 500, msg: 'boom' });
    await poller().updatePageAll();
    await settle(async () => expect(await statusOf(id)).toBe(-1));
    expect(events('generate_failed').map((e) => e.params?.error)).toEqual(['Exception: boom']);
  });

  it('drops a pass still waiting when updatePageAll starts a new one, without a failure', async () => {
    const id = await job();
    server.control.addFault({ op: 'v1/getResultsLogo', kind: 'delay', delayMs: 400 });
    const n = poller();
    await n.updatePageAll();
    // The first request must have reached the server before the second pass starts, so that it is
    // the one to take the delay.
    await settle(() => expect(resultCalls()).toBe(1));
    await n.updatePageAll();
    await settle(async () => expect(await statusOf(id)).toBe(1));
    expect(resultCalls()).toBe(2);
    expect(events('history_net_failed')).toEqual([]);
    expect(events('generate_failed')).toEqual([]);
    expect(events('generate_success')).toHaveLength(1);
  });

  it.each([
    ['polling first', true],
    ['the generating page first', false],
  ])('counts a success once across page, polling and push (%s)', async (_, pollingFirst) => {
    const id = await job();
    let pageFirst = false;
    // Claims the success before polling does. Polling still finds the job through its row and
    // marks it done, but its own updateUserCount then answers false and no generate_success is
    // logged.
    if (!pollingFirst) pageFirst = await HistoryNotifier.updateUserCount(id, false);
    await poller().updatePageAll();
    await settle(async () => expect(await statusOf(id)).toBe(1));
    const page = pollingFirst ? await HistoryNotifier.updateUserCount(id, false) : pageFirst;
    const push = await HistoryNotifier.updateUserCount(id, true);
    // Exactly one of the three reports the success: polling in the first case, the page in the
    // second. Push comes last in both and gets false, so its refresh flag triggers no reload.
    expect({ page, push, polling: events('generate_success').length }).toEqual({
      page: !pollingFirst,
      push: false,
      polling: pollingFirst ? 1 : 0,
    });
  });
});
