/*
 * Checks the pending and done id lists through both their answers and the exact text left in the
 * store. Each test installs its own platform, so no ids carry over. The exact text matters because
 * it shows whether a call wrote anything.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/fakePlatform';
import { RequestIdManager } from './RequestIdManager';

/**
 * The keys are spelled out again because the module does not export them; changing one there would
 * leave saved lists unread, and these tests would fail.
 */
const PENDING = 'saved_pending_request_ids';
const DONE = 'saved_done_request_ids';

describe('RequestIdManager', () => {
  it('keeps one copy of a pending id added twice, answering true both times', () => {
    const p = installTestPlatform();
    expect(RequestIdManager.addPendingRequestId('a')).toBe(true);
    expect(RequestIdManager.addPendingRequestId('b')).toBe(true);
    expect(RequestIdManager.addPendingRequestId('a')).toBe(true);
    // Read without awaiting anything, since the manager starts the write in the background and
    // counts on the store's memory changing at once.
    expect(p.kv.getString(PENDING)).toBe('["a","b"]');
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual(['a', 'b']);
  });

  it('answers true for a new done id, then false', () => {
    const p = installTestPlatform();
    expect(RequestIdManager.addDoneRequestId('a')).toBe(true);
    expect(RequestIdManager.addDoneRequestId('a')).toBe(false);
    expect(p.kv.getString(DONE)).toBe('["a"]');
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual(['a']);
  });

  it('removes the first occurrence only when the id is pending', () => {
    // The spaces are deliberate: any rewrite goes through JSON.stringify and would drop them, so
    // the unchanged text below proves that "zzz" caused no write.
    const p = installTestPlatform({ [PENDING]: '[ "a", "b", "a" ]' });
    expect(RequestIdManager.removePendingRequestId('zzz')).toBe(false);
    expect(p.kv.getString(PENDING)).toBe('[ "a", "b", "a" ]');
    expect(RequestIdManager.removePendingRequestId('a')).toBe(true);
    // Only index 0 is cut out, so the later "a" stays.
    expect(p.kv.getString(PENDING)).toBe('["b","a"]');
  });

  it('drops elements that are not texts', () => {
    installTestPlatform({ [PENDING]: '[1,"x",null,{"a":1}]' });
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual(['x']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('reads a %s pending text as empty and replaces it on the next write', (_, stored) => {
    // An undefined case leaves the key out altogether, which is different from storing an empty
    // text.
    const p = installTestPlatform(stored === undefined ? {} : { [PENDING]: stored });
    expect(RequestIdManager.getAllPendingRequestIds()).toEqual([]);
    expect(RequestIdManager.addPendingRequestId('n')).toBe(true);
    expect(p.kv.getString(PENDING)).toBe('["n"]');
  });

  it('clears the pending list to "[]" and leaves the done list alone', () => {
    const p = installTestPlatform({ [PENDING]: '["a"]', [DONE]: '["d"]' });
    RequestIdManager.clearAllPending();
    expect(p.kv.getString(PENDING)).toBe('[]');
    expect(RequestIdManager.getAllDoneRequestIds()).toEqual(['d']);
  });
});
