/*
 * Runs GeneratingController against a real HTTP service in the same process, with a recording host
 * in place of the page. Two clocks are at work: the controller's timers and the service's notion
 * of time follow a clock the tests move by hand, while requests, delay faults and promises take
 * real time. Most scenarios therefore queue faults first, call open(), wait in real time with
 * until(), and only then advance the clock to reach the next timer. Results are read from four
 * places: the calls the service recorded, the analytics events, the database rows and the fields
 * of the host. The service is shared by the whole run, but clock, platform, database, notifier,
 * network service and host are new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import type { FaultSpec } from '../../server/ServiceControl';
import { DEV_SIGN_SECRET } from '../core/config/devDefaults';
import { DB } from '../core/db/DB';
import { eventBus } from '../core/EventBus';
import { TabBarChangeEvent } from '../core/events';
import { RequestIdManager } from '../core/ledger/RequestIdManager';
import { pictureBytesOf, type UnansweredJob } from '../core/ledger/UnansweredJobs';
import { AgainDesignModel } from '../core/models/AgainDesignModel';
import { History } from '../core/models/History';
import { HistoryExtra } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import { NetworkService } from '../core/network/NetworkService';
import { cancelCleanupHooks } from '../core/notifiers/cancelJobCleanup';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import {
  GeneratingController,
  TOAST_GENERIC,
  TOAST_SENSITIVE,
  defaultGeneratingDeps,
  type GeneratingDeps,
  type GeneratingHost,
  type GeneratingPageProps,
  type GeneratingTimers,
} from './GeneratingController';

/** A clock and timers that move only when told; the service shares the clock. */
class ManualTime implements GeneratingTimers {
  /**
   * Starts at the real time and then stands still. Writing to t directly moves the clock without
   * running a timer, which the frame tests use to keep onFrame apart from the timers.
   */
  t = Date.now();
  private seq = 0;
  private queue: { id: number; at: number; fn: () => void }[] = [];
  /**
   * An arrow property, so it can be handed over detached as time.now and still read this instance.
   */
  now = () => this.t;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.queue.push({ id, at: this.t + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    // Clearing a handle that has already run, or was never given out, changes nothing.
    this.queue = this.queue.filter((q) => q.id !== handle);
  }
  /** Moves the clock, running each timer that comes due in time order. */
  advance(ms: number): void {
    // The end is fixed before callbacks run, since each of them sees t set to its own due time.
    const target = this.t + ms;
    for (;;) {
      // The queue is searched afresh on each turn because a callback may add or clear timers. With
      // advance(5000), a timer at 1000 that sets another for 3000 later gets that one run too, at
      // 4000; one set then for 3000 more waits at 7000. Equal times run in order of creation, by
      // id.
      const due = this.queue.filter((q) => q.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Taken out before the call, so that the loop cannot pick the same timer twice.
      this.queue = this.queue.filter((q) => q !== due);
      // The callback sees exactly its due time, and delays it sets count from there rather than
      // from the end of the whole jump.
      this.t = due.at;
      due.fn();
    }
    this.t = target;
  }
}

/**
 * Records what the controller asks of the page. Closing the page and moving to the result both
 * unmount it and dispose the controller, as leaving a real page would; popToRoot only counts and
 * leaves the host mounted.
 */
class FakeHost implements GeneratingHost {
  mounted = true;
  closed = 0;
  poppedToRoot = 0;
  toasts: string[] = [];
  results: { history: History; routeName: string; requestId: string }[] = [];
  dialog: { onNotify(): void; onLeave(): void; onClose(): void } | null = null;
  dialogClosedByPage = 0;
  ctl: GeneratingController | null = null;
  isMounted = () => this.mounted;
  /**
   * The mounted flag drops before dispose, so anything that asks isMounted during disposal already
   * gets false.
   */
  private gone(): void {
    this.mounted = false;
    this.ctl?.dispose();
  }
  closePage(): void {
    this.closed++;
    this.gone();
  }
  /**
   * Keeps the button callbacks so a test can press them through host.dialog. The returned function
   * is the page's own way to close the dialog and has its own count, which tells it apart from a
   * button press.
   */
  showLeaveDialog(actions: { onNotify(): void; onLeave(): void; onClose(): void }) {
    this.dialog = actions;
    return () => {
      this.dialogClosedByPage++;
      this.dialog = null;
    };
  }
  toResultPage(history: History, routeName: string, requestId: string): void {
    this.results.push({ history, routeName, requestId });
    this.gone();
  }
  popToRoot(): void {
    this.poppedToRoot++;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  afterFrame(fn: () => void): void {
    // This is the global timer, not ManualTime, so the callback comes in real time without an
    // advance.
    setTimeout(fn, 0);
  }
}

/**
 * Assigned in the hooks below. Helpers read these variables when called, so a test may put a new
 * FakeHost in host halfway and open a second page on it.
 */
let server: RunningServer;
let time: ManualTime;
let p: TestPlatform;
let host: FakeHost;

beforeAll(async () => {
  // The clock is read through a closure because time is set only in beforeEach and replaced for
  // each test. Port 0 lets the system choose a free port.
  server = await startServer({ port: 0, now: () => time.now(), jobDurationMs: 10_000 });
});
afterAll(async () => {
  // If starting the service failed, server is still undefined here, hence the optional call.
  await server?.close();
});

beforeEach(async () => {
  time = new ManualTime();
  server.control.reset();
  server.control.setJobDurationMs(10_000);
  // The platform comes before the database, which is built on its sqlite.
  p = installTestPlatform();
  DB.reset(new DB(p.sqlite));
  await DB.instance.initDB();
  // No test lasts an hour on either clock, so the notifier's interval polling stays out of the
  // poll counts.
  HistoryNotifier.reset(new HistoryNotifier({ pollIntervalMs: 3_600_000 }));
  NetworkService.setInstance(
    new NetworkService({
      baseUrl: server.url + '/api/',
      signSecret: DEV_SIGN_SECRET,
      cancelCleanup: cancelCleanupHooks,
    }),
  );
  host = new FakeHost();
});

afterEach(() => {
  // The controller is stopped first, before the notifier, network service and database it works
  // with are taken away.
  host.ctl?.dispose();
  HistoryNotifier.reset();
  NetworkService.setInstance(null);
  DB.reset();
});

const style = new Style({ id: 7, label: 'Minimal', previewUrl: 'http://x/s.png', func: 'logo' });

/**
 * The defaults describe a first text creation. Overrides are spread last, so they win even when
 * their value is null, as with imageBytes: null.
 */
function props(over: Partial<GeneratingPageProps> = {}): GeneratingPageProps {
  return {
    prompt: 'a fox',
    brandName: 'Foxy',
    style,
    isImage: false,
    fromHistory: false,
    isTextLogo: true,
    styleFunc: 'logo',
    isTatoo: false,
    ...over,
  };
}

/**
 * Builds and starts a controller on the current host. The defaults come first, then the manual
 * clock, then the test's own deps, which can replace any of them.
 */
function open(
  over: Partial<GeneratingPageProps> = {},
  deps: Partial<GeneratingDeps> = {},
): GeneratingController {
  const ctl = new GeneratingController(props(over), host, {
    ...defaultGeneratingDeps(),
    now: time.now,
    timers: time,
    // A constant in place of chance makes every run draw the same value.
    random: () => 0.5,
    // The picture counts as loaded at once, without the network; a test that needs a gap between
    // result and picture passes its own loader.
    preloadImage: () => ({ done: Promise.resolve(), cancel: () => undefined }),
    ...deps,
  });
  // Set before start(), so that a host call made while starting already finds the controller to
  // dispose.
  host.ctl = ctl;
  ctl.start();
  return ctl;
}

const fault = (spec: FaultSpec) => server.control.addFault(spec);
const calls = (op: string) => server.control.calls(op);
/**
 * Reads the i-th call's parameters from the form, or from the query when the form is empty. The
 * Map keeps the order in which they were sent, which some tests compare. Wait for the call first:
 * with no such call, c is undefined and this throws.
 */
const fields = (op: string, i = 0) => {
  const c = calls(op)[i];
  return new Map(c.form.length ? c.form : c.query);
};
/** Polls for one job; calls left over from earlier tests don't count. */
const polls = (id: string) =>
  calls('v1/getResultsLogo').filter((c) => new Map(c.query).get('request_ids') === id);
/**
 * Reads the id at each call, because it is empty until the create request has been answered.
 */
const mine = () => polls(host.ctl?.requestId ?? '');
const events = (name: string) => p.analytics.events.filter((e) => e.name === name);
const rows = () => DB.instance.getAll();
/**
 * Repeats the check every 5 ms for up to 5 s of real time and never moves the manual clock. A
 * condition that depends on a controller timer needs time.advance beforehand.
 */
const until = (check: () => unknown) =>
  vi.waitFor(check, { timeout: 5000, interval: 5 }).catch((e: unknown) => {
    console.log(
      JSON.stringify(server.control.calls().map((c) => [c.op, c.refused])),
      JSON.stringify(p.analytics.events),
    );
    // The recorded calls and events are only printed for diagnosis; the error goes on, so the test
    // still fails.
    throw e;
  });

describe('creating the job', () => {
  it('retries network failures three times, 3 s apart, then gives up', async () => {
    // Four drops cover the first attempt and all three retries, so the last retry fails as well.
    fault({ op: 'v1/createJobLogo', kind: 'drop', count: 4 });
    open();
    for (let attempt = 1; attempt <= 3; attempt++) {
      await until(() => expect(events('generate_create_failed')).toHaveLength(attempt));
      // At 2999 ms the retry is not yet due. The real 20 ms give a request sent too early time to
      // reach the service and be counted; the last millisecond then completes the 3 s.
      time.advance(2999);
      await new Promise((r) => setTimeout(r, 20));
      expect(calls('v1/createJobLogo')).toHaveLength(attempt);
      time.advance(1);
    }
    await until(() => expect(events('generate_failed')).toHaveLength(1));
    expect(calls('v1/createJobLogo').map((c) => new Map(c.form).get('clicker'))).toEqual(['', '2', '2', '2']);
    expect(events('generate_create_failed')[0].params).toEqual({ error: 'Net Connect Error', type: '' });
    expect(events('generate_failed')[0].params).toEqual({
      error: 'Failed to retry 3 times',
      requestId: '',
      type: '',
    });
    expect(host.toasts).toEqual([TOAST_GENERIC]);
    expect(host.closed).toBe(1);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['a first creation', {}, ''],
    [
      'a re-run from history',
      { replacedHistory: null, sourceHistory: null, fromHistory: true, createFrom: '4' },
      '1',
    ],
    ['a recreate', { sourceHistory: 'row' }, '1'],
    ['a change of style', { sourceHistory: 'row', isChangeStyle: true }, ''],
  ] as const)('sends clicker for %s, then "2" on the retry', async (_name, over, first) => {
    const row = new History({
      prompt: 'old',
      style,
      createTime: 1,
      requestId: 'old-id',
      func: 'logo',
      lastFunc: 'logo',
    });
    const extra: Partial<GeneratingPageProps> = {};
    // The keys of a table entry act as switches and their values are not read. The re-run gets the
    // row as both replacedHistory and sourceHistory, the recreate as sourceHistory alone, the
    // change of style as sourceHistory plus isChangeStyle, and the first creation gets none.
    if ('createFrom' in over) extra.replacedHistory = row;
    if ('sourceHistory' in over) extra.sourceHistory = row;
    if ('isChangeStyle' in over) extra.isChangeStyle = true;
    fault({ op: 'v1/createJobLogo', kind: 'http500' });
    open(extra);
    await until(() => expect(events('generate_create_failed')).toHaveLength(1));
    time.advance(3000);
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(2));
    expect([
      fields('v1/createJobLogo', 0).get('clicker'),
      fields('v1/createJobLogo', 1).get('clicker'),
    ]).toEqual([first, '2']);
  });

  it('sends a template job with an empty style and its template id', async () => {
    const placeholder = new Style({ id: -1, label: '', previewUrl: '', func: '' });
    open({
      style: placeholder,
      isImage: true,
      picUrl: server.url + '/previews/template-3.png',
      tempLogoId: '3',
      styleFunc: '',
    });
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(1));
    const f = fields('v1/createJobLogo');
    // An array comparison, so the order of the fields counts as well as their presence, with md5
    // at the end.
    expect([...f.keys()]).toEqual([
      'func',
      'uid',
      'prompt',
      'brand_name',
      'style',
      'pic_url',
      'proportion',
      'idea_logo_id',
      'temp_logo_id',
      'create_from',
      'clicker',
      'is_tatoo',
      'md5',
    ]);
    expect(f.get('style')).toBe('');
    expect(f.get('func')).toBe('img2logo');
    expect(f.get('temp_logo_id')).toBe('3');
    // The picture travels as pic_url, so no file is attached.
    expect(calls('v1/createJobLogo')[0].file).toBeNull();
  });

  it.each([
    ['the source row func', {}, 'img2logo'],
    ['an inspiration', { ideaLogoId: '12' }, 'ideaImg2logo'],
    ['a template', { tempLogoId: '5' }, 'tempImg2logo'],
  ])('sends a modification to v2 with source_func from %s', async (_name, over, sourceFunc) => {
    const row = new History({
      prompt: 'old',
      style,
      createTime: 1,
      requestId: 'r0',
      func: 'img2logo',
      lastFunc: 'img2logo',
    });
    const againDesign = new AgainDesignModel({
      type: 'changeText',
      prompt: 'say "Fox"',
      pic: server.url + '/files/x.png',
    });
    // The source row is present in all three cases, so the idea and template ids are shown to win
    // over the row's func. The prompt also changes: the one in againDesign is sent instead of the
    // default "a fox".
    const ctl = open({ ...over, isImage: true, picUrl: 'u', againDesign, sourceHistory: row });
    await until(() => expect(calls('v2/createJobLogo')).toHaveLength(1));
    const f = fields('v2/createJobLogo');
    expect(f.get('source_func')).toBe(sourceFunc);
    expect(f.get('func')).toBe('changeText');
    expect(f.get('prompt')).toBe('say "Fox"');
    expect(f.get('create_from')).toBe('3');
    expect(ctl.func).toBe('changeText');
    expect(calls('v1/createJobLogo')).toHaveLength(0);
  });

  it('sends a plain picture job to v1 without source_func', async () => {
    open({ isImage: true, picUrl: server.url + '/previews/template-1.png' });
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(1));
    expect(fields('v1/createJobLogo').has('source_func')).toBe(false);
  });

  it.each([
    ['sensitive', TOAST_SENSITIVE, 'SensitiveWordsException'],
    ['running', TOAST_GENERIC, 'IsRunningOneException'],
    ['ret', TOAST_GENERIC, 'Service error'],
    ['notJson', TOAST_GENERIC, 'Exception: 无效的响应格式（非Map）'],
  ] as const)('answers a %s failure with its toast, no retry', async (kind, toast, error) => {
    fault({ op: 'v1/createJobLogo', kind, ret: 50000 });
    open();
    await until(() => expect(host.closed).toBe(1));
    expect(host.toasts).toEqual([toast]);
    expect(events('generate_failed')[0].params?.error).toBe(error);
    // These failures end the page at the first answer, whereas a dropped connection or an HTTP 500
    // logs generate_create_failed and is tried again after 3 s.
    expect(events('generate_create_failed')).toHaveLength(0);
    expect(calls('v1/createJobLogo')).toHaveLength(1);
  });

  it('makes a text job of a picture whose bytes could not be read, keeping "img2logo" in the row', async () => {
    const ctl = open({ isImage: true, imageBytes: null });
    await until(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    expect(ctl.func).toBe('logo');
    expect(fields('v1/createJobLogo').get('func')).toBe('logo');
    // The two fields part here: func keeps the picture job that was asked for, lastFunc holds what
    // was really sent.
    expect([row.func, row.lastFunc]).toEqual(['img2logo', 'logo']);
  });

  it('uploads a prepared picture once, and fails with the preparation message', async () => {
    // Preparation steps return a pair of bytes and message. One byte goes in and three come out,
    // so a file size of 3 in the request shows that the prepared bytes were sent.
    const cropToSquare = vi.fn(async () => [new Uint8Array([1, 2, 3]), 'success'] as const);
    const compress = vi.fn(async (b: Uint8Array) => [b, 'success'] as const);
    fault({ op: 'v1/createJobLogo', kind: 'http500' });
    open({ isImage: true, imageBytes: new Uint8Array([9]) }, { cropToSquare, compress });
    // A jump of 0 still runs timers with no delay, since a timer due exactly now counts as due.
    time.advance(0);
    await until(() => expect(events('generate_create_failed')).toHaveLength(1));
    time.advance(3000);
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(2));
    expect(calls('v1/createJobLogo').map((c) => c.file?.size)).toEqual([3, 3]);
    // Both requests carried the file although the crop ran once: the retry reuses the prepared
    // bytes.
    expect(cropToSquare).toHaveBeenCalledTimes(1);

    host = new FakeHost();
    open(
      { isImage: true, imageBytes: new Uint8Array([9]) },
      { cropToSquare: async () => [null, 'cropError: 图片解码失败'] as const },
    );
    time.advance(0);
    await until(() => expect(host.closed).toBe(1));
    // Both pages log to the same analytics, so the last event is the one that belongs to the
    // second page.
    expect(events('generate_failed').at(-1)?.params?.error).toBe(
      'Compression image failed-cropError: 图片解码失败',
    );
  });

  it('deletes the failed row of a re-run only once the new id has arrived', async () => {
    const old = await DB.instance.insert(
      'old',
      '',
      '',
      7,
      'Minimal',
      null,
      'old-id',
      new HistoryExtra({ status: -1 }),
      'logo',
      'logo',
    );
    // The delay opens a window in which the request has reached the service but no id has come
    // back; the old row must still be there.
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 200 });
    open({ replacedHistory: old, sourceHistory: old, fromHistory: true });
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(1));
    expect((await rows()).map((r) => r.requestId)).toEqual(['old-id']);
    await until(async () => expect((await rows()).map((r) => r.extra?.status)).toEqual([2]));
    expect((await rows())[0].requestId).not.toBe('old-id');

