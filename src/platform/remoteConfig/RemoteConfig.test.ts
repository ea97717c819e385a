import { describe, expect, it } from 'vitest';
import { LocalRemoteConfig } from './RemoteConfig';

describe('LocalRemoteConfig', () => {
  it('activates the staged values on the first fetch only', async () => {
    const rc = new LocalRemoteConfig({ update_str: 'x' });
    await rc.setDefaults({ generate_text: 'd' });
    expect(rc.getString('update_str')).toBe('');
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('update_str')).toBe('x');
    expect(rc.getString('generate_text')).toBe('d');
    expect(await rc.fetchAndActivate()).toBe(false);
  });
});
