/*
 * Checks how StyleNotifier moves a list from its source into memory, cache, observer and
 * listeners, and when it must leave them alone. The first group feeds it scripted answers on a
 * fresh fake platform, whose key-value store plays the cache; a second notifier on the same
 * platform stands for a restart. The second group runs the same path through a real NetworkService
 * and a local server. The hash decides whether an answer counts as new, and a bad entry rejects
 * the whole list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { installTestPlatform } from '../../test/fakePlatform';
import type { JsonObject } from '../models/ModelFormatError';
import { NetworkService, type Params } from '../network/NetworkService';
import { StyleNotifier } from './StyleNotifier';

const SECRET = 'gallery-secret16';

/**
 * A list entry as the service sends it. "func" is a number here on purpose: the tests expect the
 * parsed style to hold it as text.
 */
const style = (id: number) => ({ s_id: id, style: 'S' + id, preViewUrl: 'http://s/' + id, func: id });
const styles = (hash: string, list: unknown[]) => ({ hashcode: hash, styleList: list });

/** A scripted list source that records its calls. */
function source(...answers: (JsonObject | null)[]) {
  const calls: (Params | null | undefined)[] = [];
  const fn = vi.fn((extra?: Params | null) => {
    calls.push(extra);
    // With several answers each call takes the next, and the last one then repeats: for (a, b) the
    // calls get a, b, b. A single answer serves every call, and no answer at all gives null.
    return Promise.resolve(answers.length > 1 ? answers.shift()! : (answers[0] ?? null));
  });
  return { fn, calls };
}