    host = new FakeHost();
    fault({ op: 'v1/createJobLogo', kind: 'sensitive' });
    // The row just created serves as the one to replace. Its re-run is refused before an id
    // arrives, so it must survive under the same request id.
    const failedRerun = (await rows())[0];
    open({ replacedHistory: failedRerun, sourceHistory: failedRerun, fromHistory: true });
    await until(() => expect(host.closed).toBe(1));
    expect((await rows()).map((r) => r.requestId)).toEqual([failedRerun.requestId]);
  });
});

describe('leaving before the job exists', () => {
  it.each([
    ['a text job', {}, { request_id: 'id' }, ['uid', 'request_id', 'type', 'md5']],
    [
      'a picture job',
      { isImage: true, picUrl: 'http://pic' },
      { request_id: 'id', type: '' },
      ['uid', 'request_id', 'md5'],
    ],
  ])(
    'Leave Now on %s cancels once the id arrives and keeps no row',
    async (_n, over, clickParams, cancelKeys) => {
      // The delay holds the first request, whatever its operation, so the dialog is answered while
      // the id is still unknown.
      fault({ op: '*', kind: 'delay', delayMs: 150, count: 1 });
      const ctl = open(over);
      ctl.onBackPressed();
      host.dialog!.onLeave();
      expect(host.closed).toBe(1);
      // The page is already closed, yet the cancel can go out only after the create answer has
      // brought the id it must name.
      await until(() => expect(calls('v1/cancelJobLogo')).toHaveLength(1));
      const id = ctl.requestId;
      expect([...fields('v1/cancelJobLogo').keys()]).toEqual(cancelKeys);
      expect(fields('v1/cancelJobLogo').get('request_id')).toBe(id);
      // The id in the table only marks the place of the key; the spread replaces it with the real
      // one. A picture job also logs type, a text job does not.
      expect(events('notify_cancel_click')[0].params).toEqual({ ...clickParams, request_id: id });
      // Absence cannot be waited for with until(), so a short real pause gives a late insertion or
      // poll the chance to show itself.
      await new Promise((r) => setTimeout(r, 50));
      expect(await rows()).toEqual([]);
      expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
      expect(polls(id)).toHaveLength(0);
    },
  );

  it('Notify me sends the notify request once the id arrives and inserts the row without the page', async () => {
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 150 });
    const tabs: number[] = [];
    const sub = eventBus.on(TabBarChangeEvent, (e) => tabs.push(e.index));
    const ctl = open();
    ctl.onBackPressed();
    host.dialog!.onNotify();
    expect(host.closed).toBe(1);
    // The click is logged at once, before the create answer, so its request id is still empty.
    expect(events('notify_notify_click')[0].params).toEqual({ request_id: '', type: '' });
    await until(async () => expect((await rows()).map((r) => r.extra?.status)).toEqual([2]));
    expect(fields('v1/notify').get('request_id')).toBe(ctl.requestId);
    expect(tabs).toEqual([4]);
    // The bus is shared by the whole module, so the listener would otherwise go on hearing later
    // tests.
    sub.cancel();
  });
});

