/*
 * Checks the in-memory config: staged values stay invisible until a fetch activates them, and a
 * shared key-value store carries them from one instance to the next. Each new instance over the
 * same store stands for a new launch.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../kv/KeyValueStore';
import { ActivatedValues, LocalRemoteConfig } from './RemoteConfig';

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

describe('LocalRemoteConfig with remembered values', () => {
  it('keeps what one launch activated active in the next, until another activation', async () => {
    const kv = new MemoryKeyValueStore();
    const first = new LocalRemoteConfig({ update_str: 'u1' }, new ActivatedValues(kv));
    await first.fetchAndActivate();
    // With null nothing is staged, so the fetch below answers false and leaves the values read
    // from the store untouched.
    const second = new LocalRemoteConfig(null, new ActivatedValues(kv));
    expect(second.getString('update_str')).toBe('u1');
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getString('update_str')).toBe('u1');
    const third = new LocalRemoteConfig({ generate_text: 'g' }, new ActivatedValues(kv));
    await third.fetchAndActivate();
    const fourth = new LocalRemoteConfig(null, new ActivatedValues(kv));
    // Activation replaces the whole set rather than merging: the third launch staged only
    // generate_text, so update_str falls through to the empty string.
    expect([fourth.getString('update_str'), fourth.getString('generate_text')]).toEqual(['', 'g']);
  });
});
