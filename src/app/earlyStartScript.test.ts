/*
 * Runs the generated inline script as text against a fake window and worker, and checks what it
 * leaves on the window. The fake database never answers by itself: a test puts `result` on the
 * shared `request` and then calls the handler the script attached, which fixes the order of
 * events. The last group checks that `adoptWorker` replays errors from before start-up.
 */
import { describe, expect, it } from 'vitest';
import { earlyStartScript, type EarlyStarted } from './earlyStartScript';
import { adoptWorker } from './earlyStart';

/** Runs the page's inline script with nothing but the globals it may use. */
function runScript(script: string) {
  const opened: [string, number][] = [];
  const workers: { url: string; options: unknown; listeners: Map<string, unknown[]> }[] = [];
  // The record in `workers` holds the same listener map as the instance, so listeners added after
  // construction show up there too.
  class FakeWorker {
    listeners = new Map<string, unknown[]>();
    constructor(url: string, options: unknown) {
      workers.push({ url, options, listeners: this.listeners });
    }
    addEventListener(type: string, fn: unknown) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
    }
  }
  // Each `open` call returns this one object, so the handlers the script assigns can be reached
  // from the test.
  const request: Record<string, unknown> = {};
  const win = {
    indexedDB: {
      open: (name: string, version: number) => {
        opened.push([name, version]);
        return request;
      },
    },
  } as { __brandkilnEarly?: EarlyStarted };
  // A function built this way sees globals and its parameters but not this module's imports. A
  // helper that leaned on an import would fail here as it would in the page.
  new Function('window', 'Worker', script)(win, FakeWorker);
  return { win, opened, workers, request };
}

describe('early-start script', () => {
  it('runs on its own in the page and starts opening the store and loading the worker', async () => {
    const run = runScript(earlyStartScript('/app/assets/sqliteWorker-x.js'));
    const started = run.win.__brandkilnEarly!;
    expect(run.opened).toEqual([['brandkiln_prefs', 1]]);
    expect(run.workers.map((w) => [w.url, w.options])).toEqual([
      ['/app/assets/sqliteWorker-x.js', { type: 'module', name: 'sqlite' }],
    ]);

    const db = { name: 'db' };
    // The result has to be in place before `onsuccess` runs, because the handler takes no event
    // here.
    Object.assign(run.request, { result: db });
    (run.request.onsuccess as () => void)();
    expect(await started.prefs).toBe(db);
  });

  it.each([
    [0, true],
    [1, false],
  ])('tells whether the store it opens was created (old version %s: %s)', (oldVersion, created) => {
    // IndexedDB reports old version 0 for a database that did not exist. With 0 the test expects
    // ['created']; with 1 the object store is still made, but nothing is told.
    const run = runScript(earlyStartScript('/w.js'));
    const started = run.win.__brandkilnEarly!;
    const told: string[] = [];
    // Attached after the script has run: `startEarly` looks the callback up when the upgrade
    // happens, not when it starts.
    started.onCreated = () => told.push('created');
    const stores: string[] = [];
    Object.assign(run.request, { result: { createObjectStore: (name: string) => stores.push(name) } });
    (run.request.onupgradeneeded as (e: { oldVersion: number }) => void)({ oldVersion });
    expect(stores).toEqual(['kv']);
    expect(started.created === true).toBe(created);
    expect(told).toEqual(created ? ['created'] : []);
  });

  it('tells when the store it opened was there already', async () => {
    const run = runScript(earlyStartScript('/w.js'));
    const started = run.win.__brandkilnEarly!;
    const told: string[] = [];
    started.onExisting = () => told.push('existing');
    Object.assign(run.request, { result: { name: 'db' } });
    (run.request.onsuccess as () => void)();
    await started.prefs;
    // Gives the callbacks chained on the promise one more microtask before the flags are read.
    await Promise.resolve();
    // `created` stays undefined rather than false, since `startEarly` only ever sets it to true.
    expect([started.existing, started.created, told]).toEqual([true, undefined, ['existing']]);
  });

  it('creates the store even when what runs on its creation fails', () => {
    const run = runScript(earlyStartScript('/w.js'));
    run.win.__brandkilnEarly!.onCreated = () => {
      throw new Error('paint failed');
    };
    const stores: string[] = [];
    Object.assign(run.request, { result: { createObjectStore: (name: string) => stores.push(name) } });
    // An exception leaving an upgrade handler makes IndexedDB abort the upgrade, and the new store
    // would be lost with it.
    expect(() =>
      (run.request.onupgradeneeded as (e: { oldVersion: number }) => void)({ oldVersion: 0 }),
    ).not.toThrow();
    expect(stores).toEqual(['kv']);
  });

  it('cannot end its own script element', () => {
    // An HTML parser ends the element at this text in any letter case, even inside a string
    // literal, hence the capitals in the URL.
    expect(earlyStartScript('/</SCRIPT><b>.js')).not.toMatch(/<\/script/i);
  });
});

describe('adoptWorker', () => {
  it('hands errors the worker reported before start-up listened to each error listener', () => {
    const added: string[] = [];
    // This fake never fires an event, so whatever `seen` collects can come only from the replay.
    const worker = { addEventListener: (type: string) => added.push(type), postMessage: () => undefined };
    const early = new Event('error');
    const adopted = adoptWorker(worker as unknown as Worker, [early]);
    const seen: Event[] = [];
    adopted.addEventListener('message', () => undefined);
    adopted.addEventListener('error', (e) => seen.push(e));
    expect(seen).toEqual([early]);
    // Both listeners also reached the worker itself, so errors reported later still arrive.
    expect(added).toEqual(['message', 'error']);
  });
});