describe('keeping the job until its row exists', () => {
  // Reads the kept jobs straight from key-value storage on each call, so it shows what would
  // survive a reload rather than anything held in memory.
  const records = () =>
    p.kv
      .keys()
      .filter((k) => k.startsWith('kUnansweredJob_'))
      .map((k) => JSON.parse(p.kv.getString(k)!) as UnansweredJob);

  it('keeps the job before the create request goes out and forgets it once the row exists', async () => {
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 150 });
    const ctl = open({ ideaLogoId: '31', isTatoo: true });
    await until(() => expect(calls('v1/createJobLogo')).toHaveLength(1));
    // The request is still held by its delay, so the record has everything needed to rebuild the
    // job except the id, which is null.
    expect(records()).toEqual([
      expect.objectContaining({
        prompt: 'a fox',
        brand: 'Foxy',
        uploadUrl: '',
        style: { id: 7, label: 'Minimal', previewUrl: 'http://x/s.png', func: 'logo' },
        func: 'logo',
        lastFunc: 'logo',
        replaces: null,
        requestId: null,
        extra: expect.objectContaining({ status: 2, inspirationId: '31', isTattoo: true }),
      }),
    ]);
    await until(async () => expect(await rows()).toHaveLength(1));
    // A second wait, because the row and the removal of the record are separate steps: the row may
    // be visible while the record still exists.
    await until(() => expect(records()).toEqual([]));
    expect((await rows())[0].requestId).toBe(ctl.requestId);
  });

  it('forgets the job on Leave Now and on a create failure the page shows', async () => {
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 150 });
    const ctl = open();
    await until(() => expect(records()).toHaveLength(1));
    ctl.onBackPressed();
    host.dialog!.onLeave();
    // Checked without waiting: Leave Now drops the record in the same call, while the cancel
    // request still has to wait for the id.
    expect(records()).toEqual([]);
    await until(() => expect(calls('v1/cancelJobLogo')).toHaveLength(1));

    host = new FakeHost();
    fault({ op: 'v1/createJobLogo', kind: 'ret', ret: 50000 });
    open();
    await until(() => expect(host.toasts).toEqual([TOAST_GENERIC]));
    expect(records()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('makes a failed row without a request id of a job left with Notify me whose creation failed', async () => {
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 100 });
    // Both faults act on the same request: its answer is held for 100 ms and then reports a
    // failure. That leaves time to press Notify me first.
    fault({ op: 'v1/createJobLogo', kind: 'ret', ret: 50000 });
    const ctl = open();
    await until(() => expect(records()).toHaveLength(1));
    ctl.onBackPressed();
    host.dialog!.onNotify();
    await until(async () =>
      expect((await rows()).map((r) => [r.requestId, r.extra?.status])).toEqual([[null, -1]]),
    );
    expect(records()).toEqual([]);
    // The user has left the page, so the failure shows as a row in the history instead of a toast.
    expect(host.toasts).toEqual([]);
    expect(HistoryNotifier.instance.histories).toHaveLength(1);
  });

  it('keeps a picked picture in the record and uploads it again when the failed row runs again', async () => {
    const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    // Returns the bytes unchanged and serves as both crop and compression, so the kept picture can
    // be compared with the picked one.
    const compress = async (b: Uint8Array) => [b, 'success'] as const;
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 100 });
    open({ isImage: true, imageBytes: picture }, { cropToSquare: compress, compress });
    time.advance(0);
    await until(() => expect(records()).toHaveLength(1));
    const [kept] = records();
    // Until it is uploaded, the picture itself is held in uploadUrl, in a form pictureBytesOf can
    // turn back into bytes.
    expect(pictureBytesOf(kept.uploadUrl)).toEqual(picture);
    expect([kept.func, kept.lastFunc]).toEqual(['img2logo', 'img2logo']);

    // The same record as a failed row after a reload, run again from the history.
    const failed = await DB.instance.insert(
      kept.prompt,
      kept.brand,
      kept.uploadUrl,
      7,
      'Minimal',
      null,
      null,
      new HistoryExtra({ ...kept.extra, status: -1 }),
      kept.func,
      kept.lastFunc,
    );
    // One row comes from the first page, whose job succeeded, the other is the failed row inserted
    // here.
    await until(async () => expect(await rows()).toHaveLength(2));
    host.ctl?.dispose();
    host = new FakeHost();
    // Forgets the first page's create request, so that index 0 below is the re-run's.
    server.control.clearCalls();
    const rerun = open({
      prompt: failed.prompt,
      replacedHistory: failed,
      sourceHistory: failed,
      isImage: true,
      picUrl: failed.uploadUrl,
      fromHistory: true,
    });
    await until(async () => expect((await rows()).map((r) => r.id)).not.toContain(failed.id));
    const call = calls('v1/createJobLogo')[0];
    // The picture kept in the failed row goes out as a file again and pic_url stays empty; the new
    // row then holds the address of the upload.
    expect(call.file?.size).toBe(picture.length);
    expect(new Map(call.form).get('pic_url')).toBe('');
    const row = (await rows()).find((r) => r.requestId === rerun.requestId)!;
    expect(row.uploadUrl).toMatch(/^http:.*\/uploads\//);
    expect([row.func, row.lastFunc]).toEqual(['img2logo', 'img2logo']);
  });
});

