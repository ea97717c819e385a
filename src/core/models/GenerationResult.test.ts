/*
 * Checks how a job's result entry is read from decoded JSON: the required fields, the defaulted
 * ones and the status getters. Cases start from a minimal valid entry and spoil or add a key, so a
 * failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { GenerationResult } from './GenerationResult';

const base = { request_id: 'r1', status: 1, message: 'ok' };

describe('GenerationResult.fromJson', () => {
  it('reads every field', () => {
    const r = GenerationResult.fromJson({
      ...base,
      uid: 'u',
      url: ['a', 'b'],
      func: 'logo',
      upload_url: 'x',
    });
    expect(r).toMatchObject({
      uid: 'u',
      requestId: 'r1',
      status: 1,
      message: 'ok',
      urls: ['a', 'b'],
      func: 'logo',
    });
    expect(r.isDone).toBe(true);
  });

  it('defaults uid, url and func', () => {
    expect(GenerationResult.fromJson(base)).toMatchObject({ uid: '', urls: [], func: '' });
  });

  // The numbers and booleans in the list become texts, unlike uid and func, where a number makes
  // the entry unreadable.
  it('turns url elements into their text form', () => {
    expect(GenerationResult.fromJson({ ...base, url: [12, 'b', true] }).urls).toEqual(['12', 'b', 'true']);
  });

  // The last row wraps a valid entry in an array, which typeof also calls an object, so arrays
  // have to be refused explicitly.
  it.each([
    ['message null', { ...base, message: null }],
    ['message missing', { request_id: 'r1', status: 1 }],
    ['request_id missing', { status: 1, message: '' }],
    ['status as text', { ...base, status: '1' }],
    ['status fractional', { ...base, status: 1.5 }],
    ['uid not a text', { ...base, uid: 3 }],
    ['func not a text', { ...base, func: 3 }],
    ['url not a list', { ...base, url: 'a' }],
    ['not an object', [base]],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => GenerationResult.fromJson(json)).toThrow();
  });

  // 1 is done and -1 is failed, so neither counts as working.
  it.each([
    [3, true],
    [4, true],
    [1, false],
    [-1, false],
  ])('status %i working: %s', (status, working) => {
    expect(GenerationResult.fromJson({ ...base, status }).isWorking).toBe(working);
  });
});
