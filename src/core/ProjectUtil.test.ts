/*
 * Tests the guard that decides whether a new creation task may start, the early read that can
 * answer it faster, and the request for notification permission. The guard tests run against a
 * database on the test platform's SQLite, filled with rows whose age is set by faking the clock
 * during the insert. Toasts, history reloads and `getAll` calls are recorded to show which path
 * the guard took. The permission tests use the fake platform's permission state and count how
 * often push is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { DB } from './db/DB';
import { HistoryExtra } from './models/HistoryExtra';
import { HistoryNotifier } from './notifiers/HistoryNotifier';
import { ProjectUtil } from './ProjectUtil';

/**
 * A fixed present for all ages: a row with age 299_000 is inserted as if the clock stood at
 * 1_799_999_701_000.
 */
const NOW = 1_800_000_000_000;
const TOAST = 'You have a task in progress. Please wait for a minute.';

let p: TestPlatform;
let db: DB;
let history: HistoryNotifier;
let toasts: string[];

beforeEach(async () => {
  p = installTestPlatform();
  db = new DB(p.sqlite);
  await db.initDB();
  // Polling answers never arrive: these tests look at the guard only.
  history = new HistoryNotifier({ db: () => db, fetchResults: () => new Promise(() => undefined) });
  // `ProjectUtil` is not handed a notifier, so the test's own one is put in as the shared
  // instance; `afterEach` resets it again.
  HistoryNotifier.reset(history);
  toasts = [];
  ProjectUtil.showToast = (t) => toasts.push(t);
});

afterEach(() => {
  HistoryNotifier.reset();
  vi.restoreAllMocks();
});

/**
 * Inserts a history row that looks `ageMs` old. A negative age puts it in the future, and the
 * default status 2 means in progress, against 1 for done and -1 for failed.
 */
async function row(requestId: string | null, ageMs: number, status = 2): Promise<void> {
  const now = vi.spyOn(Date, 'now').mockReturnValue(NOW - ageMs);
  await db.insert(
    'p',
    null,
    '',
    1,
    'S',
    null,
    requestId,
    new HistoryExtra({ isNew: true, status }),
    'logo',
    'logo',
  );
  // The clock is given back before returning, so a test that needs a fixed time must fake
  // `Date.now` after its last `row` call.
  now.mockRestore();
}

/**
 * Undefined when there is no such row or the row carries no extra data.
 */
async function statusOf(requestId: string): Promise<number | undefined> {
  return (await db.getHistoryByRequestId(requestId))?.extra?.status;
}

describe('ProjectUtil.canProceedCreateTask', () => {
  it('allows at once when nothing is in progress, without a toast', async () => {
    await row('done', 10_000, 1);
    await row('failed', 10_000, -1);
    const reload = vi.spyOn(history, 'updatePageAll');
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    expect(toasts).toEqual([]);
    // The reload belongs to a refusal; an allowed task must not cause one.
    expect(reload).not.toHaveBeenCalled();
  });

  // The limit is inclusive: at exactly 300_000 ms a job still blocks, and at 300_001 ms, in the
  // next test, it is retired. A start time in the future, as after a clock change, blocks too.
  it.each([
    ['299 s ago', 299_000],
    ['exactly 300 s ago', 300_000],
    ['in the future', -60_000],
  ])('blocks on a job started %s, with the toast and a history reload', async (_, age) => {
    await row('r', age);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const reload = vi.spyOn(history, 'updatePageAll');
    expect(await ProjectUtil.canProceedCreateTask()).toBe(false);
    expect(toasts).toEqual([TOAST]);
    expect(reload).toHaveBeenCalledTimes(1);
    // Blocking leaves the job itself untouched, still in progress.
    expect(await statusOf('r')).toBe(2);
  });

  it('retires jobs older than 300 s as failed and allows the new one', async () => {
    await row('old', 600_000);
    await row('older', 300_001);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    expect(toasts).toEqual([]);
    expect(await statusOf('old')).toBe(-1);
    expect(await statusOf('older')).toBe(-1);
  });

  // Neither a null nor an empty request id counts as a running job.
  it('never retires an old row without a request id, and it does not block', async () => {
    await row(null, 600_000);
    await row('', 600_000);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    // Asked twice to show that the first pass left nothing behind that changes the second answer.
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    expect((await db.getAll()).map((h) => h.extra?.status)).toEqual([2, 2]);
  });

  it('lets a late success turn a retired row into done', async () => {
    await row('late', 600_000);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    await ProjectUtil.canProceedCreateTask();
    // The guard has just set this row to -1; a result that arrives afterwards must still win, so
    // being retired is not final.
    await history.uploadHistoryDB('late', true, 1, 'http://r/late.png');
    expect(await statusOf('late')).toBe(1);
  });
});