describe('leaving between the id and the row', () => {
  it('keeps no row when Leave Now lands while the replaced row is deleted', async () => {
    const old = await DB.instance.insert(
      'old',
      '',
      '',
      7,
      'Minimal',
      null,
      'old-id',
      new HistoryExtra({ status: -1 }),
      'logo',
      'logo',
    );
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. Deletion of the
    // replaced row then stops at this gate until the test opens it.
    const gate = new Promise<void>((r) => (release = r));
    const deleteHistoryByRequestId = async (id: string) => {
      await gate;
      return DB.instance.deleteHistoryByRequestId(id);
    };
    const ctl = open(
      { replacedHistory: old, sourceHistory: old, isImage: true, picUrl: 'http://pic' },
      { deleteHistoryByRequestId },
    );
    // The id has arrived but the deletion is still held, which is exactly the gap in which Leave
    // Now must land.
    await until(() => expect(ctl.requestId).not.toBe(''));
    ctl.onBackPressed();
    host.dialog!.onLeave();
    release();
    await until(() => expect(calls('v1/cancelJobLogo')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    // Neither row is left: the deletion already under way finishes, and the new row is not
    // inserted after it.
    expect(await rows()).toEqual([]);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    expect(polls(ctl.requestId)).toHaveLength(0);
  });

  it('lets the cancel clean-up wait for an insertion under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = HistoryNotifier.instance;
    // Only insertHistory is held back. The other methods go to the real notifier and are bound to
    // it, since they are called here as members of another object.
    const history = () => ({
      insertHistory: async (...args: Parameters<HistoryNotifier['insertHistory']>) => {
        await gate;
        return real.insertHistory(...args);
      },
      insertHistoryNotUpdatePage: real.insertHistoryNotUpdatePage.bind(real),
      updatePageAll: real.updatePageAll.bind(real),
      uploadHistoryDB: real.uploadHistoryDB.bind(real),
    });
    const ctl = open({}, { history });
    await until(() => expect(ctl.requestId).not.toBe(''));
    ctl.onBackPressed();
    host.dialog!.onLeave();
    await new Promise((r) => setTimeout(r, 30));
    // The cancel is held while the insertion is pending. Sent earlier, its clean-up would find no
    // row, and the row inserted afterwards would stay.
    expect(calls('v1/cancelJobLogo')).toHaveLength(0);
    release();
    await until(() => expect(calls('v1/cancelJobLogo')).toHaveLength(1));
    await until(async () => expect(await rows()).toEqual([]));
  });
});

describe('following the job', () => {
  // Waits until n polls have reached the service, then 20 ms more for the answer to be taken in
  // and the next wait to be set. Without that pause an advance could pass before the new timer
  // exists.
  const poll = async (n: number) => {
    await until(() => expect(mine()).toHaveLength(n));
    await new Promise((r) => setTimeout(r, 20));
  };

  it('hands a finished tattoo job over once, with the counter through 98 and 100', async () => {
    let loaded!: () => void;
    const done = new Promise<void>((r) => (loaded = r));
    let preloading = false;
    const ctl = open(
      { isTatoo: true, fromHistory: true },
      {
        preloadImage: () => {
          preloading = true;
          return { done, cancel: () => undefined };
        },
      },
    );
    await poll(1);
    expect(ctl.counterValue()).toBe(1);
    // The next poll fires at 3 s, but its request leaves in real time, after the whole jump. The
    // service therefore sees it at 10 s, when the job is done, and the count is 2, not 4.
    time.advance(10_000);
    await until(() => expect(mine()).toHaveLength(2));
    // The picture starts loading as the result is taken in.
    await until(() => expect(preloading).toBe(true));
    // The result came during phase 1 (at 10 s of 20 s, heading for 80): from there to 98 in 5 s.
    expect(ctl.counterValue()).toBeCloseTo(40.5, 5);
    time.advance(2_500);
    // Half of the 5 s have passed, so the counter stands midway between 40.5 and 98, at 69.25.
    expect(ctl.counterValue()).toBeCloseTo((40.5 + 98) / 2, 5);
    // However long the picture takes, the counter waits at 98 and nothing is handed over.
    time.advance(30_000);
    expect(ctl.counterValue()).toBe(98);
    loaded();
    await until(() => expect(events('generate_success')).toHaveLength(1));
    // The last second begins once the picture has loaded: at 999 ms the page is still there, at
    // 1000 ms it hands over.
    time.advance(999);
    expect(host.results).toHaveLength(0);
    time.advance(1);
    expect(ctl.counterValue()).toBe(100);
    expect(host.results).toHaveLength(1);
    const { history, routeName, requestId } = host.results[0];
    expect(routeName).toBe('result_page_fromHistory');
    expect(requestId).toBe(ctl.requestId);
    expect(history.resultUrl).toMatch(/\/files\/.+\.png$/);
    expect(history.extra?.status).toBe(2);
    // The duration is the sum of the jumps before the picture loaded, 10,000 + 2,500 + 30,000 ms;
    // the closing second is not in it.
    expect(events('generate_success')[0].params).toEqual({
      duration: 42_500,
      func: 'logo',
      type: 'firstGenerate',
    });
    expect(events('tattoo_gene_success')).toHaveLength(1);
    await until(async () => expect((await rows())[0].extra?.status).toBe(1));
    expect((await rows())[0].resultUrl).toBe(history.resultUrl);
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual([ctl.requestId]);
  });

  it('logs no success for a job already counted elsewhere, and still hands over', async () => {
    server.control.setJobDurationMs(0);
    // The answer false says that this job was already counted, which suppresses the event but not
    // the handover.
    const ctl = open({}, { updateUserCount: async () => false });
    await until(() => expect(ctl.imageHandled).toBe(true));
    time.advance(1_000);
    expect(host.results).toHaveLength(1);
    expect(events('generate_success')).toHaveLength(0);
  });

  it('starts the last second with the picture, not after the ledger answers', async () => {
    server.control.setJobDurationMs(0);
    let answer: (first: boolean) => void = () => undefined;
    // The ledger's answer stays open until the test gives it. The handover comes first, and the
    // success event still follows although the page has gone by then.
    const ctl = open({}, { updateUserCount: () => new Promise<boolean>((r) => (answer = r)) });
    await until(() => expect(ctl.imageHandled).toBe(true));
    time.advance(1_000);
    expect(host.results).toHaveLength(1);
    expect(events('generate_success')).toHaveLength(0);
    answer(true);
    await until(() => expect(events('generate_success')).toHaveLength(1));
  });

  it.each([
    ['at its end', 0, 1000],
    ['nearest its end, half a frame before it', 8, 992],
  ])('hands over in the frame %s, once, before the phase timer', async (_, halfFrame, at) => {
    server.control.setJobDurationMs(0);
    const ctl = open();
    await until(() => expect(ctl.imageHandled).toBe(true));
    // Moves the clock without running timers, so only onFrame can hand over. With half a frame of
    // 8 ms, 991 + 8 falls short of 1000 and 992 + 8 reaches it.
    time.t += at - 1;
    ctl.onFrame(halfFrame);
    expect(host.results).toHaveLength(0);
    expect(ctl.handedOver).toBe(false);
    time.t += 1;
    ctl.onFrame(halfFrame);
    expect(host.results).toHaveLength(1);
    expect(ctl.handedOver).toBe(true);
    ctl.onFrame(halfFrame);
    // Now the phase timer gets its chance to run too, and must not hand over a second time.
    time.advance(5_000);
    expect(host.results).toHaveLength(1);
  });

  it('tells how long the counter keeps its whole number, and when its phase completes', async () => {
    server.control.setJobDurationMs(0);
    const ctl = open();
    // Phase 1 climbs from 1 to 80 in 20 s: one whole number every 20000 / 79 ms.
    expect(ctl.msToNextChange()).toBeCloseTo(20_000 / 79, 3);
    // About 253.2 ms per whole number, so 153.2 ms are left after 100 ms.
    time.t += 100;
    expect(ctl.msToNextChange()).toBeCloseTo(20_000 / 79 - 100, 3);
    await until(() => expect(ctl.imageHandled).toBe(true));
    // Phase 4 ends in 1 s at 100: 10 ms before, its end is at most 10 ms away.
    time.t += 990;
    expect(ctl.msToNextChange()).toBeGreaterThan(0);
    expect(ctl.msToNextChange()).toBeLessThanOrEqual(10);
    time.t += 10;
    // Zero means the phase is over and a frame is wanted at once; it is that frame, not the
    // question, that hands over.
    expect(ctl.msToNextChange()).toBe(0);
    ctl.onFrame();
    // Handed over; the counter rests.
    expect(host.results).toHaveLength(1);
    expect(ctl.msToNextChange()).toBe(Infinity);
  });

  it('rests at 90 while a job never finishes', async () => {
    fault({ op: 'v1/createJobLogo', kind: 'neverFinish' });
    const ctl = open();
    // Eleven rounds of 3 s make 33 s, well past the 20 s climb to 80. Each round first waits for
    // its poll, because the next timer is set only after an answer.
    for (let i = 2; i <= 12; i++) {
      await poll(i - 1);
      time.advance(3_000);
    }
    expect(ctl.counterValue()).toBe(90);
    expect(host.results).toEqual([]);
  });

  it.each([
    [
      'a failed job',
      { op: 'v1/createJobLogo', kind: 'jobFails', message: 'GPU on fire' } as FaultSpec,
      'GPU on fire',
    ],
    [
      'an empty answer',
      { op: 'v1/getResultsLogo', kind: 'emptyResults' } as FaultSpec,
      'Data Not Find Result',
    ],
  ])('sends %s to the History tab without a toast', async (_n, spec, error) => {
    server.control.setJobDurationMs(0);
    fault(spec);
    const tabs: number[] = [];
    const sub = eventBus.on(TabBarChangeEvent, (e) => tabs.push(e.index));
    const ctl = open();
    await until(() => expect(tabs).toEqual([4]));
    expect(host.poppedToRoot).toBe(1);
    expect(host.toasts).toEqual([]);
    expect(events('generate_failed')[0].params).toEqual({ error, requestId: ctl.requestId, type: '' });
    // The page logs and leaves first; the row's failed status is written asynchronously, so it
    // needs its own wait.
    await until(async () => expect((await rows())[0].extra?.status).toBe(-1));
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    sub.cancel();
  });

  it('parks in the background and polls at once on resume, keeping one chain', async () => {
    const ctl = open();
    await poll(1);
    ctl.setForeground(false);
    // The wait runs out in the background, where no poll may go out; the resume then polls without
    // any further movement of the clock.
    time.advance(3_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(mine()).toHaveLength(1);
    ctl.setForeground(true);
    await poll(2);

    // A resume while a poll is out starts no second chain.
    fault({ op: 'v1/getResultsLogo', kind: 'delay', delayMs: 100 });
    time.advance(3_000);
    await until(() => expect(mine()).toHaveLength(3));
    ctl.setForeground(false);
    ctl.setForeground(true);
    await new Promise((r) => setTimeout(r, 200));
    // The poll already out serves the resumed page as well, so the count stays at 3.
    expect(mine()).toHaveLength(3);

    // A resume during the wait replaces the wait: still one poll every 3 s afterwards.
    ctl.setForeground(true);
    await poll(4);
    time.advance(3_000);
    await poll(5);
    // One millisecond short of the next wait. Had the earlier wait survived the resume, a second
    // chain would have added a poll by now.
    time.advance(2_999);
    await new Promise((r) => setTimeout(r, 30));
    expect(mine()).toHaveLength(5);
  });

  it.each<[string, FaultSpec, string]>([
    ['a reset connection', { op: 'v1/getResultsLogo', kind: 'drop' }, 'Net Connect Error'],
    ['an HTML page', { op: 'v1/getResultsLogo', kind: 'notJson' }, 'Exception: 无效的响应格式（非Map）'],
    [
      'a cut-off answer',
      { op: 'v1/getResultsLogo', kind: 'body', raw: '{"ret":200,"data":[' },
      'Exception: 无效的响应格式（非Map）',
    ],
  ])('retries a poll that failed with %s, logs it and goes on to the result', async (_n, spec, error) => {
    // The job is finished from the start, so only the failed poll stands between the page and the
    // result, and the second poll brings it.
    server.control.setJobDurationMs(0);
    fault(spec);
    open();
    await until(() => expect(events('generate_loading_failed')).toHaveLength(1));
    expect(events('generate_loading_failed')[0].params).toEqual({ error, type: '' });
    time.advance(3_000);
    await until(() => expect(mine()).toHaveLength(2));
    await until(() => expect(events('generate_success')).toHaveLength(1));
    expect(events('generate_failed')).toEqual([]);
  });

  it('does not hand over a page the user left while the result was on its way', async () => {
    server.control.setJobDurationMs(0);
    fault({ op: 'v1/getResultsLogo', kind: 'delay', delayMs: 100 });
    const ctl = open();
    await until(() => expect(mine()).toHaveLength(1));
    // The poll that carries the result is still out, so its answer reaches a controller whose page
    // has closed.
    ctl.onBackPressed();
    host.dialog!.onNotify();
    await new Promise((r) => setTimeout(r, 200));
    // Ample time for the counter phases and the last second, had the late answer started them.
    time.advance(10_000);
    expect(host.results).toEqual([]);
    expect(events('generate_success')).toHaveLength(0);
  });
});

describe('the leave dialog', () => {
  it('closes on Close; a later create failure still toasts and closes the page', async () => {
    // The delay keeps the failure back until the dialog has been opened and closed again.
    fault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 100 });
    fault({ op: 'v1/createJobLogo', kind: 'ret', ret: 500 });
    const ctl = open();
    ctl.onBackPressed();
    expect(events('notify_show')[0].params).toEqual({ type: '' });
    host.dialog!.onClose();
    expect(ctl.dialogShowing).toBe(false);
    await until(() => expect(host.closed).toBe(1));
    expect(host.toasts).toEqual([TOAST_GENERIC]);
  });

  it('is closed by the page when the result arrives', async () => {
    server.control.setJobDurationMs(0);
    const ctl = open();
    // The picture is in and the last second is running, so the dialog opens just before the
    // handover.
    await until(() => expect(ctl.imageHandled).toBe(true));
    ctl.onBackPressed();
    time.advance(1_000);
    // Closed through the function that showLeaveDialog returned, not by a button, and the handover
    // went ahead with the dialog open.
    expect(host.dialogClosedByPage).toBe(1);
    expect(host.results).toHaveLength(1);
  });
});
