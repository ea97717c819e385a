/*
 * Feeds hand-written query strings and JSON texts to the page address readers and checks what the
 * local services then answer. The staged values are tested directly through the returned object,
 * while the remote config and push cases go through the services' own async methods. Broken or
 * unsuitable input is expected to act as if nothing had been given, not to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  parseStagedValues,
  pushMessagingFromPageAddress,
  remoteConfigFromPageAddress,
} from './localTestDoors';

describe('parseStagedValues', () => {
  // Null means the whole text is refused, while a null member only drops its own key: the row with
  // `c` keeps `a` as '1' and `b` as 'false'.
  it.each([
    ['{"update_str":"{\\"min_build_version\\":9}"}', { update_str: '{"min_build_version":9}' }],
    [
      '{"update_str":{"min_build_version":9,"force_update":true}}',
      { update_str: '{"min_build_version":9,"force_update":true}' },
    ],
    ['{"a":1,"b":false,"c":null}', { a: '1', b: 'false' }],
    ['{broken', null],
    ['["a"]', null],
    ['"text"', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (text, expected) => {
    expect(parseStagedValues(text)).toEqual(expected);
  });
});

describe('remoteConfigFromPageAddress', () => {
  it.each([
    ['?remoteConfig=' + encodeURIComponent('{"update_str":"x"}'), true, 'x'],
    ['?remoteConfig=%7Bbroken', false, ''],
    ['', false, ''],
  ])('%j stages its values for the first fetch', async (search, changed, value) => {
    const rc = remoteConfigFromPageAddress(search);
    expect(await rc.fetchAndActivate()).toBe(changed);
    expect(rc.getString('update_str')).toBe(value);
  });
});

describe('pushMessagingFromPageAddress', () => {
  it('answers the page address message once, with the token', async () => {
    const search =
      '?pushToken=tok&pushMessage=' + encodeURIComponent('{"request_id":"r1","resource_uri":"u"}');
    const push = pushMessagingFromPageAddress(search);
    expect(await push.getToken()).toBe('tok');
    expect(await push.getInitialMessage()).toEqual({ request_id: 'r1', resource_uri: 'u' });
    // The first call used the message up, so asking again does not handle the same launch twice.
    expect(await push.getInitialMessage()).toBeNull();
  });

  // %5B1%5D decodes to [1], which parses as JSON but is still no message.
  it.each(['?pushMessage=%7Bbroken', '?pushMessage=%5B1%5D', '?pushMessage=', ''])(
    'ignores %j',
    async (search) => {
      const push = pushMessagingFromPageAddress(search);
      expect(await push.getInitialMessage()).toBeNull();
      expect(await push.getToken()).toBeNull();
    },
  );
});