// `prepareCreateTask` reads the history ahead of time. The guard may answer from that read only
// while nothing has been written since, because a stale one could let a second job start or refuse
// without cause.
describe('ProjectUtil.canProceedCreateTask after a read started ahead of the tap', () => {
  type Step = (now: { value: number }) => Promise<void>;
  const nothing: Step = () => Promise.resolve();
  const startJob: Step = () => row('new', 0);
  const finishJob: Step = () => history.uploadHistoryDB('running', true, 1, 'http://r/done.png');
  const wait =
    (ms: number): Step =>
    (now) => {
      // The faked `Date.now` reads this object, so time moves without a database write. The
      // running row goes from 60 s to 120 s old, still under the 300 s limit, and keeps blocking.
      now.value += ms;
      return Promise.resolve();
    };

  // A refusal also reloads the list, which reads once more.
  it.each<[string, boolean, Step, boolean, boolean]>([
    ['nothing changed: the early read answers', true, nothing, false, false],
    ['a job started since: it reads again and blocks', false, startJob, false, true],
    ['the running job finished since: it reads again and allows', true, finishJob, true, true],
    ['a minute later with nothing written: the early read answers', true, wait(60_000), false, false],
  ])('%s', async (_, running, between, allowed, readsAgain) => {
    if (running) await row('running', 60_000);
    const now = { value: NOW };
    vi.spyOn(Date, 'now').mockImplementation(() => now.value);
    ProjectUtil.prepareCreateTask();
    await between(now);
    // Spied on only after the early read, which is therefore not counted.
    const getAll = vi.spyOn(db, 'getAll');
    expect(await ProjectUtil.canProceedCreateTask()).toBe(allowed);
    expect(toasts).toEqual(allowed ? [] : [TOAST]);
    // Two sources of reads add up: the guard's own fresh read and the reload after a refusal. A
    // job started in between gives 1 + 1 = 2, a job finished in between 1 + 0 = 1, and an
    // unchanged running job 0 + 1 = 1.
    expect(getAll).toHaveBeenCalledTimes(Number(readsAgain) + Number(!allowed));
  });

  it('starts no second early read while nothing was written', async () => {
    const getAll = vi.spyOn(db, 'getAll');
    ProjectUtil.prepareCreateTask();
    ProjectUtil.prepareCreateTask();
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    // The spy was in place before both prepare calls, so this one read covers them and the guard
    // together.
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('uses an early read once: the next guard reads afresh', async () => {
    ProjectUtil.prepareCreateTask();
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    // The first guard has used up the early read before counting begins, so the single call seen
    // here is the second guard's own.
    const getAll = vi.spyOn(db, 'getAll');
    expect(await ProjectUtil.canProceedCreateTask()).toBe(true);
    expect(getAll).toHaveBeenCalledTimes(1);
  });
});

describe('ProjectUtil notification permission', () => {
  let started: number;
  beforeEach(() => {
    started = 0;
    // Stands in for the real push start and counts its calls, so a test can tell whether push was
    // started without any messaging service.
    ProjectUtil.onPushAllowed = () => {
      started++;
      return Promise.resolve();
    };
  });

  it('starts push without a dialog on the first call when already granted', async () => {
    p.notificationPermission.current = 'granted';
    await ProjectUtil.requestAndroidPushPermission();
    expect(p.notificationPermission.requests).toBe(0);
    expect(started).toBe(1);
    // The stored false marks that the first call is over. It is set even though no dialog was
    // needed.
    expect(p.kv.getBool('kRequestPostPermission')).toBe(false);
  });

  it.each([
    ['granted', 'granted', 1],
    ['refused', 'denied', 0],
  ] as const)('shows the dialog once on the first call when denied (%s)', async (_, answer, pushStarts) => {
    p.notificationPermission.current = 'denied';
    p.notificationPermission.answer = answer;
    await ProjectUtil.requestAndroidPushPermission();
    // The second call must not ask again, whatever the first answer was. After 'granted' it starts
    // push once more, giving 1 * 2 = 2 starts; after 'denied' there are none.
    await ProjectUtil.requestAndroidPushPermission();
    expect(p.notificationPermission.requests).toBe(1);
    // A later call starts push again only while the permission stays granted.
    expect(started).toBe(pushStarts * 2);
  });

  it('does nothing on later calls while denied', async () => {
    // Puts the app in the state after an earlier first call, so this call counts as a later one.
    p.kv.setBool('kRequestPostPermission', false);
    p.notificationPermission.current = 'denied';
    await ProjectUtil.requestAndroidPushPermission();
    expect(p.notificationPermission.requests).toBe(0);
    expect(started).toBe(0);
  });

  it('keeps a push start failure to itself', async () => {
    p.notificationPermission.current = 'granted';
    ProjectUtil.onPushAllowed = () => Promise.reject(new Error('no push'));
    // Push is optional to the caller: the rejected start must not turn the permission request into
    // a failure.
    await expect(ProjectUtil.requestAndroidPushPermission()).resolves.toBeUndefined();
  });

  it('passes the current status to the callback', async () => {
    p.notificationPermission.current = 'permanentlyDenied';
    const seen: string[] = [];
    await ProjectUtil.getAndroidPushPermission((s) => seen.push(s));
    // The status arrives unchanged, with 'permanentlyDenied' kept apart from 'denied'.
    expect(seen).toEqual(['permanentlyDenied']);
  });
});
