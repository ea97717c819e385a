/*
 * Checks what the feedback field sends, lists and saves, using a server started for this suite and
 * a fake platform store. One server serves the whole suite, while the platform, the server's
 * controls and the network service are set afresh before each test. States built without a
 * `report` argument send through that service to the server; the others get a stub promise, so
 * only the list and the store matter there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { NetworkService } from '../core/network/NetworkService';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import {
  FEEDBACK_MAX_LENGTH,
  FeedbackSheetState,
  kFeedbackHistory,
  limitFeedbackText,
  readFeedbackHistory,
} from './FeedbackSheetState';

let server: RunningServer;
let p: TestPlatform;

beforeAll(async () => {
  server = await startServer({ port: 0, staticDir: null });
});
// Drops the shared service before the server it points at closes; `?.` covers a start that failed
// and left `server` unset.
afterAll(() => {
  NetworkService.setInstance(null);
  return server?.close();
});

beforeEach(() => {
  p = installTestPlatform();
  server.control.reset();
  NetworkService.setInstance(
    new NetworkService({ baseUrl: server.url + '/api/', getUid: () => Promise.resolve('u-feedback') }),
  );
});

/**
 * The `content` query value of each recorded feedback call, in call order.
 */
const contents = () => server.control.calls('v1/feedback').map((c) => new Map(c.query).get('content'));
/**
 * Parses what is really in the store, so a missing key reads as null and not as an empty list.
 */
const stored = () => JSON.parse(p.kv.getString(kFeedbackHistory) ?? 'null') as unknown;

describe('FeedbackSheetState', () => {
  it('ignores a field of blanks: nothing sent, the field kept', () => {
    const s = new FeedbackSheetState();
    s.setText('   \t ');
    expect(s.hasText).toBe(false);
    expect(s.submit()).toBeNull();
    expect([s.text, s.history, p.kv.containsKey(kFeedbackHistory)]).toEqual(['   \t ', [], false]);
  });

  // `submit` returns before the report finishes, so list and store are checked at once but the
  // server's record has to be waited for.
  it('sends, lists and stores the message without its outer blanks', async () => {
    const s = new FeedbackSheetState();
    s.setText('  The export is slow \n');
    expect(s.submit()).toBe('The export is slow');
    expect([s.text, s.hasText, s.history]).toEqual(['', false, ['The export is slow']]);
    expect(stored()).toEqual(['The export is slow']);
    await vi.waitFor(() => expect(contents()).toEqual(['The export is slow']));
    const call = server.control.calls('v1/feedback')[0];
    expect([call.method, call.refused, new Map(call.query).get('uid')]).toEqual(['POST', null, 'u-feedback']);
  });

  // The fault covers both sends. A failed report neither removes a message from the list nor stops
  // the next one.
  it('keeps two messages in the order sent even when the service fails', async () => {
    server.control.addFault({ op: 'v1/feedback', kind: 'http500', count: 2 });
    const s = new FeedbackSheetState();
    s.setText('first');
    s.submit();
    s.setText('second');
    s.submit();
    expect(s.history).toEqual(['first', 'second']);
    expect(stored()).toEqual(['first', 'second']);
    await vi.waitFor(() => expect(server.control.calls('v1/feedback')).toHaveLength(2));
  });

  it('lists the earlier messages after a restart, and adds to them', () => {
    // Must come before the state is built, because the constructor takes the platform's store as
    // its default.
    p = installTestPlatform({ [kFeedbackHistory]: JSON.stringify(['old one', 'old two']) });
    const s = new FeedbackSheetState(() => Promise.resolve(true));
    expect(s.history).toEqual(['old one', 'old two']);
    s.setText('new');
    s.submit();
    expect(stored()).toEqual(['old one', 'old two', 'new']);
  });

  it('swallows a report that fails outright', async () => {
    const s = new FeedbackSheetState(() => Promise.reject(new Error('offline')));
    s.setText('hello');
    expect(s.submit()).toBe('hello');
    // Gives the rejection a turn to reach the `catch` in `submit`; left unhandled, it would fail
    // the test run.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.history).toEqual(['hello']);
  });

  // One element of the wrong type discards the whole list: `[1,"two"]` gives nothing, not
  // `["two"]`.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"two"]', []],
    ['"text"', []],
    ['["a","b"]', ['a', 'b']],
  ])('reads a stored %j as %j', (raw, list) => {
    expect(readFeedbackHistory(raw)).toEqual(list);
  });

  it('stops the field at 1000 characters without splitting a character', () => {
    const s = new FeedbackSheetState(() => Promise.resolve(true));
    s.setText('x'.repeat(FEEDBACK_MAX_LENGTH + 50));
    expect(s.text).toHaveLength(FEEDBACK_MAX_LENGTH);
    // The emoji takes two UTF-16 units, so the text has 1001. Unit 1000 is the emoji's first half,
    // so the cut moves back to 999.
    const emoji = 'x'.repeat(FEEDBACK_MAX_LENGTH - 1) + '😀';
    expect(limitFeedbackText(emoji)).toBe('x'.repeat(FEEDBACK_MAX_LENGTH - 1));
  });

  // With 3,000 stored, reading keeps m2500 to m2999; adding `new` then pushes out m2500, leaving
  // m2501 first.
  it.each([
    ['an empty store', 0, 1, ['new']],
    ['499 stored', 499, 500, ['m0', 'm498', 'new']],
    ['500 stored', 500, 500, ['m1', 'm499', 'new']],
    ['3,000 stored', 3000, 500, ['m2501', 'm2999', 'new']],
  ])('keeps the newest 500 messages when one is saved to %s', (_, count, kept, probes) => {
    const old = Array.from({ length: count }, (_, i) => 'm' + i);
    p = installTestPlatform({ [kFeedbackHistory]: JSON.stringify(old) });
    const s = new FeedbackSheetState(() => Promise.resolve(true));
    s.setText('new');
    s.submit();
    const list = stored() as string[];
    expect([list.length, s.history.length]).toEqual([kept, kept]);
    expect(list).toEqual(s.history);
    // The probes are first, second to last and last. A one-message list has no second to last, so
    // its single probe is compared with the last entry alone.
    expect([list[0], list.at(-2), list.at(-1)].slice(3 - probes.length)).toEqual(probes);
  });

  it('reads the store only when the messages are first asked for', () => {
    p = installTestPlatform({ [kFeedbackHistory]: JSON.stringify(['a', 'b']) });
    const read = vi.spyOn(p.kv, 'getString');
    const s = new FeedbackSheetState(() => Promise.resolve(true));
    expect(read).not.toHaveBeenCalled();
    expect(s.history).toEqual(['a', 'b']);
    // The repeated read is deliberate: it must come from the cached list, leaving the store read
    // once.
    expect(s.history).toEqual(['a', 'b']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
