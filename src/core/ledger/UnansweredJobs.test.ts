/*
 * Checks that job records left by an earlier run become history rows at start, and that pictures
 * survive the trip through a data URL. Most tests store a record, run restore, then compare the
 * rows, the remaining records and the pending ids. The platform and database are new for each
 * test, but the module's set of own keys lives on between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { DB } from '../db/DB';
import { HistoryExtra } from '../models/HistoryExtra';
import { RequestIdManager } from './RequestIdManager';
import { UnansweredJobs, pictureBytesOf, pictureDataUrl, type UnansweredJob } from './UnansweredJobs';

let p: TestPlatform;
let db: DB;

beforeEach(async () => {
  p = installTestPlatform();
  db = new DB(p.sqlite);
  await db.initDB();
});

/**
 * By default a job without an answer and with nothing to replace. Its status of 2 is overwritten
 * when the row is made, so the tests can tell that the row's status comes from the request id.
 */
function job(over: Partial<UnansweredJob> = {}): UnansweredJob {
  return {
    key: 'k1',
    prompt: 'A fox\nreading',
    brand: 'Foxy',
    uploadUrl: '',
    style: { id: 7, label: 'Minimal', previewUrl: 'http://x/s.png', func: 'logo' },
    extra: new HistoryExtra({
      isNew: true,
      status: 2,
      inspirationId: '12',
      isSignatureStr: 'logo',
      isTattoo: true,
    }).toJson(),
    func: 'logo',
    lastFunc: 'logo',
    replaces: null,
    requestId: null,
    ...over,
  };
}

/** A record left by an earlier run of the app. */
async function leftOver(j: UnansweredJob): Promise<void> {
  // Written straight to the store, because UnansweredJobs.add would note the key as this run's own
  // and restore would then skip it.
  await p.kv.setString('kUnansweredJob_' + j.key, JSON.stringify(j));
}

const records = () => p.kv.keys().filter((k) => k.startsWith('kUnansweredJob_'));

/**
 * Returns the row's id, the only way to point at a failed row that has no request id.
 */
async function oldRow(requestId: string | null): Promise<number> {
  const row = await db.insert(
    'old',
    '',
    '',
    7,
    'Minimal',
    null,
    requestId,
    new HistoryExtra({ status: -1 }),
    'logo',
    'logo',
  );
  return row.id!;
}

describe('UnansweredJobs.restore', () => {
  it('turns a job without an answer into a failed row without a request id', async () => {
    await leftOver(job());
    await UnansweredJobs.restore(db);
    const rows = await db.getAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      prompt: 'A fox\nreading',
      brand: 'Foxy',
      requestId: null,
      func: 'logo',
      lastFunc: 'logo',
      style: { id: 7, label: 'Minimal', previewUrl: 'http://x/s.png', func: 'logo' },
    });
    // The record said 2; without a request id the row gets -1, while the other extra fields are
    // carried over.
    expect(rows[0].extra?.toJson()).toMatchObject({
      isNew: true,
      status: -1,
      inspirationId: '12',
      isTattoo: true,
    });
    expect(records()).toEqual([]);
    // An id becomes pending only together with a row in progress, and this job never had one.
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
  });

  it('turns a job whose answer came before its row into a row in progress, pending', async () => {
    await leftOver(job({ requestId: 'r1' }));
    await UnansweredJobs.restore(db);
    const rows = await db.getAll();
    // With a request id the row is in progress, and the id must also be pending for polling to
    // complete it.
    expect(rows.map((r) => [r.requestId, r.extra?.status])).toEqual([['r1', 2]]);
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual(['r1']);
    expect(records()).toEqual([]);
  });

  it('leaves a row that was written after all alone', async () => {
    await oldRow('r1');
    await leftOver(job({ requestId: 'r1' }));
    await UnansweredJobs.restore(db);
    // The lookup by "r1" finds the existing row, so nothing is inserted and only the record goes.
    expect((await db.getAll()).map((r) => r.prompt)).toEqual(['old']);
    expect(records()).toEqual([]);
  });

  it.each([
    ['with a request id', 'old-id'],
    ['without a request id', null],
  ])('replaces the failed row a re-run was made for (%s)', async (_n, oldId) => {
    const rowId = await oldRow(oldId);
    // With "old-id" the old row is deleted by request id; with null it is deleted by rowId.
    await leftOver(job({ replaces: { requestId: oldId, rowId } }));
    await UnansweredJobs.restore(db);
    const rows = await db.getAll();
    expect(rows.map((r) => [r.prompt, r.extra?.status])).toEqual([['A fox\nreading', -1]]);
  });

  it('keeps the records of jobs this run is still creating, and drops unreadable ones', async () => {
    // Goes through add on purpose, so that the key counts as this run's own.
    await UnansweredJobs.add(job({ key: 'mine' }));
    // A record that can't be parsed has nothing to build a row from, so settling it just removes
    // it.
    await p.kv.setString('kUnansweredJob_bad', '{not json');
    await UnansweredJobs.restore(db);
    expect(await db.getAll()).toEqual([]);
    expect(records()).toEqual(['kUnansweredJob_mine']);
    UnansweredJobs.answered('mine', 'r9');
    expect(JSON.parse(p.kv.getString('kUnansweredJob_mine')!)).toMatchObject({ requestId: 'r9' });
    // Also takes "mine" out of the set of own keys, which would otherwise outlive this test.
    UnansweredJobs.remove('mine');
    expect(records()).toEqual([]);
  });

  it('keeps a picked picture as a data URL that gives its bytes back', () => {
    // More than one chunk of 0x8000 bytes: 40,000 splits into 32,768 and 7,232, so the joint is
    // covered. Steps of 7 modulo 256 run through all byte values, including those above 127.
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 7) % 256);
    const url = pictureDataUrl(bytes);
    expect(url.startsWith('data:')).toBe(true);
    expect(pictureBytesOf(url)).toEqual(bytes);
    // An address without the data URL prefix gives null, which tells a caller there are no kept
    // bytes.
    expect(pictureBytesOf('http://x/a.png')).toBeNull();
    expect(pictureBytesOf(null)).toBeNull();
  });
});
