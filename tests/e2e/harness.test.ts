/*
 * Checks the harness's own refusal check against a real server on a free port and one request sent
 * with a header the service rejects. The refusals are read after `control.reset()` and must still
 * be there, since browser tests reset between tests while the check runs once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { DEV_SIGN_SECRET } from '../../src/core/config/devDefaults';
import { sendWire } from '../../server/test/wireClient';
import { checkRefusals } from './harness';

const UID = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, staticDir: null });
});
afterAll(() => server.close());

describe('the refusal check after each browser-test file', () => {
  it('fails on a refusal nobody declared, naming the operation and the reason', async () => {
    await sendWire(server.url, DEV_SIGN_SECRET, UID, 'v1/getStyleListLogo', [['versionCode', '123']], {
      headers: { PLATFORM: 'ios' },
    });
    server.control.reset();
    const refusals = server.control.refusals();
    expect(() => checkRefusals(refusals, [])).toThrow(
      'GET v1/getStyleListLogo: Header "PLATFORM" must be "android" (ret 40000)',
    );
    // The same reason under another operation excuses nothing: operation and reason must both
    // match.
    expect(() =>
      checkRefusals(refusals, [{ op: 'v1/getTempListLogo', reason: 'Header "PLATFORM" must be "android"' }]),
    ).toThrow('1 refusal');
    expect(() => checkRefusals(refusals, [{ op: 'v1/getStyleListLogo', reason: /PLATFORM/ }])).not.toThrow();
  });
});
