/*
 * Tests FirebaseRemoteConfig across simulated launches, with the SDK replaced by a small fake. The
 * fake keeps the console's values apart from the active ones, and fetchAndActivate copies the
 * first to the second. Each launch builds a new instance over the same key-value store, so what a
 * later launch reads before fetching shows what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { MemoryKeyValueStore } from '../kv/KeyValueStore';
import type { FirebaseAppLoader } from '../firebase/FirebaseAppLoader';
import { FirebaseRemoteConfig } from './FirebaseRemoteConfig';
import { ActivatedValues, kRemoteConfigActivated } from './RemoteConfig';

/** The SDK at its boundary: what the console holds, what is active, and the defaults. */
const sdk = vi.hoisted(() => ({
  console: {} as Record<string, string>,
  active: {} as Record<string, string>,
}));

// vi.mock is hoisted above the imports, which is why the state it uses is created with vi.hoisted.
vi.mock('firebase/remote-config', () => {
  const value = (text: string, source: string) => ({ asString: () => text, getSource: () => source });
  type Rc = { defaultConfig: Record<string, string> };
  return {
    isSupported: () => Promise.resolve(true),
    getRemoteConfig: (): Rc => ({ defaultConfig: {} }),
    ensureInitialized: () => Promise.resolve(),
    // Answers true only when the console's values differ from the active ones, compared as JSON
    // text.
    fetchAndActivate: () => {
      const changed = JSON.stringify(sdk.console) !== JSON.stringify(sdk.active);
      sdk.active = { ...sdk.console };
      return Promise.resolve(changed);
    },
    getString: (rc: Rc, key: string) => sdk.active[key] ?? rc.defaultConfig[key] ?? '',
    // Remote entries come last, so they win over a default with the same key, and the source tells
    // the two apart.
    getAll: (rc: Rc) =>
      Object.fromEntries([
        ...Object.entries(rc.defaultConfig).map(([k, v]) => [k, value(v, 'default')]),
        ...Object.entries(sdk.active).map(([k, v]) => [k, value(v, 'remote')]),
      ]),
  };
});

const loader = { load: () => Promise.resolve({} as FirebaseApp) } as unknown as FirebaseAppLoader;
let kv: MemoryKeyValueStore;

/** One launch of the app: a fresh instance over the same store and SDK storage. */
function launch(): FirebaseRemoteConfig {
  const rc = new FirebaseRemoteConfig(loader, new ActivatedValues(kv));
  // Not awaited, so the tests can read values right after a launch.
  void rc.setDefaults({ generate_text: 'built in' });
  return rc;
}

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  sdk.console = {};
  sdk.active = {};
});

describe('FirebaseRemoteConfig', () => {
  it('answers what an earlier launch activated before the SDK has loaded', async () => {
    sdk.console = { update_str: '{"min_build_version":200}' };
    const first = launch();
    // Nothing has been kept yet and this key has no default, so the answer is empty text.
    expect(first.getString('update_str')).toBe('');
    expect(await first.fetchAndActivate()).toBe(true);

    const next = launch();
    expect(next.getString('update_str')).toBe('{"min_build_version":200}');
    expect(next.getString('generate_text')).toBe('built in');
  });

  it('refreshes the kept values on every activation, dropping values the console no longer has', async () => {
    sdk.console = { update_str: 'a', generate_text: 'from the console' };
    await launch().fetchAndActivate();
    sdk.console = { update_str: 'b' };
    const second = launch();
    // The console has already changed, but this launch has not fetched, so it still answers the
    // value kept by the first one.
    expect(second.getString('generate_text')).toBe('from the console');
    await second.fetchAndActivate();
    // The kept JSON is replaced as a whole: generate_text is gone, and its built-in default is not
    // stored in its place. The third launch therefore falls back to 'built in'.
    expect(JSON.parse(kv.getString(kRemoteConfigActivated)!)).toEqual({ update_str: 'b' });
    const third = launch();
    expect(third.getString('update_str')).toBe('b');
    expect(third.getString('generate_text')).toBe('built in');
  });

  // Covers text that fails to parse, JSON that is an array, and a map whose value is a number
  // instead of text.
  it.each(['not json', '[1]', '{"update_str":3}'])('reads unreadable kept values %j as none', (text) => {
    void kv.setString(kRemoteConfigActivated, text);
    expect(launch().getString('update_str')).toBe('');
  });
});