describe('StyleNotifier', () => {
  it('starts empty without network, answers false and writes nothing', async () => {
    const p = installTestPlatform();
    const n = new StyleNotifier(source(null).fn);
    expect(await n.fetchStyles('creation')).toBe(false);
    expect(await n.fetchStyles('tattoo')).toBe(false);
    expect(n.creationStyles).toEqual([]);
    // A failed fetch must not leave a cache entry behind, or the next start would read it.
    expect(p.kv.keys()).toEqual([]);
  });

  it('asks for the tattoo list with "func" "3" and the creation list without', async () => {
    installTestPlatform();
    const s = source(styles('h', [style(1)]));
    const n = new StyleNotifier(s.fn);
    await n.fetchStyles('creation');
    await n.fetchStyles('tattoo');
    // The slot's extra fields reach the source untouched, so the creation slot passes null and not
    // an empty object.
    expect(s.calls).toEqual([null, { func: '3' }]);
  });

  it('applies a changed list: caches the answer, calls the observer, notifies', async () => {
    const p = installTestPlatform();
    const answer = styles('h1', [style(1), style(2)]);
    const n = new StyleNotifier(source(answer).fn);
    const observed: number[][] = [];
    n.setStylesObserver((list) => observed.push(list.map((x) => x.id)), 'creation');
    const listener = vi.fn();
    n.addListener(listener);

    expect(await n.fetchStyles('creation')).toBe(true);
    // Style 1 was sent with func 1 and is held with func '1'.
    expect(n.creationStyles.map((x) => [x.id, x.func])).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
    expect(n.prevHash('creation')).toBe('h1');
    // The slots are separate: an answer for creation leaves the tattoo list empty.
    expect(n.tattooStyles).toEqual([]);
    // The cache holds the whole answer, hash included, because the next start needs both the list
    // and its hash.
    expect(JSON.parse(p.kv.getString('creation_style_data')!)).toEqual(answer);
    // The empty list comes from the call at registration, [1, 2] from the applied fetch.
    expect(observed).toEqual([[], [1, 2]]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('answers true without any change when the hash is the cached one', async () => {
    const cached = JSON.stringify(styles('same', [style(5)]));
    const p = installTestPlatform({ tattoo_style_data: cached });
    // The answer carries style 9 under the cached hash 'same'. Style 5 staying in place shows that
    // the hash alone decides and the entries are not compared.
    const n = new StyleNotifier(source(styles('same', [style(9)])).fn);
    const observer = vi.fn();
    n.setStylesObserver(observer, 'tattoo');
    const listener = vi.fn();
    n.addListener(listener);
    // Spied on only after construction, so just the writes of the fetch are counted.
    const setString = vi.spyOn(p.kv, 'setString');

    expect(await n.fetchStyles('tattoo')).toBe(true);
    expect(n.tattooStyles.map((x) => x.id)).toEqual([5]);
    expect(observer).toHaveBeenCalledTimes(1); // only the call at registration
    expect(listener).not.toHaveBeenCalled();
    expect(setString).not.toHaveBeenCalled();
  });

  it('caches a changed empty list without applying it; the next start shows it', async () => {
    const p = installTestPlatform({ creation_style_data: JSON.stringify(styles('old', [style(1)])) });
    const n = new StyleNotifier(source(styles('new', [])).fn);
    expect(await n.fetchStyles('creation')).toBe(true);
    expect(n.creationStyles.map((x) => x.id)).toEqual([1]);
    // The hash in memory stays with the list in memory: both are still the old ones, while the
    // store already holds the new answer. They meet again when a new notifier reads the cache.
    expect(n.prevHash('creation')).toBe('old');
    expect(JSON.parse(p.kv.getString('creation_style_data')!)).toEqual(styles('new', []));

    // A new notifier on the same platform acts as the restart; its source answers null, so what it
    // shows can only come from the cache.
    const restarted = new StyleNotifier(source(null).fn);
    expect(restarted.creationStyles).toEqual([]);
    expect(restarted.prevHash('creation')).toBe('new');
  });

  // Each answer has a hash other than 'old', so none is passed over as unchanged. In the first
  // case style 7 is readable, yet the one broken entry beside it rejects the whole list.
  it.each([
    ['an unreadable entry', styles('bad', [style(7), { s_id: 'x', style: 'Broken' }])],
    ['a list that is not a list', { hashcode: 'bad', styleList: { a: 1 } }],
    ['a hash that is not a text', { hashcode: 12, styleList: [style(7)] }],
  ])('leaves list, hash and cache as they were on %s', async (_, answer) => {
    const cached = JSON.stringify(styles('old', [style(1)]));
    const p = installTestPlatform({ creation_style_data: cached });
    const n = new StyleNotifier(source(answer).fn);
    const listener = vi.fn();
    n.addListener(listener);
    expect(await n.fetchStyles('creation')).toBe(false);
    expect(n.creationStyles.map((x) => x.id)).toEqual([1]);
    expect(n.prevHash('creation')).toBe('old');
    expect(p.kv.getString('creation_style_data')).toBe(cached);
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads both caches at creation and calls a new observer at once, also with an empty list', () => {
    installTestPlatform({
      creation_style_data: JSON.stringify(styles('c', [style(1)])),
      tattoo_style_data: JSON.stringify(styles('t', [])),
    });
    const n = new StyleNotifier(source(null).fn);
    const seen: number[] = [];
    n.setStylesObserver((l) => seen.push(l.length), 'creation');
    n.setStylesObserver((l) => seen.push(l.length), 'tattoo');
    // The creation slot holds one style and the tattoo slot none; the 0 proves that an empty list
    // is reported too.
    expect(seen).toEqual([1, 0]);
    expect([n.prevHash('creation'), n.prevHash('tattoo')]).toEqual(['c', 't']);
  });

  // The second text is valid JSON with a good first entry, but { s_id: 1 } cannot be read, so
  // nothing of that cache is used.
  it.each([
    ['not JSON', '{oops'],
    ['with an unreadable entry', JSON.stringify(styles('c', [style(1), { s_id: 1 }]))],
  ])('starts empty from a cache text %s, and the next changed answer replaces it', async (_, text) => {
    const p = installTestPlatform({ creation_style_data: text });
    const n = new StyleNotifier(source(styles('fresh', [style(3)])).fn);
    expect(n.creationStyles).toEqual([]);
    // The hash 'c' must go together with the rejected list. Were it kept, an answer with the same
    // hash would pass as unchanged and the list would stay empty.
    expect(n.prevHash('creation')).toBeNull();
    expect(await n.fetchStyles('creation')).toBe(true);
    expect(n.creationStyles.map((x) => x.id)).toEqual([3]);
    expect(JSON.parse(p.kv.getString('creation_style_data')!)).toEqual(styles('fresh', [style(3)]));
  });

  it('replaces and clears an observer', async () => {
    installTestPlatform();
    const n = new StyleNotifier(source(styles('a', [style(1)])).fn);
    const first = vi.fn();
    const second = vi.fn();
    n.setStylesObserver(first, 'creation');
    n.setStylesObserver(second, 'creation');
    n.setStylesObserver(null, 'creation');
    await n.fetchStyles('creation');
    // Each observer saw only its own registration; after the null, the applied list reaches
    // neither.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('StyleNotifier against the local service', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the client takes its address from
    // server.url.
    server = await startServer({ port: 0, staticDir: null, signSecret: SECRET });
  });
  afterAll(() => server.close());

  it('fetches both slots, asks for tattoos with "func" "3", and keeps an unchanged list', async () => {
    const p = installTestPlatform();
    const net = new NetworkService({
      baseUrl: server.url + '/api/',
      signSecret: SECRET,
      buildNumber: () => '123',
    });
    const n = new StyleNotifier((extra) => net.requestStyles(extra));
    const listener = vi.fn();
    n.addListener(listener);

    expect(await n.fetchStyles('creation')).toBe(true);
    expect(await n.fetchStyles('tattoo')).toBe(true);
    expect(n.creationStyles.length).toBeGreaterThan(0);
    expect(n.tattooStyles.length).toBeGreaterThan(0);
    expect(listener).toHaveBeenCalledTimes(2);
    // Only the field names are compared, in the order they were sent.
    const queries = server.control.calls('v1/getStyleListLogo').map((c) => c.query.map(([k]) => k));
    expect(queries).toEqual([
      ['versionCode', 'md5'],
      ['versionCode', 'func', 'md5'],
    ]);

    // The server sends the same list again, so the answer is true and the listener count stays at
    // 2.
    expect(await n.fetchStyles('creation')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);

    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'emptyList' });
    const shown = n.creationStyles;
    expect(await n.fetchStyles('creation')).toBe(true);
    // Compared by identity: the empty answer must not even replace the array with an equal one.
    expect(n.creationStyles).toBe(shown);
    expect(JSON.parse(p.kv.getString('creation_style_data')!).styleList).toEqual([]);
  });
});
