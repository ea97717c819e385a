/*
 * Runs PushInbox against an in-memory IndexedDB. Two inboxes opened on one factory share a
 * database, which lets a single test play the worker and a page, or two competing pages.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PushInbox } from './PushInbox';

let factory: IDBFactory;
// A new factory starts with no databases, so entries and ids from one test can't reach the next.
beforeEach(() => {
  factory = new IDBFactory();
});

describe('PushInbox', () => {
  it('keeps background entries, oldest first, until removed; another opener sees them', async () => {
    const worker = await PushInbox.open(factory);
    await worker.add('background', { request_id: 'a' }, 1);
    await worker.add('opened', { request_id: 'x' }, 2);
    await worker.add('background', { request_id: 'b' }, 3);

    const page = await PushInbox.open(factory);
    const listed = await page.list('background');
    expect(listed.map((e) => e.data.request_id)).toEqual(['a', 'b']);
    await page.remove(listed[0].id);
    expect((await worker.list('background')).map((e) => e.data.request_id)).toEqual(['b']);
  });

  it('takes opened entries once, dropping stale ones', async () => {
    const inbox = await PushInbox.open(factory);
    await inbox.add('opened', { request_id: 'old' }, 1_000);
    await inbox.add('opened', { request_id: 'new' }, 9_000);
    await inbox.add('background', { request_id: 'bg' }, 9_000);

    // With now at 10000 and a limit of 5000, 'old' has age 9000 and is dropped, while 'new' has
    // age 1000 and is returned. Both are deleted, so the repeated take is empty.
    const taken = await inbox.take('opened', 5_000, 10_000);
    expect(taken.map((e) => e.data.request_id)).toEqual(['new']);
    expect(await inbox.take('opened', 5_000, 10_000)).toEqual([]);
    expect(await inbox.list('background')).toHaveLength(1);
  });

  it('gives a taken entry to only one of two pages taking at once', async () => {
    const a = await PushInbox.open(factory);
    const b = await PushInbox.open(factory);
    await a.add('opened', { request_id: 'x' });
    // Read-write transactions on one store run in turn, so the later take reads after the earlier
    // one's delete.
    const [first, second] = await Promise.all([a.take('opened', 60_000), b.take('opened', 60_000)]);
    expect(first.length + second.length).toBe(1);
  });
});
