/*
 * Checks which deployment values are accepted as Firebase options and which of them reach the SDK.
 */
import { describe, expect, it } from 'vitest';
import { appOptions, usableFirebaseOptions } from './FirebaseAppLoader';

const required = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

describe('usableFirebaseOptions', () => {
  // An empty or non-text required key rejects the whole value, while an empty optional key or an
  // unknown one is merely dropped.
  it.each([
    [null, null],
    ['{}', null],
    [[required], null],
    [{ ...required, apiKey: '' }, null],
    [{ ...required, projectId: 3 }, null],
    [required, required],
    [
      { ...required, vapidKey: 'v', storageBucket: '', extra: 'x' },
      { ...required, vapidKey: 'v' },
    ],
  ])('%j -> %j', (value, expected) => {
    expect(usableFirebaseOptions(value)).toEqual(expected);
  });

  it('keeps the push key out of the app options', () => {
    expect(appOptions({ ...required, vapidKey: 'v', measurementId: 'G-1' })).toEqual({
      ...required,
      measurementId: 'G-1',
    });
  });
});
