/*
 * Checks the API base address for live and test mode, each with its host filled and empty.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from './NetUrl';

describe('apiBaseUrl', () => {
  // In the last two rows only the host of the chosen mode is empty; the other, filled host must
  // not be used in its place.
  it.each([
    [
      { environmentTest: false, apiHost: 'api.example.com', apiTestHost: 'test.example.com' },
      'https://api.example.com/api/',
    ],
    [
      { environmentTest: true, apiHost: 'api.example.com', apiTestHost: 'test.example.com' },
      'http://test.example.com:8037/api/',
    ],
    [{ environmentTest: false, apiHost: '', apiTestHost: 'test.example.com' }, 'http://127.0.0.1:5173/api/'],
    [{ environmentTest: true, apiHost: 'api.example.com', apiTestHost: '' }, 'http://127.0.0.1:5173/api/'],
  ])('%j -> %s', (config, expected) => {
    expect(apiBaseUrl(config, 'http://127.0.0.1:5173')).toBe(expected);
  });
});
