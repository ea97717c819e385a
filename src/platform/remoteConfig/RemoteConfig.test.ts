import { describe, expect, it } from 'vitest';
import { LocalRemoteConfig, parseStagedValues } from './RemoteConfig';

describe('parseStagedValues', () => {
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

describe('LocalRemoteConfig.fromPageAddress', () => {
  it('activates the staged values on the first fetch only', async () => {
    const rc = LocalRemoteConfig.fromPageAddress('?remoteConfig=' + encodeURIComponent('{"update_str":"x"}'));
    await rc.setDefaults({ generate_text: 'd' });
    expect(rc.getString('update_str')).toBe('');
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('update_str')).toBe('x');
    expect(rc.getString('generate_text')).toBe('d');
    expect(await rc.fetchAndActivate()).toBe(false);
  });
});
