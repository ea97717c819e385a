/*
 * Runs a cancel through a real NetworkService and a local server, with the cleanup hooks wired to
 * the shared DB, ledger and HistoryNotifier. The hooks look up DB.instance and
 * HistoryNotifier.instance when called, so the test must install its own objects there first.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { installTestPlatform } from '../../test/fakePlatform';
import { DB } from '../db/DB';
import { RequestIdManager } from '../ledger/RequestIdManager';
import { HistoryExtra } from '../models/HistoryExtra';
import { NetworkService } from '../network/NetworkService';
import { cancelCleanupHooks } from './cancelJobCleanup';
import { HistoryNotifier } from './HistoryNotifier';

const SECRET = 'cancel-secret-16';
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, staticDir: null, signSecret: SECRET });
});
afterAll(() => server.close());
afterEach(() => {
  HistoryNotifier.reset();
  DB.reset();
});

it('forgets a cancelled job locally even when the service refuses the cancel', async () => {
  const p = installTestPlatform();
  const db = new DB(p.sqlite);
  await db.initDB();
  DB.reset(db);
  // The result request never settles, so no polling answer can change the rows during the test.
  const history = new HistoryNotifier({ fetchResults: () => new Promise(() => undefined) });
  HistoryNotifier.reset(history);
  for (const id of ['gone', 'kept']) {
    RequestIdManager.addPendingRequestId(id);
    await db.insert('p', null, '', 1, 'S', null, id, new HistoryExtra({ status: 2 }), 'logo', 'logo');
  }
  // Loads both rows into memory first; otherwise the check on history.histories could not show
  // that 'gone' was removed.
  await history.updateHistoryResults();

  const net = new NetworkService({
    baseUrl: server.url + '/api/',
    signSecret: SECRET,
    buildNumber: () => '123',
    cancelCleanup: cancelCleanupHooks,
  });
  // The service knows no such job and answers with an error.
  expect(await net.customSimplePostRequest('v1/cancelJobLogo', { uid: '', request_id: 'gone' })).toBeNull();

  // The ledger, the table and the loaded list must each lose 'gone' and keep 'kept'.
  expect(RequestIdManager.getAllPendingRequestIds()).toEqual(['kept']);
  expect((await db.getAll()).map((h) => h.requestId)).toEqual(['kept']);
  expect(history.histories.map((h) => h.requestId)).toEqual(['kept']);
  expect(p.analytics.events).toContainEqual({
    name: 'notify_cancel_job',
    params: { type: 'failed', request_id: 'gone' },
  });
});
